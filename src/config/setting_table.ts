// Every setting of the app, one line each. Read at build time only (vite.config.ts, vitest.config.ts, the
// sandbox): the app gets the resolved values through settings.ts, so the sandbox column never reaches a
// release bundle. App code imports types from here, never values.
//
// A new setting: one line below. `sandbox` is its value in the sandbox build ("{origin}" and "{ws}" stand for
// the sandbox's http and ws origins); a release build takes it from `env` and fails when it is unset, unless
// `mayBeEmpty`. `policy` marks an address the app reaches (the page policy lets it through, and a release
// build requires https/wss); `list` values are comma-separated in the variable.

export type PolicyKind = 'connect' | 'img' | 'frame';

export interface SettingEntry {
  readonly env: `VITE_${string}`;
  readonly sandbox: string;
  readonly list?: true;
  readonly mayBeEmpty?: true;
  readonly policy?: PolicyKind;
}

const bscSandbox = Array.from({ length: 12 }, () => 'http://127.0.0.1:8546').join(',');

export const settingTable = {
  // The maker's three JSON APIs (origin with a trailing "/"), upload, translation, static host, chat gateway.
  accountApi: { env: 'VITE_ACCOUNT_API', sandbox: '{origin}/account/', policy: 'connect' },
  walletApi: { env: 'VITE_WALLET_API', sandbox: '{origin}/wallet/', policy: 'connect' },
  quotesApi: { env: 'VITE_QUOTES_API', sandbox: '{origin}/quotes/', policy: 'connect' },
  uploadHost: { env: 'VITE_UPLOAD_HOST', sandbox: '{origin}/upload/', policy: 'connect' },
  translateHost: { env: 'VITE_TRANSLATE_HOST', sandbox: '{origin}/translate-service', policy: 'connect' },
  staticHost: { env: 'VITE_STATIC_HOST', sandbox: '{origin}/static/', policy: 'connect' },
  chatGateway: { env: 'VITE_CHAT_GATEWAY', sandbox: '{ws}/chat', policy: 'connect' },
  imageHost: { env: 'VITE_IMAGE_HOST', sandbox: '{origin}/static/images/', policy: 'img' },
  // Origin of the chat's pictures ("[*url*]" is a picture only for exactly this origin), the forum API, the
  // English and Chinese help sites.
  chatPictureOrigin: { env: 'VITE_CHAT_PICTURE_ORIGIN', sandbox: '{origin}', policy: 'img' },
  forumEndpoint: { env: 'VITE_FORUM_ENDPOINT', sandbox: '{origin}/forum/', policy: 'connect' },
  helpHost: { env: 'VITE_HELP_HOST', sandbox: '{origin}/static/help/en', policy: 'frame' },
  helpHostZh: { env: 'VITE_HELP_HOST_ZH', sandbox: '{origin}/static/help/zh', policy: 'frame' },
  // Hosts of the maker whose pages get the session token in web views (subdomains count too).
  makerHosts: { env: 'VITE_MAKER_HOSTS', sandbox: '127.0.0.1,localhost', list: true },
  // Secrets: request-signing keys, the key of stored wallet keys, the translation access pair.
  signKeyDefault: {
    env: 'VITE_SIGN_KEY_DEFAULT',
    sandbox: '#!BbJPE98o-KptYCRuLK=Sax#90+BG&oG6XPe3B~3AUeJnQKR~mAk*FTYVe2Gh!',
  },
  signKeyLogin: { env: 'VITE_SIGN_KEY_LOGIN', sandbox: 'sbxLgn_81bd19642c109b12ee15ebc0b99acc29a39ee243728639644' },
  signKeyCode: {
    env: 'VITE_SIGN_KEY_CODE',
    sandbox:
      'J7P?rnW&+Qc_grE9Oic*O_KUOV2+DlqTpsZ7EgVrNx@AVOP?GX6Db#nvnf@MhAoA1ygnX&9Wct?8LqA3Dv!NH6Oz3XT?rh@@q5IaAfV44BHEWuYMmLL',
  },
  storageKey: { env: 'VITE_STORAGE_KEY', sandbox: 'jeLBmZ*cUk_oJ#SS' },
  translateTm: { env: 'VITE_TRANSLATE_TM', sandbox: '17000000001' },
  translateId: { env: 'VITE_TRANSLATE_ID', sandbox: 'c2FuZGJveC10cmFuc2xhdGUtaWQ' },
  // Separators of the signed texts: verification codes ("+++") and the rating report ("@"); the account API
  // checks the same.
  signSeparator: { env: 'VITE_SIGN_SEPARATOR', sandbox: '+++' },
  ratingSeparator: { env: 'VITE_RATING_SEPARATOR', sandbox: '@' },
  // Statistics API of the game assets (scheme and host; its own port in the sandbox), the FAQ sites (Chinese,
  // English), the web app's home page and the maker's main site (agreement, privacy policy).
  statisticsApi: { env: 'VITE_STATISTICS_API', sandbox: 'http://127.0.0.1:8788', policy: 'connect' },
  faqZh: { env: 'VITE_FAQ_ZH', sandbox: '{origin}/static/pages/faq-zh.html', policy: 'frame' },
  faqEn: { env: 'VITE_FAQ_EN', sandbox: '{origin}/static/pages/faq-en.html', policy: 'frame' },
  webAppHome: { env: 'VITE_WEB_APP_HOME', sandbox: '{origin}/static/pages/webapp.html', policy: 'frame' },
  mainSite: { env: 'VITE_MAIN_SITE', sandbox: '{origin}/static/', policy: 'frame' },
  // The web app's origin, the base of the invitation link and of the avatars of the chat's daily tasks (no
  // trailing "/").
  webAppOrigin: { env: 'VITE_WEB_APP_ORIGIN', sandbox: '{origin}/static', policy: 'img' },
  // The me tab's outside pages: the community's Telegram, Discord and Twitter, the Chinese and English user
  // guides; and the apps that may receive the session through the authorization page (URL schemes).
  telegramUrl: { env: 'VITE_TELEGRAM_URL', sandbox: '{origin}/static/pages/telegram.html' },
  discordUrl: { env: 'VITE_DISCORD_URL', sandbox: '{origin}/static/pages/discord.html' },
  twitterUrl: { env: 'VITE_TWITTER_URL', sandbox: '{origin}/static/pages/twitter.html' },
  guideZh: { env: 'VITE_GUIDE_ZH', sandbox: '{origin}/static/pages/guide-zh.html' },
  guideEn: { env: 'VITE_GUIDE_EN', sandbox: '{origin}/static/pages/guide-en.html' },
  allowedAuthorizationSchemes: { env: 'VITE_ALLOWED_AUTHORIZATION_SCHEMES', sandbox: 'partnergame', list: true },
  // The fixed code that wallet-signature accounts send with their signature when they set the trading password.
  tradePasswordSignCode: { env: 'VITE_TRADE_PASSWORD_SIGN_CODE', sandbox: '888888' },
  // OAuth client ids of Google sign-in (web and Android, iOS); empty leaves Google sign-in unavailable.
  googleClientId: { env: 'VITE_GOOGLE_CLIENT_ID', sandbox: '', mayBeEmpty: true },
  googleIosClientId: { env: 'VITE_GOOGLE_IOS_CLIENT_ID', sandbox: '', mayBeEmpty: true },
  // App-store pages of the app.
  appStoreUrl: { env: 'VITE_APP_STORE_URL', sandbox: 'itms-apps://itunes.apple.com/app/id6450000000' },
  androidPackage: { env: 'VITE_ANDROID_PACKAGE', sandbox: 'com.tazlo.wallet' },
  // Offline game bundles: the origins their archives download from; the origin that shows them (our loader
  // page and its service worker, never the app's own), one per bundle: "{symbol}" stands for the bundle's
  // symbol as the first label of the host (the sandbox lists "symbol=origin" pairs instead: a port each);
  // the app's own origins, the only ones whose instructions that loader takes.
  bundleOrigins: { env: 'VITE_BUNDLE_ORIGINS', sandbox: 'http://127.0.0.1:8791', list: true, policy: 'connect' },
  bundleViewOrigin: {
    env: 'VITE_BUNDLE_VIEW_ORIGIN',
    sandbox: 'pinu=http://127.0.0.1:4174,rogue=http://127.0.0.1:4175',
    policy: 'frame',
  },
  appOrigins: { env: 'VITE_APP_ORIGINS', sandbox: 'http://127.0.0.1:4173,http://127.0.0.1:5173', list: true },
  // Chain nodes, the gas oracle, explorers.
  ethRpc: { env: 'VITE_ETH_RPC', sandbox: 'http://127.0.0.1:8545', policy: 'connect' },
  arbRpc: { env: 'VITE_ARB_RPC', sandbox: 'http://127.0.0.1:8547', policy: 'connect' },
  bscRpcs: { env: 'VITE_BSC_RPCS', sandbox: bscSandbox, list: true, policy: 'connect' },
  gasOracleUrl: { env: 'VITE_GAS_ORACLE_URL', sandbox: '{origin}/gas-oracle/ethgas.json', policy: 'connect' },
  trxNode: { env: 'VITE_TRX_NODE', sandbox: '{origin}/tron', policy: 'connect' },
  trxNodeSecondary: { env: 'VITE_TRX_NODE_2', sandbox: '{origin}/tron', policy: 'connect' },
  trxBalanceNode: { env: 'VITE_TRX_BALANCE_NODE', sandbox: '{origin}/tron', policy: 'connect' },
  btcApiNode: { env: 'VITE_BTC_API_NODE', sandbox: '{origin}/btc/v1/btc/test3', policy: 'connect' },
  btcMainApiNode: { env: 'VITE_BTC_MAIN_API_NODE', sandbox: '{origin}/btc/v1/btc/main', policy: 'connect' },
  eosNode: { env: 'VITE_EOS_NODE', sandbox: '{origin}/eos', policy: 'connect' },
  // The chain id (64 hex digits) the EOS node's get_info must report before anything is signed.
  eosChainId: { env: 'VITE_EOS_CHAIN_ID', sandbox: 'e3a782420370e9d0a2901d50d9cab24e29ce983f07d1f960536b9a75fae37598' },
  // Highest fee of a Bitcoin transfer, in bitcoin; a higher one is refused.
  btcFeeCeiling: { env: 'VITE_BTC_FEE_CEILING', sandbox: '0.001' },
  // Contracts (sandbox: anvil dev account 0's deployments, in the order of sandbox/evm/contracts.ts).
  mkrContract: { env: 'VITE_MKR_CONTRACT', sandbox: '0x9f8f72aa9304c8b593d555f12ef6589cc3a579a2' },
  tzloArbContract: { env: 'VITE_TZLO_ARB_CONTRACT', sandbox: '0xe7f1725e7734ce288f8367e1bb143e90bb3f0512' },
  ethBalanceContract: { env: 'VITE_ETH_BALANCE_CONTRACT', sandbox: '0xcf7ed3acca5a467e9e704c703e8d87f634fb0fc9' },
  bnbBalanceContract: { env: 'VITE_BNB_BALANCE_CONTRACT', sandbox: '0xcf7ed3acca5a467e9e704c703e8d87f634fb0fc9' },
  vytContract: { env: 'VITE_VYT_CONTRACT', sandbox: '0x9fe46736679d2d9a65f0992f2272de9f3c7fa6e0' },
  trxBalanceContract: { env: 'VITE_TRX_BALANCE_CONTRACT', sandbox: 'TUtLorPMjC66f7RJeBzUjetvaVHDnvKwMJ' },
} as const satisfies Record<string, SettingEntry>;

export type SettingTable = typeof settingTable;
export type SettingName = keyof SettingTable;

/** The value type of each setting: a list of texts for `list` entries, else a text. */
export type SettingValues = {
  -readonly [K in SettingName]: SettingTable[K] extends { list: true } ? string[] : string;
};
