// App settings. Values come from VITE_* variables at build time; the defaults point at the local sandbox.
// Secrets (signing and storage keys) are never logged or shown.

const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

/** Origin of the local sandbox that every development default points at. */
export const SANDBOX_ORIGIN = env.VITE_SANDBOX_ORIGIN ?? 'http://127.0.0.1:8787';

function read(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

export interface Settings extends ChainSettings {
  accountApi: string;
  walletApi: string;
  quotesApi: string;
  uploadHost: string;
  translateHost: string;
  staticHost: string;
  chatGateway: string;
  /** Hosts of the maker that may receive the session token in web views (subdomains count too). */
  makerHosts: string[];
  signKeyDefault: string;
  signKeyLogin: string;
  signKeyCode: string;
  storageKey: string;
  [extra: string]: unknown;
}

function build(origin: string): Settings {
  const ws = origin.replace(/^http/, 'ws');
  return {
    accountApi: read('VITE_ACCOUNT_API', `${origin}/account/`),
    walletApi: read('VITE_WALLET_API', `${origin}/wallet/`),
    quotesApi: read('VITE_QUOTES_API', `${origin}/quotes/`),
    uploadHost: read('VITE_UPLOAD_HOST', `${origin}/upload/`),
    translateHost: read('VITE_TRANSLATE_HOST', `${origin}/translate-service`),
    staticHost: read('VITE_STATIC_HOST', `${origin}/static/`),
    chatGateway: read('VITE_CHAT_GATEWAY', `${ws}/chat`),
    makerHosts: read('VITE_MAKER_HOSTS', '127.0.0.1,localhost')
      .split(',')
      .map((h) => h.trim())
      .filter((h) => h !== ''),
    signKeyDefault: read('VITE_SIGN_KEY_DEFAULT', '#!BbJPE98o-KptYCRuLK=Sax#90+BG&oG6XPe3B~3AUeJnQKR~mAk*FTYVe2Gh!'),
    signKeyLogin: read('VITE_SIGN_KEY_LOGIN', 'sbxLgn_81bd19642c109b12ee15ebc0b99acc29a39ee243728639644'),
    signKeyCode: read(
      'VITE_SIGN_KEY_CODE',
      'J7P?rnW&+Qc_grE9Oic*O_KUOV2+DlqTpsZ7EgVrNx@AVOP?GX6Db#nvnf@MhAoA1ygnX&9Wct?8LqA3Dv!NH6Oz3XT?rh@@q5IaAfV44BHEWuYMmLL',
    ),
    storageKey: read('VITE_STORAGE_KEY', 'jeLBmZ*cUk_oJ#SS'),
    ...chainSettings(origin),
  };
}

/** The settings in force. Tests point them at a sandbox on other ports through `overrideSettings`. */
export const settings: Settings = build(SANDBOX_ORIGIN);

export function overrideSettings(values: Partial<Settings>): void {
  Object.assign(settings, values);
}

/** Rebuilds every origin-derived default for another sandbox origin (tests). */
export function pointSettingsAt(origin: string): void {
  const fresh = build(origin);
  for (const key of [
    'accountApi',
    'walletApi',
    'quotesApi',
    'uploadHost',
    'translateHost',
    'staticHost',
    'chatGateway',
  ] as const) {
    settings[key] = fresh[key];
  }
}

// ---------------------------------------------------------------------------------------------------------------
// General utilities and the translation service.

export interface UtilitySettings {
  /** Base address of the image host; coin icons live under "icons/". */
  imageHost: string;
  /** The translation service's access pair, sent only to that service; never logged or shown. */
  translateTm: string;
  translateId: string;
}

function buildUtilitySettings(origin: string): UtilitySettings {
  return {
    imageHost: read('VITE_IMAGE_HOST', `${origin}/static/images/`),
    translateTm: read('VITE_TRANSLATE_TM', '17000000001'),
    translateId: read('VITE_TRANSLATE_ID', 'c2FuZGJveC10cmFuc2xhdGUtaWQ'),
  };
}

export const utilitySettings: UtilitySettings = buildUtilitySettings(SANDBOX_ORIGIN);

// ---------------------------------------------------------------------------------------------------------------
// App-store pages of the app (version upgrade, rating).

export interface StoreSettings {
  /** The App Store page ("itms-apps" scheme, the store's app path with the numeric store id). */
  appStoreUrl: string;
  /** The package name for the Android market link. */
  androidPackage: string;
}

export const storeSettings: StoreSettings = {
  appStoreUrl: read('VITE_APP_STORE_URL', 'itms-apps://itunes.apple.com/app/id6450000000'),
  androidPackage: read('VITE_ANDROID_PACKAGE', 'com.tazlo.wallet'),
};

// ---- Chain engine: node endpoints, gas oracle and token contracts ----

export interface ChainSettings {
  /** Ethereum mainnet JSON-RPC endpoint (chain id 1). */
  ethRpc: string;
  /** Arbitrum One JSON-RPC endpoint (chain id 42161). */
  arbRpc: string;
  /** BNB Smart Chain JSON-RPC endpoints (chain id 56); each request picks one at random. */
  bscRpcs: string[];
  /** Ethereum gas-price oracle: a JSON document with "safeLow", "fast" and "fastest" in tenths of a gwei. */
  gasOracleUrl: string;
  /** TRON full-node HTTP API base. */
  trxNode: string;
  /** Bitcoin block-explorer REST API base (test network). */
  btcApiNode: string;
  /** EOS node HTTP API base. */
  eosNode: string;
  /** Chain id (64 hex digits) the EOS node must report before a transaction is signed for it. */
  eosChainId: string;
  /** MKR token contract on Ethereum. */
  mkrContract: string;
  /** The product's own token contract on Arbitrum One. */
  tzloArbContract: string;
  /** Balance contract on Ethereum answering wBalanceOf(address[],address[]). */
  ethBalanceContract: string;
  /** Balance contract on BNB Smart Chain answering wBalanceOf(address[],address[]). */
  bnbBalanceContract: string;
  /** ERC-1155 contract of "VYT" on BNB Smart Chain (token id 1). */
  vytContract: string;
  /** Balance contract on TRON (Base58Check address) answering wBalanceOf(address[],address[]). */
  trxBalanceContract: string;
  /** TRON full-node HTTP API base used for balance reads. */
  trxBalanceNode: string;
}

function chainSettings(origin: string): ChainSettings {
  const bsc = read('VITE_BSC_RPCS', '')
    .split(',')
    .map((u) => u.trim())
    .filter((u) => u !== '');
  return {
    ethRpc: read('VITE_ETH_RPC', 'http://127.0.0.1:8545'),
    arbRpc: read('VITE_ARB_RPC', 'http://127.0.0.1:8547'),
    bscRpcs: bsc.length > 0 ? bsc : Array.from({ length: 12 }, () => 'http://127.0.0.1:8546'),
    gasOracleUrl: read('VITE_GAS_ORACLE_URL', `${origin}/gas-oracle/ethgas.json`),
    trxNode: read('VITE_TRX_NODE', `${origin}/tron`),
    btcApiNode: read('VITE_BTC_API_NODE', `${origin}/btc/v1/btc/test3`),
    eosNode: read('VITE_EOS_NODE', `${origin}/eos`),
    // Default: the sandbox EOS node's chain id.
    eosChainId: read('VITE_EOS_CHAIN_ID', 'e3a782420370e9d0a2901d50d9cab24e29ce983f07d1f960536b9a75fae37598'),
    mkrContract: read('VITE_MKR_CONTRACT', '0x9f8f72aa9304c8b593d555f12ef6589cc3a579a2'),
    // Default: the sandbox's 18-decimal test token (second deployment of anvil's dev account 0).
    tzloArbContract: read('VITE_TZLO_ARB_CONTRACT', '0xe7f1725e7734ce288f8367e1bb143e90bb3f0512'),
    // Defaults: the sandbox's balance contract and ERC-1155 (fourth and third deployment of anvil's dev account 0).
    ethBalanceContract: read('VITE_ETH_BALANCE_CONTRACT', '0xcf7ed3acca5a467e9e704c703e8d87f634fb0fc9'),
    bnbBalanceContract: read('VITE_BNB_BALANCE_CONTRACT', '0xcf7ed3acca5a467e9e704c703e8d87f634fb0fc9'),
    vytContract: read('VITE_VYT_CONTRACT', '0x9fe46736679d2d9a65f0992f2272de9f3c7fa6e0'),
    trxBalanceContract: read('VITE_TRX_BALANCE_CONTRACT', 'TUtLorPMjC66f7RJeBzUjetvaVHDnvKwMJ'),
    trxBalanceNode: read('VITE_TRX_BALANCE_NODE', `${origin}/tron`),
  };
}

// ---------------------------------------------------------------------------------------------------------------
// TRON and Bitcoin endpoints beside the node manager's (whose TRON node, Bitcoin test-network explorer and EOS
// node serve every request of those chains).

export interface NonEvmNodeSettings {
  /** Base address the TRON HTTP client is made with; TRON requests give full URLs on the node manager's endpoint. */
  trxNodeSecondary: string;
  /** The Bitcoin explorer's main-network chain summary, read for the fee levels. */
  btcMainApiNode: string;
  /** The highest fee a Bitcoin transfer may pay, in bitcoin (a decimal text). */
  btcFeeCeiling: string;
}

function buildNonEvmNodeSettings(origin: string): NonEvmNodeSettings {
  return {
    trxNodeSecondary: read('VITE_TRX_NODE_2', `${origin}/tron`),
    btcMainApiNode: read('VITE_BTC_MAIN_API_NODE', `${origin}/btc/v1/btc/main`),
    btcFeeCeiling: read('VITE_BTC_FEE_CEILING', '0.001'),
  };
}

export const nonEvmNodeSettings: NonEvmNodeSettings = buildNonEvmNodeSettings(SANDBOX_ORIGIN);

// ---------------------------------------------------------------------------------------------------------------
// Profile pages: the statistics API and the maker's sites that the about page opens.

export interface ProfileSettings {
  /** Statistics API endpoint (scheme and host); requests go to "<endpoint>/statistic/...". */
  statisticsApi: string;
  /** FAQ sites, Chinese and English. */
  faqZh: string;
  faqEn: string;
  /** Home page of the maker's web app. */
  webAppHome: string;
  /** The maker's main site, which holds the user agreement and the privacy policy. */
  mainSite: string;
}

function buildProfileSettings(origin: string): ProfileSettings {
  return {
    statisticsApi: read('VITE_STATISTICS_API', 'http://127.0.0.1:8788'),
    faqZh: read('VITE_FAQ_ZH', `${origin}/static/pages/faq-zh.html`),
    faqEn: read('VITE_FAQ_EN', `${origin}/static/pages/faq-en.html`),
    webAppHome: read('VITE_WEB_APP_HOME', `${origin}/static/pages/webapp.html`),
    mainSite: read('VITE_MAIN_SITE', `${origin}/static/`),
  };
}

export const profileSettings: ProfileSettings = buildProfileSettings(SANDBOX_ORIGIN);
