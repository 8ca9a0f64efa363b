/*
 * Pins down the text that passes between a web page and the wallet bridge in both directions, and
 * the addresses such pages are opened with. Answers are compared as exact strings and in part also
 * run as JavaScript, because the page receives them as code. Requests enter as raw JSON text; an
 * amount then goes through `readSendMessage`, `readWei` and `weiText`, as one chain from message
 * to displayed coins. The functions are called directly with plain values, so the cases share no
 * state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { captchaAddress } from '../../pages/h_captcha/vm';
import { dappAddress, getLocale } from '../../pages/discover/dapp_details/address';
import { isAppSignedText } from '../../utils/wallet/signed_texts';
import { readSendMessage, readSignRequest, readWei, shownMessage, weiText } from './bridge_request';
import { addressAnswer, callbackCall, jsString, sendAnswer, signAnswer } from './bridge_text';

describe('bridge answers', () => {
  it.each([
    ['plain', 'plain'],
    ["it's", "it\\'s"],
    ['back\\slash', 'back\\\\slash'],
    ['a\nb', 'a\\nb'],
    ['a\rb', 'a\\rb'],
    ['tab\there', 'tab\\u0009here'],
    ['nul\u0000', 'nul\\u0000'],
    ['\u001f', '\\u001f'],
    ['line\u2028para\u2029', 'line\\u2028para\\u2029'],
    ['"double" and ünïcode', '"double" and ünïcode'],
  ])('writes %j as one literal that reads back exactly', (text, inner) => {
    const literal = jsString(text);
    expect(literal).toBe(`'${inner}'`);
    // the literal evaluates to the text itself
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    expect(new Function(`return ${literal};`)()).toBe(text);
  });

  it('builds the three callbacks in their fixed forms', () => {
    expect(sendAnswer("it's\nbad")).toBe("ETH_SEND_TRANSACTION_CALLBACK('it\\'s\\nbad', '')");
    expect(sendAnswer('Params is Not Defined')).toBe("ETH_SEND_TRANSACTION_CALLBACK('Params is Not Defined', '')");
    expect(signAnswer('cancel')).toBe("ETH_SIGN_CALLBACK('cancel', '')");
    expect(signAnswer('', '0xab')).toBe("ETH_SIGN_CALLBACK('', '0xab')");
    // The address is encoded twice, first as a JSON list and then as a literal, so the callback
    // receives JSON text and not an array.
    expect(addressAnswer('0xAbC')).toBe('GET_ETH_ADDRESS_CALLBACK(\'["0xAbC"]\')');
    // a node's reply with quotes stays one well-formed call
    const reply = '{"jsonrpc":"2.0","id":1,"result":{"code":-32000,"message":"can\'t"}}';
    // The evaluated code has a parameter named like the callback, so the call in the answer
    // reaches the arrow function, which records the arguments.
    let got: unknown[] = [];
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    new Function('ETH_SEND_TRANSACTION_CALLBACK', sendAnswer('', reply))((...a: unknown[]) => (got = a));
    expect(got).toEqual(['', reply]);
    expect(callbackCall('F')).toBe('F()');
  });
});

describe('bridge requests', () => {
  // `value` is spliced in unquoted, so the quotes in the table decide whether the JSON holds a
  // text or a number.
  const tx = (value: string) =>
    `{"chain":"BNB","payload":{"method":"eth_sendTransaction","params":[{"value":${value}}]}}`;
  // Undefined means the amount was rejected, which is distinct from "0.0". A message that fails to
  // parse makes `params[0]` throw, so it cannot pass for a rejected amount.
  const shown = (value: string) => {
    const request = readSendMessage(tx(value));
    const params = request?.payload.params as Record<string, unknown>[];
    const wei = readWei(params[0]!.value);
    return wei === undefined ? undefined : weiText(wei);
  };

  // `0xde0b6b3a7640000` is 10^18 wei, one coin. 9007199254740993 is 2^53 + 1, which a double would
  // round to an even neighbour, so the digits must survive JSON parsing. Negative amounts parse
  // but are shown as "0.0"; 1.5 has no whole number of wei and is refused.
  it.each([
    ['"0xde0b6b3a7640000"', '1.0'],
    ['"1000000000000000000"', '1.0'],
    ['1000000000000000000', '1.0'],
    ['"0x2386f26fc10000"', '0.01'],
    ['null', '0.0'],
    ['"0x0"', '0.0'],
    ['"-5"', '0.0'],
    ['-5', '0.0'],
    // beyond 2^53, exact
    ['123456789012345678901', '123.456789012345678901'],
    ['9007199254740993', '0.009007199254740993'],
    ['1.5', undefined],
    ['"abc"', undefined],
  ])('"value" %s shows %s', (value, text) => {
    expect(shown(value)).toBe(text);
  });

  it('an absent "value" is 0', () => {
    expect(readWei(undefined)).toBe(0n);
  });

  it('reads only messages of the right shape', () => {
    expect(readSignRequest('{"chain":"BNB","address":"0xa","data":"hi"}', true)).toEqual({
      chain: 'BNB',
      address: '0xa',
      data: 'hi',
    });
    // The first two do not parse, the third is no object, the fourth has a number as data. The
    // last lacks only the chain, and so is accepted below when `withChain` is false. The second
    // argument of `expect` names the failing text.
    for (const bad of ['', 'not json', '[]', '{"address":"0xa","data":1}', '{"address":"0xa","data":"x"}'])
      expect(readSignRequest(bad, true), bad).toBeUndefined();
    // the game page's form has no chain
    expect(readSignRequest('{"address":"0xa","data":"x"}', false)?.chain).toBeUndefined();
    expect(readSendMessage('{"chain":"BNB","payload":[]}')).toBeUndefined();
    expect(readSendMessage('{"payload":{}}')).toBeUndefined();
  });

  // `0x610a62` is valid UTF-8 for "a", a line feed and "b", but the control character keeps it as
  // hex. "line\nfeed" is not hex, so that check never applies to it. The byte `ff` cannot occur in
  // UTF-8, and the strict decoder throws.
  it.each([
    ['hello', 'hello'],
    ['0x68656c6c6f', 'hello'],
    ['68656c6c6f', 'hello'],
    // hex that is no valid UTF-8, or holds control characters, shows as hex
    ['abc', 'abc'],
    ['0xff00', '0xff00'],
    ['0x610a62', '0x610a62'],
    ['0x00', '0x00'],
    ['0xe4bda0e5a5bd', '你好'],
    ['line\nfeed', 'line\nfeed'],
  ])('the card shows %j as %j', (data, text) => {
    expect(shownMessage(data)).toBe(text);
  });

  // A text counts in plain form and as hex with or without `0x`. The prefix must open the text and
  // be followed by something.
  it.each([
    ['wallet_login_28000000', true],
    ['wallet_bind_1', true],
    ['wallet_2fa_1', true],
    ['wallet_withdraw_12', true],
    ['qorv_wallet_sign', true],
    [`0x${Buffer.from('wallet_login_1').toString('hex')}`, true],
    [Buffer.from('qorv_wallet_sign').toString('hex'), true],
    ['wallet_login_', false],
    ['hello wallet_login_1', false],
  ])("%s is one of the app's own texts: %s", (text, own) => {
    expect(isAppSignedText(text)).toBe(own);
  });
});

describe('page addresses', () => {
  // Still below 2^53, so the microseconds are an exact number.
  const options = { localeName: 'en', nowMicros: 1_798_000_000_123_456, login: false };

  // Only the first two are rewritten; zh_SG does not follow zh_CN.
  it.each([
    ['zh_CN', 'zh-CN'],
    ['ko_KR', 'kr'],
    ['ru_RU', 'ru_RU'],
    ['zh_SG', 'zh_SG'],
    ['en', 'en'],
  ])('locale %s is sent as %s', (name, value) => {
    expect(getLocale(name)).toBe(value);
  });

  it('puts "?" or "&" before "lang", then the time in microseconds (16 digits)', () => {
    expect(dappAddress('https://d.example/app', options)).toBe('https://d.example/app?lang=en&time=1798000000123456');
    expect(dappAddress('https://d.example/app?x=1', { ...options, localeName: 'zh_CN' })).toBe(
      'https://d.example/app?x=1&lang=zh-CN&time=1798000000123456',
    );
    const micros = /time=(\d+)/.exec(dappAddress('https://d.example/', { ...options, nowMicros: Date.now() * 1000 }));
    expect(micros?.[1]).toMatch(/^\d{16}$/);
  });

  it("gives the token and the percent-encoded nickname only to the maker's https hosts, only with login", () => {
    // The listed host covers itself and its subdomains. Each check below changes one condition of
    // this session. Unencoded, the "&" in the nickname would begin a new parameter.
    const session = { ...options, login: true, token: 'tk', nickname: 'Ann Lee&x', makerHosts: ['maker.example'] };
    expect(dappAddress('https://game.maker.example/p', session)).toBe(
      'https://game.maker.example/p?lang=en&time=1798000000123456&token=tk&nickname=Ann%20Lee%26x',
    );
    expect(dappAddress('http://game.maker.example/p', session)).not.toContain('token');
    expect(dappAddress('https://other.example/p', session)).toBe(
      'https://other.example/p?lang=en&time=1798000000123456',
    );
    expect(dappAddress('https://game.maker.example/p', { ...session, login: false })).not.toContain('token');
    // The nickname goes along only with a token, whereas the token can go without a nickname.
    expect(dappAddress('https://game.maker.example/p', { ...session, token: undefined })).not.toContain('nickname');
    expect(dappAddress('https://maker.example/p', { ...session, nickname: undefined })).toMatch(/&token=tk$/);
  });

  it('the bot-check page gets the raw locale name and the time in milliseconds (13 digits)', () => {
    // The base address gives the same single slash with or without one at its end. Here zh_CN
    // stays as it is, where `dappAddress` sends zh-CN.
    expect(captchaAddress('https://static.example/', 'zh_CN', 1_798_000_000_123)).toBe(
      'https://static.example/botstop/index.html?language=zh_CN&time=1798000000123',
    );
    expect(captchaAddress('https://static.example', 'ko_KR', Date.now())).toMatch(
      /^https:\/\/static\.example\/botstop\/index\.html\?language=ko_KR&time=\d{13}$/,
    );
  });
});
