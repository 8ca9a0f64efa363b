// The sandbox's service stand-ins, in start order. Add a module here when an area adds endpoints.
import type { SandboxModule } from './index.ts';
import { accountApi } from './apis/account.ts';
import { quotesApi } from './apis/quotes.ts';
import { walletApi } from './apis/wallet.ts';
import { uploadApi } from './apis/upload.ts';
import { translateApi } from './apis/translate.ts';
import { staticPagesHost } from './apis/static_pages.ts';
import { evmNodes } from './evm/index.ts';
import { tronNode } from './tron/index.ts';
import { btcExplorer } from './btc/index.ts';
import { eosNode } from './eos/index.ts';
import { achievementApi } from './apis/achievement.ts';

export const modules: SandboxModule[] = [accountApi, walletApi, quotesApi, uploadApi, translateApi, staticPagesHost, evmNodes, tronNode, btcExplorer, eosNode, achievementApi];
