// Balance refresh of one wallet with 6 shown coins on each chain (ETH, BNB with VYT, ARB, TRX), through the
// wallet store (chain read, cut to 6 decimals, saved to the wallet row), against the sandbox with a proxy in
// front of every node that adds 100 ms per request. Figures: HTTP requests per refresh (goal: 1 on every
// chain) and the median wall time. Then the BNB and ARB reads against nodes that refuse batches.
// Run: npx tsx bench/balance_refresh.bench.ts [runs]
import '../sandbox/app_settings.ts';
import { pointSettingsAt, settings } from '../src/config/settings.ts';
import { CoinConfig } from '../src/config/support_coin.ts';
import { setUpTestDatabase } from '../src/database/test_support.ts';
import { WalletDatabase } from '../src/database/wallet_database.ts';
import { SupportCoin } from '../src/model/wallet/support_coin.ts';
import { WalletDatabaseModel } from '../src/model/wallet/wallet_database_model.ts';
import { WalletStore } from '../src/store/wallet_store.ts';
import { ChainNodeMgr } from '../src/utils/chain/chainnodemgr.ts';
import { QorvChainMgr } from '../src/utils/chain/qorvchainmgr.ts';
import { Storage } from '../src/utils/storage.ts';
import { PrefKey } from '../src/utils/storage_keys.ts';
import { startSandbox } from '../sandbox/index.ts';
import { startLatencyProxy, type LatencyProxy } from '../sandbox/latency_proxy.ts';
import { devAccount } from '../sandbox/evm/accounts.ts';
import { evmFrontPath } from '../sandbox/evm/index.ts';
import { ARB } from '../src/utils/wallet/arb_balance.ts';
import { BNB } from '../src/utils/wallet/evm_balances.ts';
import { applySandboxEnv } from '../test/sandbox_env.ts';
import '../test/chain_env.ts';
import '../test/nonevm_env.ts';

/**
 * Only a missing argument falls back to 10. The argument has to be a whole number above zero,
 * because the medians and maxima further down are taken over one entry per run.
 */
const RUNS = Number(process.argv[2] ?? 10);
const LATENCY_MS = 100;

type Row = [coinSymbol: string, realSymbol: string, chain: string, coinType: number, contract: string, decimal: number];

/**
 * Builds one table for all four chains, six rows each, which is where the 6 shown coins per wallet
 * come from. Several symbols share a contract: USDT-ERC20 and USDC-ERC20 both point to token6. The
 * decimals go with the address, 6 beside token6 and 18 beside token18, so a row moved to the other
 * token needs its last column changed too.
 */
function coins(token6: string, token18: string, vyt: string): SupportCoin[] {
  const rows: Row[] = [
    ['ETH', 'ETH', 'ETH', 1, '', 18],
    ['USDT-ERC20', 'USDT', 'ETH', 3, token6, 6],
    ['TZLO-ERC20', 'TZLO', 'ETH', 3, token18, 18],
    ['USDC-ERC20', 'USDC', 'ETH', 3, token6, 6],
    ['DAI-ERC20', 'DAI', 'ETH', 3, token18, 18],
    ['LINK-ERC20', 'LINK', 'ETH', 3, token18, 18],
    ['BNB', 'BNB', 'BNB', 1, '', 18],
    ['USDT-BEP20', 'USDT', 'BNB', 7, token6, 6],
    ['BUSD-BEP20', 'BUSD', 'BNB', 7, token18, 18],
    ['TZLO-BEP20', 'TZLO', 'BNB', 7, token18, 18],
    ['KEY-BEP20', 'KEY', 'BNB', 7, token6, 6],
    ['VYT', 'VYT', 'BNB', 8, vyt, 0],
    ['ETH-ARB', 'ETH', 'ARB', 1, '', 18],
    ['ARB', 'ARB', 'ARB', 13, token18, 18],
    ['USDT-ARB20', 'USDT', 'ARB', 13, token6, 6],
    ['TZLO-ARB', 'TZLO', 'ARB', 13, token18, 18],
    ['USDC-ARB20', 'USDC', 'ARB', 13, token6, 6],
    ['DAI-ARB20', 'DAI', 'ARB', 13, token18, 18],
    ['TRX', 'TRX', 'TRX', 1, '', 6],
    ['USDT-TRC20', 'USDT', 'TRX', 5, 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t', 6],
    ['WIN-TRC20', 'WIN', 'TRX', 5, 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7', 6],
    ['BTT-TRC10', 'BTT', 'TRX', 4, '1002000', 6],
    ['USDC-TRC20', 'USDC', 'TRX', 5, 'TEkxiTehnzSmSe2XqrBj4w32RUN966rdz8', 6],
    ['TUSD-TRC20', 'TUSD', 'TRX', 5, 'TUpMhErZL2fhh4sVNULAbNKLokS4GjC1F4', 18],
  ];
  // The wallets below pick their coins by realSymbol, which repeats across chains (USDT has a row
  // on all four), so a lookup by that symbol needs the chain name as well.
  return rows.map(
    ([coinSymbol, realSymbol, chainName, coinType, contract, decimal]) =>
      new SupportCoin({
        coinSymbol,
        realSymbol,
        chainName,
        coinType,
        contract,
        decimal,
        coinName: realSymbol,
        icon: '',
      }),
  );
}

/**
 * Sorts a copy, so the caller's list keeps its run order, and compares as numbers, since the
 * default sort compares as text. An even count averages the two middle values: for 1, 2, 3, 10 the
 * index m is 2 and the result (2 + 3) / 2 = 2.5. An empty list gives NaN.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 === 1 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

const sandbox = await startSandbox({ port: 0 });
/**
 * Filled as each proxy starts, so the finally block can stop those already running when a later
 * step throws.
 */
const proxies: LatencyProxy[] = [];
try {
  // Has to come before the proxies are made: they take their targets from these settings, which
  // are then overwritten with the proxies' own addresses. In the other order a proxy would not
  // have the sandbox node as its target.
  pointSettingsAt(sandbox.origin);
  applySandboxEnv(sandbox.env);
  const env = sandbox.env;
  CoinConfig.list = coins(env.VITE_SANDBOX_ERC20_6!, env.VITE_SANDBOX_ERC20_18!, env.VITE_SANDBOX_ERC1155!);

  const proxy = async (target: string) => {
    const p = await startLatencyProxy(target, LATENCY_MS);
    proxies.push(p);
    return p;
  };
  // One proxy per chain, so each chain has its own request counter. The TRX proxy stands in front
  // of the whole sandbox origin, and the "/tron" path is added when the setting is written.
  const nodes = {
    ETH: await proxy(settings.ethRpc),
    BNB: await proxy(settings.bscRpcs[0]!),
    ARB: await proxy(settings.arbRpc),
    TRX: await proxy(sandbox.origin),
  };
  settings.ethRpc = nodes.ETH.url;
  settings.arbRpc = nodes.ARB.url;
  // All twelve entries lead to the same proxy, so whichever one a read uses, its request lands in
  // the one BNB counter and gets the added delay.
  settings.bscRpcs = Array.from({ length: 12 }, () => nodes.BNB.url);
  settings.trxBalanceNode = `${nodes.TRX.url}/tron`;
  // the node manager is made at first use, on the settings in force then
  if (ChainNodeMgr.instance.ethUrl !== nodes.ETH.url) throw new Error('node manager made before the proxies');

  const db = await setUpTestDatabase();
  const { BaseDatabase } = await import('../src/database/base_database.ts');
  await BaseDatabase.open();
  const evm = devAccount(7).address;
  // The same dev account serves all four wallets: its EVM address for ETH, BNB and ARB, and a Tron
  // address derived from its private key. slice(2) drops the "0x" in front of the hex digits.
  const tron = QorvChainMgr.instance.trx.privateKey2Address(devAccount(7).privateKey.slice(2));
  const wallets: [string, string][] = [
    ['ETH', evm],
    ['BNB', evm],
    ['ARB', evm],
    ['TRX', tron],
  ];
  const ids = new Map<string, number>();
  for (const [chain, address] of wallets) {
    const shown = CoinConfig.list.filter((c) => c.chainName === chain).map((c) => c.realSymbol!);
    // Keeps the new row's id per chain; the measuring loop needs it to choose the wallet.
    ids.set(
      chain,
      await WalletDatabase.insert(new WalletDatabaseModel({ address, chain, keystore: 'x', coins: shown })),
    );
  }

  console.log(`runs: ${RUNS} per chain, ${LATENCY_MS} ms added to every request, 6 shown coins per wallet`);
  for (const [chain] of wallets) {
    const store = new WalletStore();
    // The store is constructed without arguments, so this saved id is what tells it which wallet
    // is meant. It must be written before the wallet calls below, or they would work with the
    // previous chain's wallet.
    await Storage.instance.setInt(PrefKey.walletId, ids.get(chain)!);
    await store.getWallets();
    await store.getCurrentWallet();
    await store.getDecentralizedCoins();
    const node = nodes[chain as keyof typeof nodes];
    await store.getDecentralizedBalance(); // warm-up (clients, chain objects)
    const times: number[] = [];
    const counts: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Reset right before the clock starts, so each entry in counts belongs to a single refresh
      // and the warm-up's requests are left out.
      node.resetCount();
      const t = performance.now();
      await store.getDecentralizedBalance();
      times.push(performance.now() - t);
      counts.push(node.requests);
    }
    // Printed beside the timings so that a reader can see that the refreshes brought real
    // balances, not just fast replies.
    const shown = (store.coins ?? []).map((c) => `${c.symbol}=${c.balance}`).join(' ');
    // The worst run decides, not the median: counts of 1, 1 and 2 give 2, and the goal is reported
    // as not met.
    const requests = Math.max(...counts);
    console.log(
      `${chain.padEnd(3)}: ${requests} HTTP request(s) per refresh (goal 1: ${requests === 1 ? 'met' : 'NOT met'}), ` +
        `median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms  [${shown}]`,
    );
  }
  // The same reads against nodes that refuse batches: the calls go one by one after the first refusal.
  console.log('nodes that refuse JSON-RPC batches (balance class read, no store):');
  // These go through the same proxy helper, so they carry the same delay and are stopped with the
  // others.
  const refusing = {
    BNB: await proxy(`${sandbox.origin}${evmFrontPath('bsc', 'no-batch')}`),
    ARB: await proxy(`${sandbox.origin}${evmFrontPath('arb', 'no-batch')}`),
  };
  // Each reader gets its own node manager with the refusing address. The shared instance still
  // points at the nodes from the first part, so using it here would measure those again.
  const readers = {
    BNB: new BNB(new ChainNodeMgr({ bnbUrls: [refusing.BNB.url] })),
    ARB: new ARB(new ChainNodeMgr({ arbUrl: refusing.ARB.url })),
  };
  for (const chain of ['BNB', 'ARB'] as const) {
    const node = refusing[chain];
    const shown = CoinConfig.list.filter((c) => c.chainName === chain).map((c) => c.realSymbol!);
    node.resetCount();
    // Counted apart from the runs below, because this read includes the refused batch. The same
    // reader object must be kept for the later reads: a new one would meet the refusal afresh
    // every time.
    await readers[chain].getBalances([evm], shown);
    const first = node.requests;
    const times: number[] = [];
    const counts: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      node.resetCount();
      const t = performance.now();
      await readers[chain].getBalances([evm], shown);
      times.push(performance.now() - t);
      counts.push(node.requests);
    }
    console.log(
      `${chain.padEnd(3)}: first refresh ${first} HTTP requests (refused batch, then one per call), later ${Math.max(...counts)} ` +
        `per refresh, median ${median(times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
    );
  }
  await db.dispose();
} finally {
  // The proxies are stopped before the sandbox, since they forward to it.
  for (const p of proxies) await p.stop();
  await sandbox.stop();
}
