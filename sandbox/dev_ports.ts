// The development ports: the sandbox's, those of the servers beside it (a sandbox on another port puts them on
// free ones), and the defaults of the app and the game loaders that `npm start` and `npm run dev` serve.
export const DEV_PORTS = {
  sandbox: 8787,
  statistics: 8788,
  /** The test dapp; its second origin listens one port above. */
  dapp: 8789,
  bundleHost: 8791,
  evm: [8545, 8546, 8547] as [number, number, number],
  app: 4173,
  appDev: 5173,
  /** The first game's loader; each other game takes the next port. */
  bundleView: 4174,
};

/** The sandbox at `origin` is on the development port, so the servers beside it take theirs. */
export const onDevPort = (origin: string): boolean => new URL(origin).port === String(DEV_PORTS.sandbox);
