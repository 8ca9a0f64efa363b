/*
 * Runs translate over HTTP against the sandbox, and translateTarget as a plain function. A case
 * that scripts nothing gets the sandbox's own answer, the text prefixed with its target in
 * brackets; the others first queue one reply for the next GET on the translate path. The access
 * pair sits in the shared utilitySettings object, so whatever a case changes there is put back
 * after it.
 */
import axios from 'axios';
import { afterEach, describe, expect, it, inject } from 'vitest';
import { utilitySettings } from '../config/settings';
import { translate, TranslateError, translateTarget } from './translate';

const origin = inject('sandboxOrigin');
const path = '/translate-service/translate';

async function script(reply: Record<string, unknown>): Promise<void> {
  await axios.post(`${origin}/__sandbox/script`, { method: 'GET', path, times: 1, ...reply });
}

describe('translate', () => {
  const pair = { ...utilitySettings };
  afterEach(() => Object.assign(utilitySettings, pair));

  // The second text holds characters that would split or cut a query string, plus a literal "%20"
  // that must not come back as a space.
  it.each([
    ['hello', 'zh-CN'],
    ['a b & c=d?e#f+g%20', 'ko'],
    ['你好，世界 🌏', 'en'],
  ])('sends %j intact and returns the translation', async (text, to) => {
    await expect(translate(text, to)).resolves.toBe(`[${to}] ${text}`);
  });

  it('completes with none when the reply has no "dat"', async () => {
    await script({ body: { code: 0 } });
    await expect(translate('x', 'en')).resolves.toBeUndefined();
  });

  it.each([
    ['a reply that is not an object', { text: 'plain' }],
    ['a "dat" that is not a text', { body: { dat: 5 } }],
    ['an HTTP error status', { status: 500, body: { error: 'down' } }],
  ])('fails on %s', async (_case, reply) => {
    await script(reply);
    await expect(translate('x', 'en')).rejects.toBeInstanceOf(TranslateError);
  });

  it('fails without the access pair in the error when the service refuses it', async () => {
    utilitySettings.translateId = 'wrong-id-wrong-id-wrong-id0';
    const error: unknown = await translate('x', 'en').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TranslateError);
    expect((error as TranslateError).status).toBe(403);
    // An Error's message and stack are not enumerable, so a plain JSON.stringify would skip them;
    // listing the own property names brings them into the dump.
    const dump = JSON.stringify(error, Object.getOwnPropertyNames(error));
    expect(dump).not.toContain(utilitySettings.translateId);
    expect(dump).not.toContain(utilitySettings.translateTm);
  });

  // Locales match as whole names, not by prefix: zh_SG gets "en" although zh_CN gets "zh-CN".
  it.each([
    ['zh_CN', 'zh-CN'],
    ['ko_KR', 'ko'],
    ['zh_SG', 'en'],
    ['ru_RU', 'en'],
    ['en', 'en'],
  ])('asks for the target of %s as %s', (locale, target) => {
    expect(translateTarget(locale)).toBe(target);
  });
});
