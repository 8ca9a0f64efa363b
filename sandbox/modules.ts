// The sandbox's service stand-ins, in start order. Add a module here when an area adds endpoints.
// First: the coin table the wallet and image stand-ins serve is app code that reads the settings.
import './app_settings.ts';
import type { SandboxModule } from './index.ts';
import { accountApi } from './apis/account.ts';
import { addressBookApi } from './apis/address_book.ts';
import { quotesApi } from './apis/quotes.ts';
import { walletApi } from './apis/wallet.ts';
import { uploadApi } from './apis/upload.ts';
import { translateApi } from './apis/translate.ts';
import { staticPagesHost } from './apis/static_pages.ts';
import { evmNodes } from './evm/index.ts';
import { tronNode } from './tron/index.ts';
import { btcExplorer } from './btc/index.ts';
import { eosNode } from './eos/index.ts';
import { transferLogsApi } from './apis/transfer_logs.ts';
import { chatGatewayModule } from './apis/chat_gateway.ts';
import { imageHost } from './apis/image_host.ts';
import { forumApi } from './apis/forum.ts';
import { statisticsApi } from './apis/statistics.ts';
import { coinListIcons } from './apis/coin_list_icons.ts';
import { achievementApi } from './apis/achievement.ts';
import { bundleHost } from './apis/bundle_host.ts';
import { discoverHost } from './apis/discover.ts';
import { testDapp } from './apis/test_dapp.ts';
import { botstopPage } from './apis/botstop.ts';

export const modules: SandboxModule[] = [
  accountApi,
  addressBookApi,
  walletApi,
  quotesApi,
  uploadApi,
  translateApi,
  staticPagesHost,
  evmNodes,
  tronNode,
  btcExplorer,
  eosNode,
  transferLogsApi,
  chatGatewayModule,
  imageHost,
  coinListIcons,
  forumApi,
  statisticsApi,
  achievementApi,
  bundleHost,
  discoverHost,
  testDapp,
  botstopPage,
];
