// Wallet API stand-in (base path "/wallet/").
import type { SandboxModule } from '../index.ts';

export const WALLET = '/wallet/';

export const walletApi: SandboxModule = {
  name: 'wallet',
  setup() {
    return undefined;
  },
};
