// Translation service stand-in (base path "/translate-service"): GET "/translate" with text, to and the access pair.
import type { SandboxRouter } from '../http.ts';
import type { SandboxModule } from '../index.ts';

export const TRANSLATE = '/translate-service';

/** The access pair the stand-in expects (the app's development defaults). */
export const TRANSLATE_TM = '17000000001';
export const TRANSLATE_ID = 'c2FuZGJveC10cmFuc2xhdGUtaWQ';

/** The stand-in's "translation": the target code in brackets, then the text as received. */
export function sandboxTranslation(text: string, to: string): string {
  return `[${to}] ${text}`;
}

export interface TranslateControl {
  /** The reply loses its first "[]" (a service that dropped a token's place). */
  dropToken: boolean;
}

const controls = new WeakMap<SandboxRouter, TranslateControl>();

/** The translation stand-in's switches of one sandbox. */
export function translateControl(router: SandboxRouter): TranslateControl {
  let c = controls.get(router);
  if (!c) {
    c = { dropToken: false };
    controls.set(router, c);
  }
  return c;
}

export const translateApi: SandboxModule = {
  name: 'translate',
  setup({ router }) {
    const control = translateControl(router);
    // {dropToken}: the switch above, for browser tests
    router.on('POST', `${TRANSLATE}/__sandbox/control`, (req) => {
      const b = (req.json ?? {}) as { dropToken?: unknown };
      if (typeof b.dropToken === 'boolean') control.dropToken = b.dropToken;
      return { body: { ok: true } };
    });
    router.on('GET', `${TRANSLATE}/translate`, (req) => {
      const q = req.query;
      if (q.get('tm') !== TRANSLATE_TM || q.get('id') !== TRANSLATE_ID)
        return { status: 403, body: { error: 'access denied' } };
      const text = q.get('text');
      const to = q.get('to');
      if (text === null || to === null || to === '')
        return { status: 400, body: { error: 'text and to are required' } };
      const dat = sandboxTranslation(text, to);
      return { body: { dat: control.dropToken ? dat.replace('[]', '') : dat } };
    });
    return { env: { VITE_TRANSLATE_TM: TRANSLATE_TM, VITE_TRANSLATE_ID: TRANSLATE_ID } };
  },
};
