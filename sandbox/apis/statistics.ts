// Statistics API stand-in: unauthenticated GETs under "/statistic/", on a port of its own. No envelope: the
// JSON body is the record. Tests script failures through its own "/__sandbox/script".
import { listen, portOf, SandboxRouter, type SandboxReply, type SandboxRequest } from '../http.ts';
import type { SandboxModule } from '../index.ts';
import { DEV_PORTS, onDevPort } from '../dev_ports.ts';

export const STATISTIC = '/statistic/';

/** The two addresses bound to the sandbox's statistics user. */
export const BOUND_ADDRESSES = [
  '0x8ba1f109551bD432803012645Ac136ddd64DBA72',
  '0xAb5801a7D398351b8bE11C439e05C5B3259aeC9B',
] as const;

/** Addresses whose replies are the edge cases of the records. */
export const EDGE = {
  zero: 'edge-zero',
  texts: 'edge-texts',
  fraction: 'edge-fraction',
  missingLevel: 'edge-missing-level',
  missingKey: 'edge-missing-key',
  over: 'edge-over',
} as const;

type Json = Record<string, unknown>;

/**
 * Names the values by position from v1: [1, 2, 0] becomes v1: 1, v2: 2, v3: 0. Nothing is
 * converted, so texts and fractions reach the reply as written.
 */
const mintrate = (v: unknown[]): Json => Object.fromEntries(v.map((n, i) => [`v${i + 1}`, n]));

/**
 * The bound addresses' levels add up to their totals (1 + 2 = 3, and 200 + 120 + 50 + 20 + 9 + 1 =
 * 400). Several edge entries depart from this on purpose-built values: counts as texts, a
 * fractional 1.5, no v6, and levels adding up to 5 against a total of 2.
 */
const CHESTS: Record<string, Json> = {
  [BOUND_ADDRESSES[0]]: { total: 3, mintrate: mintrate([1, 2, 0, 0, 0, 0]) },
  [BOUND_ADDRESSES[1]]: { total: 400, mintrate: mintrate([200, 120, 50, 20, 9, 1]) },
  [EDGE.zero]: { total: 0, mintrate: mintrate([0, 0, 0, 0, 0, 0]) },
  [EDGE.texts]: { total: '2000', mintrate: mintrate(['1', '1999', '0', '0', '0', '0']) },
  [EDGE.fraction]: { total: 4, mintrate: mintrate([1.5, 2, 0, 0, 0, 0]) },
  [EDGE.missingLevel]: { total: 4, mintrate: { v1: 1, v2: 1, v3: 1, v4: 1, v5: 0 } },
  [EDGE.over]: { total: 2, mintrate: mintrate([2, 2, 1, 0, 0, 0]) },
};

/**
 * Each field has its own offset, so base 100 yields 101 to 108 and two swapped fields show as
 * wrong numbers.
 */
const market = (base: number): Json => ({
  total_sell_pinu_amount: base + 1,
  total_buy_pinu_amount: base + 2,
  rent_borrow_amount: base + 3,
  rent_lend_amount: base + 4,
  gem_total_sell_amount: base + 5,
  gem_total_buy_amount: base + 6,
  single_buy_pinu_amount_max: base + 7,
  single_sell_pinu_amount_max: base + 8,
});

/**
 * The missingKey record is built whole from base 7, then loses gem_total_buy_amount (13) through
 * destructuring.
 */
const MARKET: Record<string, Json> = {
  [BOUND_ADDRESSES[0]]: market(100),
  [BOUND_ADDRESSES[1]]: market(2000),
  [EDGE.missingKey]: (({ gem_total_buy_amount: _gone, ...rest }) => rest)(market(7)),
};

const pair = (last: unknown, total: unknown): Json => ({ last, total });

const GAMES: Record<string, Json> = {
  [BOUND_ADDRESSES[0]]: {
    gildmarkTzlo: pair(12, 340),
    brakkonTzlo: pair(5, 88),
    vortelTzlo: pair(1.25, 20),
    vortelVyt: pair(3, 9),
    pinurealmTzlo: pair(0, 4),
    ferrowenTzlo: pair(6, 60),
    ferrowenVyt: pair(2, 12),
    skirmwaldTzlo: pair(7, 70),
    skirmwaldVyt: pair(1, 11),
  },
  // the optional members missing; the edge pairs of the records
  [BOUND_ADDRESSES[1]]: {
    gildmarkTzlo: { last: 12.5 },
    brakkonTzlo: pair(null, '7'),
    vortelTzlo: pair('900', '1800'),
    vortelVyt: pair(44, 88),
  },
};

function address(req: SandboxRequest): string | undefined {
  return req.query.get('address') ?? undefined;
}

/**
 * Keys match exactly, letter case included, so a bound address sent in lower case gets the
 * fallback. Object.hasOwn keeps a name such as 'constructor' from finding an inherited member.
 */
function reply(table: Record<string, Json>, fallback: (a: string) => Json, req: SandboxRequest): SandboxReply {
  const a = address(req);
  if (a === undefined || a === '') return { status: 400, body: { error: 'address required' } };
  return { body: Object.hasOwn(table, a) ? table[a] : fallback(a) };
}

export function statisticsRouter(): SandboxRouter {
  const router = new SandboxRouter();
  // An unlisted address still gets a record: no chests, market amounts 1 to 8, or the second bound
  // address's games. Editing that GAMES entry therefore also changes the answer for unknown
  // addresses.
  router
    .on('GET', `${STATISTIC}box/mintrate/single`, (req) =>
      reply(CHESTS, () => ({ total: 0, mintrate: mintrate([0, 0, 0, 0, 0, 0]) }), req),
    )
    .on('GET', `${STATISTIC}market_infos`, (req) => reply(MARKET, () => market(0), req))
    .on('GET', `${STATISTIC}game_info`, (req) => reply(GAMES, () => GAMES[BOUND_ADDRESSES[1]]!, req));
  return router;
}

export const statisticsApi: SandboxModule = {
  name: 'statistics',
  async setup({ origin }) {
    // the development default of the setting, or a free port beside another sandbox
    const port = onDevPort(origin) ? DEV_PORTS.statistics : 0;
    // Port 0 lets the system pick a free port, so the address in env can only be built once listen
    // has resolved.
    const server = await listen(statisticsRouter(), port);
    return {
      env: { VITE_STATISTICS_API: `http://127.0.0.1:${portOf(server)}` },
      stop: async () => {
        // server.close waits for open connections; dropping them first keeps a kept-alive one from
        // holding up stop.
        server.closeAllConnections();
        await new Promise<void>((r) => server.close(() => r()));
      },
    };
  },
};
