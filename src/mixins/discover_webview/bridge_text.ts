// The answers of the wallet bridge: calls of the page's callback functions, every argument a single-quoted
// JavaScript string literal that gives the callback the text exactly.

const ESCAPES: Record<string, string> = { '\\': '\\\\', "'": "\\'", '\n': '\\n', '\r': '\\r' };

/** `text` as a single-quoted JavaScript literal. */
export function jsString(text: string): string {
  // eslint-disable-next-line no-control-regex
  const escaped = text.replace(/[\\'\n\r\u0000-\u001f\u2028\u2029]/g, (c) => {
    return ESCAPES[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
  return `'${escaped}'`;
}

/** One call of the page's function `name` with text arguments. */
export function callbackCall(name: string, ...args: string[]): string {
  return `${name}(${args.map(jsString).join(', ')})`;
}

export const BridgeError = {
  cancel: 'cancel',
  signatureFailed: 'Signature failed',
  noParams: 'Params is Not Defined',
  unauthorized: 'unauthorized',
  unsupportedMethod: 'unsupported method',
} as const;

/** GET_ETH_ADDRESS_CALLBACK with the JSON text of a one-element list holding `address`. */
export const addressAnswer = (address: string): string =>
  callbackCall('GET_ETH_ADDRESS_CALLBACK', JSON.stringify([address]));

/** ETH_SIGN_CALLBACK: an empty error and the signature on success. */
export const signAnswer = (error: string, signature = ''): string =>
  callbackCall('ETH_SIGN_CALLBACK', error, signature);

/** ETH_SEND_TRANSACTION_CALLBACK: an empty error and the chain's reply text on success. */
export const sendAnswer = (error: string, result = ''): string =>
  callbackCall('ETH_SEND_TRANSACTION_CALLBACK', error, result);
