// Looks at every page a new user reaches, signed in with a funded wallet and signed out, in both themes at
// 390×844: controls that draw something, pictures that load, text that is not cut, frames that fill their
// area, drawn icons instead of emoji. Screenshots land in test-results/screens/look/.
import { expect, test, type Page, type Request } from '@playwright/test';
import { DEMO_TOKEN } from '../sandbox/apis/account.ts';
import { demoGames } from '../sandbox/apis/discover.ts';
import { BOUND_ADDRESSES } from '../sandbox/apis/statistics.ts';
import { ACCOUNT } from '../sandbox/evm/accounts.ts';
import { hook, unique } from './account_support.ts';
import { openChatTab } from './chat_support.ts';
import { DAPP_URL, fundedWallet, PIN, startWithPin } from './dapp_support.ts';
import { inspectPage, type Fault } from './look_support.ts';
import { E2E_SANDBOX_PORT } from './ports.ts';

const SHOTS = 'test-results/screens/look';
const SANDBOX = `http://127.0.0.1:${E2E_SANDBOX_PORT}`;
const MNEMONIC = 'test test test test test test test test test test test junk';

interface Handle {
  navigator: {
    pushNamed(name: string, arg?: unknown): Promise<unknown>;
    popUntil(p: (r: { name: string }) => boolean): void;
  };
  overlay: { closeAll(): void };
  routes(): string[];
  models(): Promise<Record<string, new (...a: unknown[]) => unknown>>;
}
declare const window: Window & { __app: Handle };

/** An argument built in the page from one of the app's models. */
interface ModelArg {
  model: string;
  args: unknown[];
}

interface Visit {
  /** Route name, or "tab:<id>" for a tab of the home page. */
  route: string;
  arg?: unknown;
  model?: ModelArg;
  /** Also walked signed out. */
  out?: boolean;
  /** Reached by taps instead of by name. */
  via?: (page: Page) => Promise<void>;
  /** What the page shows once it is ready, when that comes after its requests. */
  ready?: string;
  /** A control to tap once the page is open (its screenshot is named after it). */
  tap?: string;
  /** A check of the page's own layout. */
  layout?: (page: Page) => Promise<void>;
}

/** Routes the walk does not open, and why. */
const NOT_WALKED: Record<string, string> = {
  '/': 'the launch page moves on by itself',
  '/home': 'walked tab by tab',
  '/h-captcha': 'loads the bot check from its maker, which the sandbox does not serve',
};

/** What looks like a fault on every page it is on but is meant so: [what, kind, why]. */
const MEANT: [string, Fault['kind'], string][] = [
  ['key-10', 'contrast', "the PIN keypad's blank key shows nothing and does nothing"],
];

/** Text cut with an ellipsis where the page asks for one, and why. */
const ELLIPSIS: Record<string, string> = {
  'wallet-title': 'the wallet title is one line cut with an ellipsis',
  'record-row .record-row__label': "a ledger row's label gives way to its amount",
  'details-email .account-details__value': 'a long e-mail address ends in an ellipsis before the row ends',
  'invited-user .invited__name': "an invited user's nickname is cut with an ellipsis",
  'about-menu .about__trailing': 'a link row shows the start of its address',
};

function visits(wallet: string): Visit[] {
  const dapp = demoGames(SANDBOX)[0]!;
  const tabs: Visit[] = ['wallet', 'markets', 'chat', 'discover', 'user'].map((t) => ({
    route: `tab:${t}`,
    out: true,
  }));
  return [
    ...tabs,
    { route: '/index', out: true },
    // both ask for the fingerprint at once, in a dialog
    { route: '/biometric-auth-login', ready: 'modal-close-mark' },
    { route: '/biometric-auth', ready: 'modal-close-mark' },
    { route: '/webview', arg: { url: DAPP_URL, title: 'Dapp' }, out: true },
    { route: '/select-area', out: true },
    { route: '/discover-details', arg: dapp, out: true },
    { route: '/dapp-details', arg: { title: 'Dapp', url: DAPP_URL, chatId: '', login: false } },
    { route: '/message' },
    { route: '/login', out: true },
    { route: '/phone-login', out: true },
    { route: '/register', out: true },
    { route: '/register-set-user-password', arg: { account: 'look@mail.test', nickName: 'Look' }, out: true },
    { route: '/register-input-nickname', arg: { account: 'look@mail.test' }, out: true },
    { route: '/forget-password', out: true },
    { route: '/forget-password-set-user-password', arg: 'look@mail.test', out: true },
    { route: '/account-details' },
    { route: '/modify-avatar' },
    { route: '/edit-user-name' },
    { route: '/binding-phone' },
    { route: '/binding-email' },
    { route: '/set-trading-password' },
    { route: '/confirm-trading-password', arg: '135790' },
    { route: '/input-trading-password' },
    { route: '/trading-password-send-code', arg: '135790' },
    { route: '/address-book' },
    { route: '/add-address-book' },
    { route: '/address-book-details', arg: { id: 1, chain: 'BNB', name: 'Look', address: wallet, memo: 'memo' } },
    { route: '/achievement' },
    {
      route: '/achievement-details',
      model: {
        model: 'AchievementModel',
        args: [1, 'assets/images/user/achievement/account.webp', 'achievement_2', 3, 10],
      },
    },
    { route: '/tazlo-receive-record' },
    { route: '/feedback' },
    { route: '/invitation-register' },
    { route: '/invitation-register-record' },
    { route: '/valuation-currency', out: true },
    { route: '/about', out: true },
    { route: '/add-wallet', out: true },
    { route: '/security-center' },
    { route: '/set-safe-password', out: true },
    { route: '/confirm-safe-password', arg: PIN },
    { route: '/modify-safe-password' },
    { route: '/confirm-modify-safe-password', arg: PIN },
    { route: '/validation-safe-password' },
    { route: '/manage-coin' },
    { route: '/backup-mnemonic-tip', arg: 'BNB', out: true },
    { route: '/backup-mnemonic', arg: { chain: 'BNB', mnemonic: MNEMONIC } },
    { route: '/validation-mnemonic', arg: { chain: 'BNB', mnemonic: MNEMONIC } },
    { route: '/import-wallet', arg: 'BNB', out: true },
    { route: '/wallet-setting' },
    { route: '/export-private-key' },
    { route: '/export-mnemonic' },
    { route: '/decentration-coin-details', model: { model: 'CoinModel', args: ['BNB', 1, 612.25] } },
    { route: '/trading-records', arg: { symbol: 'BNB', address: wallet } },
    {
      route: '/trading-details',
      arg: {
        symbol: 'BNB',
        from: wallet,
        to: wallet,
        amount: 0.25,
        time: 1_700_000_000_000,
        state: 1,
        tx: '0xab',
        type: 1,
      },
    },
    { route: '/decentration-select-coin' },
    { route: '/decentration-receive' },
    { route: '/decentration-send' },
    { route: '/centralization-select-coin' },
    { route: '/centralization-receive', model: { model: 'CentralizedCoinModel', args: ['TZLO', ['bnb', 'eth']] } },
    { route: '/centralization-withdrawal' },
    {
      route: '/centralization-coin-details',
      model: { model: 'CentralizedCoinModel', args: ['TZLO', ['bnb', 'eth'], 1250.5, 0.01] },
    },
    { route: '/centralization-trading-records', arg: 'TZLO' },
    { route: '/centralization-trading-details', arg: { id: 1, action: 1, isReceive: true } },
    { route: '/market-details', arg: 'BTC', out: true },
    { route: '/chat' },
    // the more menu's card ends 20 design points above the input row
    { route: '/chat', tap: 'chat-more', layout: menuAboveRow },
    { route: '/send-red-packet', arg: 'room-1' },
    { route: '/create-room' },
    { route: '/join-room' },
    { route: '/room-detail' },
    { route: '/block-list' },
    { route: '/daily-task' },
    { route: '/statistics' },
    { route: '/change-password' },
    { route: '/activation-ga' },
    { route: '/authorization', arg: 'partnergame' },
    // the bundle game, from the discover tab, its game drawn once the bundle has loaded
    {
      route: '/game',
      via: async (page) => {
        await openTab(page, 'discover');
        await page.getByTestId('dapp-item').nth(4).locator('> *').first().click();
        await expect(page.getByTestId('game-webview').getByTestId('webview-loading')).toHaveCount(0, {
          timeout: 20_000,
        });
        await expect
          .poll(() => page.frames().some((f) => f.url().includes('/bundles/pinu/')), { timeout: 20_000 })
          .toBe(true);
      },
    },
  ];
}

/** The more menu's card ends 20 design units above the input row. A design unit is the shorter side of the area
 * the app draws in over 375: the window on a phone, the centred column on a wider window. */
async function menuAboveRow(page: Page): Promise<void> {
  const gap = await page.evaluate(() => {
    const card = document.querySelector('.chat-input-menu__card')!.getBoundingClientRect();
    const rows = document.querySelectorAll('.route:last-child .chat-input__row');
    const row = rows[rows.length - 1]!.getBoundingClientRect();
    const area = document.querySelector('.app')!.getBoundingClientRect();
    return (row.top - card.bottom) / (Math.min(area.width, area.height) / 375);
  });
  expect(gap).toBeCloseTo(20, 0);
}

/** Waits until the top page has loaded, drawn its pictures and has no request on the way. */
async function settle(page: Page, inflight: Set<Request>): Promise<void> {
  await page.waitForFunction(() => {
    const routes = document.querySelectorAll('.route');
    const top = routes[routes.length - 1];
    return (
      top !== undefined &&
      top.querySelector('.route-loading') === null &&
      // a home tab's page has loaded
      top.querySelector('.home__tab:not([hidden]):empty') === null &&
      [...document.images].every((i) => i.complete) &&
      // dialogs have grown to their size
      [...document.querySelectorAll<HTMLElement>('.modal__content')].every(
        (c) => Math.abs(Number(/scale\(([-\d.e]+)\)/.exec(c.style.transform)?.[1] ?? 1) - 1) < 1e-3,
      ) &&
      document.fonts.status === 'loaded'
    );
  });
  await expect.poll(() => [...inflight].map((r) => r.url()), { intervals: [25, 50, 100], timeout: 10_000 }).toEqual([]);
  // three frames without a change of the page (at most a second of frames, for pages that keep moving)
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        let frames = 0;
        const watch = new MutationObserver(() => (quiet = 0));
        watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        const tick = () => {
          if (++quiet >= 3 || ++frames >= 60) {
            watch.disconnect();
            resolve();
          } else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
  );
}

/** Taps a tab of the home page. The chat tab hides the tab bar below the screen; its drawer brings it back. */
async function openTab(page: Page, tab: string): Promise<void> {
  const button = page.getByTestId(`tab-button-${tab}`);
  if (await button.evaluate((b) => b.getBoundingClientRect().top >= innerHeight))
    await page.getByTestId('tab-chat').getByTestId('chat-menu').click();
  await expect.poll(() => button.evaluate((b) => b.getBoundingClientRect().bottom <= innerHeight)).toBe(true);
  await button.click();
}

async function open(page: Page, visit: Visit): Promise<void> {
  if (visit.via) {
    await visit.via(page);
    return;
  }
  if (visit.route.startsWith('tab:')) {
    await openTab(page, visit.route.slice(4));
    return;
  }
  await page.evaluate(
    async ([name, arg, model]) => {
      const app = window.__app;
      const m = model ? await app.models() : undefined;
      void app.navigator.pushNamed(name, model ? new m![model.model]!(...model.args) : arg);
    },
    [visit.route, visit.arg, visit.model] as const,
  );
}

/** Animations jump to their end, so a page is looked at as it settles (a style sheet the page's policy allows). */
const stillAnimations = (page: Page) =>
  page.evaluate(() => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(
      '*, *::before, *::after { animation-duration: 0s !important; animation-delay: 0s !important; transition-duration: 0s !important; transition-delay: 0s !important; }',
    );
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  });

/** Takes the page's screenshot and what it shows wrong. */
async function look(page: Page, name: string): Promise<Fault[]> {
  const png = await page.screenshot({ path: `${SHOTS}/${name}.png` });
  return page.evaluate(inspectPage, png.toString('base64'));
}

test('the more menu sits 20 design units above the input row on a phone and on wider windows', async ({ page }) => {
  const sizes = [
    { width: 390, height: 844, dark: false, language: 'en' },
    { width: 768, height: 1024, dark: false, language: 'en' },
    { width: 768, height: 1024, dark: true, language: 'ko_KR' },
    { width: 1280, height: 800, dark: true, language: 'zh_CN' },
  ];
  for (const size of sizes) {
    await page.setViewportSize(size);
    await openChatTab(page, {
      room: '2001',
      roomName: 'Dizaza Zari',
      area: 'en',
      token: DEMO_TOKEN,
      dark: size.dark,
      locale: size.language,
    });
    await page.getByTestId('chat-more').click();
    await expect(page.locator('.chat-input-menu__card')).toBeVisible();
    await page.screenshot({
      path: `${SHOTS}/more-menu-${size.width}x${size.height}-${size.dark ? 'dark' : 'light'}-${size.language}.png`,
    });
    await menuAboveRow(page);
  }
});

// the dark walks read Korean and Chinese, so that long and wide texts are looked at too
const STATES = [
  { label: 'in-light', signedIn: true, dark: false, language: 'en' },
  { label: 'in-dark-ko', signedIn: true, dark: true, language: 'ko_KR' },
  { label: 'out-light', signedIn: false, dark: false, language: 'en' },
  { label: 'out-dark-zh', signedIn: false, dark: true, language: 'zh_CN' },
] as const;

test.describe.configure({ mode: 'parallel' });

for (const state of STATES) {
  test(`every page as a user sees it: ${state.label}`, async ({ page }) => {
    test.setTimeout(180_000);
    const inflight = new Set<Request>();
    page.on('request', (r) => inflight.add(r));
    page.on('requestfinished', (r) => inflight.delete(r));
    page.on('requestfailed', (r) => inflight.delete(r));
    const badPictures: string[] = [];
    page.on('response', (r) => {
      if (r.request().resourceType() === 'image' && r.status() >= 400) badPictures.push(`${r.status()} ${r.url()}`);
    });

    // the third launch: no rating dialog
    const prefs: Record<string, unknown> = { 'launch-count': 3, 'is-dark-theme': state.dark, language: state.language };
    if (state.signedIn) {
      const seeded = await hook<{ token: string }>('seed', {
        email: `look${unique()}@mail.test`,
        password: 'Look12345',
        phone: `86139${unique().slice(-8)}`,
        nickname: 'Look',
        hasTradePass: true,
        // the statistics page has records for these
        addresses: [...BOUND_ADDRESSES],
      });
      prefs.token = seeded.token;
      // the custodial coin page's latest records hold a long amount
      await fetch(`${SANDBOX}/account/__sandbox/ledger`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-qorv-token': seeded.token },
        body: JSON.stringify({ coin: 'tzlo', amount: '1234567.891234', action: 5001 }),
      }).then((r) => expect(r.status).toBe(200));
    }
    await startWithPin(page, prefs);
    await stillAnimations(page);
    let wallet = '0x0000000000000000000000000000000000000000';
    if (state.signedIn) {
      const funded = await fundedWallet(page, 'BNB', state.dark ? ACCOUNT.lookWalkDark : ACCOUNT.lookWalk, [
        'BNB',
        'BUSD',
      ]);
      wallet = funded.address;
      // the wallet tab opens on it
      await page.evaluate((id) => localStorage.setItem('CapacitorStorage.wallet-id', String(id)), funded.id);
      await page.reload();
      await expect(page.getByTestId('home')).toBeVisible();
      await stillAnimations(page);
    }

    const plan = visits(wallet).filter((v) => state.signedIn || v.out === true);
    // every route is walked or said why not
    const named = await page.evaluate(() => window.__app.routes());
    const walked = new Set(plan.map((v) => v.route));
    if (state.signedIn)
      expect(named.filter((n) => !walked.has(n) && !(n in NOT_WALKED) && !n.startsWith('/e2e-'))).toEqual([]);

    const seen: (Fault & { route: string })[] = [];
    for (const visit of plan) {
      badPictures.length = 0;
      await open(page, visit);
      if (visit.ready !== undefined) await expect(page.getByTestId(visit.ready)).toBeVisible();
      await settle(page, inflight);
      if (visit.tap !== undefined) {
        await page.locator('.route').last().getByTestId(visit.tap).click();
        await settle(page, inflight);
      }
      const name = `${state.label}-${visit.route.replace(/[/:]+/g, '_').replace(/^_/, '')}${visit.tap === undefined ? '' : `-${visit.tap}`}`;
      const faults = await look(page, name);
      await visit.layout?.(page);
      for (const p of badPictures) faults.push({ kind: 'picture', what: 'request', detail: p });
      seen.push(...faults.map((f) => ({ route: visit.route, ...f })));
      if (!visit.route.startsWith('tab:'))
        await page.evaluate(() => {
          window.__app.overlay.closeAll();
          document.querySelector<HTMLElement>('.chat-input-menu')?.click();
          window.__app.navigator.popUntil((r) => r.name === '/home');
        });
    }

    expect(unmeant(seen)).toEqual([]);
  });
}

/** Pages where width or a language's long words matter, looked at once more in those. */
const NARROW_AND_LONG = [
  { label: 'markets-320-light', width: 320, dark: false, language: 'en', route: 'tab:markets' },
  { label: 'markets-320-dark-zh', width: 320, dark: true, language: 'zh_CN', route: 'tab:markets' },
  { label: 'markets-390-dark-ko', width: 390, dark: true, language: 'ko_KR', route: 'tab:markets' },
  { label: 'invitation-ru-light', width: 390, dark: false, language: 'ru_RU', route: '/invitation-register' },
  { label: 'invitation-ru-320-dark', width: 320, dark: true, language: 'ru_RU', route: '/invitation-register' },
  { label: 'invitation-320-light', width: 320, dark: false, language: 'en', route: '/invitation-register' },
  { label: 'quote-320-light', width: 320, dark: false, language: 'en', route: '/market-details' },
  { label: 'quote-320-dark-zh', width: 320, dark: true, language: 'zh_CN', route: '/market-details' },
];

/** The copy pills: 33 design units high, 60 wide at least, and inside the screen. */
async function copyPills(page: Page): Promise<void> {
  const boxes = await page.evaluate(() => {
    const area = document.querySelector('.app')!.getBoundingClientRect();
    const unit = Math.min(area.width, area.height) / 375;
    return [...document.querySelectorAll('.invitation__copy')].map((el) => {
      const r = el.getBoundingClientRect();
      return { width: r.width / unit, height: r.height / unit, right: innerWidth - r.right };
    });
  });
  expect(boxes).toHaveLength(2);
  for (const box of boxes) {
    expect(box.height).toBeCloseTo(33, 0);
    expect(box.width).toBeGreaterThan(59.5);
    expect(box.right).toBeGreaterThan(0);
  }
}

for (const state of NARROW_AND_LONG) {
  test(`a page at another width or in a long language: ${state.label}`, async ({ page }) => {
    await page.setViewportSize({ width: state.width, height: 844 });
    const inflight = new Set<Request>();
    page.on('request', (r) => inflight.add(r));
    page.on('requestfinished', (r) => inflight.delete(r));
    page.on('requestfailed', (r) => inflight.delete(r));
    const seeded = await hook<{ token: string }>('seed', {
      email: `look${unique()}@mail.test`,
      password: 'Look12345',
      nickname: 'Look',
    });
    await startWithPin(page, {
      'launch-count': 3,
      'is-dark-theme': state.dark,
      language: state.language,
      token: seeded.token,
    });
    await stillAnimations(page);
    await open(page, { route: state.route, arg: state.route === '/market-details' ? 'tzlo' : undefined });
    await settle(page, inflight);
    // the chart's reveal runs as a script animation
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    const faults = await look(page, state.label);
    expect(unmeant(faults.map((f) => ({ route: state.route, ...f })))).toEqual([]);
    if (state.route === '/invitation-register') await copyPills(page);
  });
}

/** The faults that are not meant, one line each. */
function unmeant(seen: (Fault & { route: string })[]): string[] {
  return seen
    .filter(
      (f) =>
        !(
          f.kind === 'cut' &&
          f.detail.startsWith('ellipsis') &&
          Object.keys(ELLIPSIS).some((k) => f.what === k || f.what.endsWith(` ${k}`))
        ) && !MEANT.some(([what, kind]) => what === f.what && kind === f.kind),
    )
    .map((f) => `${f.route} ${f.kind} ${f.what}: ${f.detail}`);
}
