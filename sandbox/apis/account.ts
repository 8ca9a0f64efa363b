// Account API stand-in (base path "/account/").
import type { SandboxModule } from '../index.ts';
import { ok } from './envelope.ts';

export const ACCOUNT = '/account/';

export const accountApi: SandboxModule = {
  name: 'account',
  setup({ router }) {
    router
      .on('POST', `${ACCOUNT}app/game/status`, () => ok({ status: false }))
      .on('POST', `${ACCOUNT}system/version`, () =>
        ok({ version: '1.0.0(1)', forceUp: 0, detail: { en: 'Bug fixes.', zh_CN: '问题修复。' }, downUrl: '' }),
      )
      .on('POST', `${ACCOUNT}app/action`, () => ok(null))
      .on('POST', `${ACCOUNT}system/banners`, () => ok([]));
    return undefined;
  },
};
