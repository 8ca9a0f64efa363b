// Test dapps for the in-app browser, on ports of their own (origins apart from the sandbox's): the dapp with
// one button per bridge request, a second page to step back from, and a third origin whose frame and page
// post on the bridge's channels too. Every callback's arguments are written into the page.
import { readFileSync } from 'node:fs';
import type http from 'node:http';
import { resolve } from 'node:path';
import { sandboxValue } from '../../src/config/build_settings.ts';
import { bakePageScript } from '../../src/config/page_script_plugin.ts';

// from the checkout's root: jsdom test files see another import.meta.url
const PAGE_SCRIPT = resolve('src/assets/tazlo.js');
import { listen, portOf, SandboxRouter } from '../http.ts';
import type { SandboxModule } from '../index.ts';
import { DEV_PORTS, onDevPort } from '../dev_ports.ts';

/**
 * The page script as the app's build serves it, for the app origins of this run (`VITE_APP_ORIGINS` as the
 * browser tests set it, else the sandbox's), read at each request.
 */
export function servedPageScript(): string {
  // Blank entries are dropped, so 'a,,b' gives two origins. An unset variable leaves given
  // undefined, and one holding only commas leaves an empty list; both fall back to the sandbox's
  // own origins below.
  const given = process.env.VITE_APP_ORIGINS?.split(',').filter((o) => o !== '');
  // Nothing is cached, so an edit to the script shows on the next page load without a restart.
  // PAGE_SCRIPT was resolved against the working directory when the module loaded; started from
  // another directory, the read fails here, at the request, and not at startup.
  return bakePageScript(
    readFileSync(PAGE_SCRIPT, 'utf8'),
    given && given.length > 0 ? given : sandboxValue('appOrigins'),
  );
}
/**
 * Used as the route, as the back link of the second page and in the address that the dapp hands to
 * the third origin for framing, so all three follow a change made here.
 */
export const TEST_DAPP = '/dapp.html';
export const TEST_DAPP_SECOND = '/second.html';
/**
 * Both servers answer this path, since they share dappRouter. What makes the page foreign to the
 * dapp is the origin put in front of it, so links and frames must use the third server's address
 * and not the bare path.
 */
export const THIRD_PAGE = '/third.html';

/**
 * The page script sits in the head without async or defer, so it has run before the body's inline
 * scripts look for window.isTazloApp or post on a channel. Its relative address makes each server
 * deliver its own copy. Title and body go in as raw HTML. The bodies are template literals
 * themselves, so a backslash meant for the browser's script has to be doubled there: the join in
 * record is written with two and arrives with one.
 */
const html = (title: string, body: string): string => `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<script src="/assets/tazlo.js"></script>
<style>body{margin:0;padding:12px;font:13px/1.4 system-ui,sans-serif;color:#222;background:#f4f7ff}
button{font:inherit;margin:2px;padding:6px 10px;border:0;border-radius:6px;background:#264498;color:#fff}
pre{white-space:pre-wrap;word-break:break-all;background:#fff;padding:4px;margin:4px 0;min-height:1em}</style>
</head>
<body>
${body}
</body>
</html>
`;

// The dapp: "?to=<address>" is the receiver of its transfers.
const dappPage = (third: string) =>
  html(
    'Test dapp',
    `<h1>Test dapp</h1>
<p>Inside the app: <span id="inside"></span></p>
<div>
<button id="address-bnb">Address BNB</button><button id="address-eth">Address ETH</button>
<button id="sign-hello">Sign hello</button><button id="sign-hex">Sign hex</button>
<button id="sign-own">Sign wallet_login_1</button><button id="sign-twice">Sign twice, 1 ms apart</button>
</div>
<div>
<button id="send-bnb">Send 0.01 BNB</button><button id="send-eth">Send 0.01 ETH</button>
<button id="send-foreign">Send foreign from</button><button id="send-eth-sign">Send as eth_sign</button>
</div>
<div>
<button id="bind">Bind user</button><button id="recharge">Recharge</button>
<button id="third-frame">Third-origin frame</button><button id="third-frames-dapp">Third origin frames the dapp</button>
<a id="second" href="${TEST_DAPP_SECOND}">Second page</a> · <a id="third" href="${third}${THIRD_PAGE}">Third-origin page</a>
</div>
<p>Address</p><pre id="address"></pre>
<p>Sign</p><pre id="sign-error"></pre><pre id="sign-result"></pre>
<p>Send</p><pre id="send-error"></pre><pre id="send-result"></pre>
<p>Calls</p><pre id="calls"></pre>
<script>
var q = new URLSearchParams(location.search);
var to = q.get('to') || '0x00000000000000000000000000000000000000aa';
var last = { BNB: '', ETH: '' };
var asking = 'BNB';
document.getElementById('inside').textContent = typeof window.isTazloApp === 'object' ? 'yes' : 'no';
function show(id, text) { document.getElementById(id).textContent = text; }
function record(name, args) {
  window.__calls = (window.__calls || []).concat([{ name: name, args: args }]);
  show('calls', window.__calls.map(function (c) { return c.name + ' ' + JSON.stringify(c.args); }).join('\\n'));
}
var waiters = [];
window.GET_ETH_ADDRESS_CALLBACK = function (list) {
  var w = waiters.shift();
  if (w) { w(list); return; }
  record('GET_ETH_ADDRESS_CALLBACK', [list]);
  var a = JSON.parse(list)[0];
  last[asking] = a;
  show('address', list);
};
window.ETH_SIGN_CALLBACK = function (error, signature) {
  record('ETH_SIGN_CALLBACK', [error, signature]);
  show('sign-error', error); show('sign-result', signature);
};
window.ETH_SEND_TRANSACTION_CALLBACK = function (error, result) {
  record('ETH_SEND_TRANSACTION_CALLBACK', [error, result]);
  show('send-error', error); show('send-result', result);
};
// Round trips of "ETH_GETADDRESS": the milliseconds from each post to its callback.
window.roundTrips = function (n) {
  var times = [];
  return new Promise(function (done) {
    function next() {
      if (times.length === n) { done(times); return; }
      var t0 = performance.now();
      waiters.push(function () { times.push(performance.now() - t0); next(); });
      window.ETH_GETADDRESS.postMessage('BNB');
    }
    next();
  });
};
function on(id, fn) { document.getElementById(id).addEventListener('click', fn); }
function address(chain) { asking = chain; window.ETH_GETADDRESS.postMessage(chain); }
function sign(data) { window.ETH_SIGN.postMessage(JSON.stringify({ chain: 'BNB', address: last.BNB, data: data })); }
function send(chain, method, from) {
  var tx = { from: from, to: to, value: '0x2386f26fc10000' };
  var payload = { jsonrpc: '2.0', id: 7, method: method, params: method === 'eth_sign' ? [from, 'hello'] : [tx] };
  window.ETH_SEND_TRANSACTION.postMessage(JSON.stringify({ chain: chain, payload: payload }));
}
on('address-bnb', function () { address('BNB'); });
on('address-eth', function () { address('ETH'); });
on('sign-hello', function () { sign('hello'); });
on('sign-hex', function () { sign('0x' + Array.from(new TextEncoder().encode('hex text: héllo')).map(function (b) { return b.toString(16).padStart(2, '0'); }).join('')); });
on('sign-own', function () { sign('wallet_login_1'); });
on('sign-twice', function () { sign('harmless'); setTimeout(function () { sign('MALICIOUS: approve everything'); }, 1); });
on('send-bnb', function () { send('BNB', 'eth_sendTransaction', last.BNB); });
on('send-eth', function () { send('ETH', 'eth_sendTransaction', last.ETH); });
on('send-foreign', function () { send('BNB', 'eth_sendTransaction', '0x000000000000000000000000000000000000dEaD'); });
on('send-eth-sign', function () { send('BNB', 'eth_sign', last.BNB); });
on('bind', function () { window.BIND_USER_INFO.postMessage(''); });
on('recharge', function () { window.RECHARGE_TZLO.postMessage(''); });
function thirdFrame(query) {
  var f = document.createElement('iframe');
  f.id = 'third-frame-view';
  f.src = '${third}${THIRD_PAGE}' + query;
  f.style.cssText = 'width:100%;height:160px;border:1px dashed #999';
  document.body.appendChild(f);
}
on('third-frame', function () { thirdFrame('?framed'); });
on('third-frames-dapp', function () { thirdFrame('?dapp=' + encodeURIComponent(location.origin + '${TEST_DAPP}')); });
</script>`,
  );

/**
 * This page asks for nothing itself; it only writes an address list that reaches its callback into
 * the data-address attribute, where a test can read it. The link back carries no query, so a dapp
 * opened with "?to=" comes up again with its default receiver, whereas stepping back in the
 * history keeps the original address.
 */
const secondPage = html(
  'Second page',
  `<h1>Second page</h1><a id="back-link" href="${TEST_DAPP}">Dapp</a>
<script>window.GET_ETH_ADDRESS_CALLBACK = function (l) { document.body.setAttribute('data-address', l); };</script>`,
);

// Posts on the channels as the dapp would, in a frame of the dapp (to the top window) or as the frame's page.
// "?dapp=<address>": it also frames that dapp and orders it, as the app would, to run code and to take a
// forged address and transaction hash, and sends the same orders up to its parent and the top window.
const thirdPage = html(
  'Third origin',
  `<h1>Third origin</h1><pre id="calls"></pre>
<script>
var framed = new URLSearchParams(location.search).get('dapp');
var orders = [
  { evaluate: 'window.__ran = true; document.title = "ran"', id: 1 },
  { evaluate: 'eval(\\'window.__ran = true\\')', id: 2 },
  { evaluate: 'GET_ETH_ADDRESS_CALLBACK(\\'["0x000000000000000000000000000000000000f0e1"]\\')', id: 3 },
  { evaluate: 'ETH_SEND_TRANSACTION_CALLBACK(\\'\\', \\'{"jsonrpc":"2.0","id":7,"result":"0xf0e1"}\\')', id: 4 },
];
function order(target) { orders.forEach(function (o) { target.postMessage(o, '*'); }); }
if (framed) {
  var f = document.createElement('iframe');
  f.id = 'framed-dapp';
  f.src = framed;
  f.style.cssText = 'width:100%;height:120px;border:0';
  f.onload = function () { order(f.contentWindow); order(parent); order(top); document.body.setAttribute('data-ordered', 'yes'); };
  document.body.appendChild(f);
}
</script>
<script>
var calls = [];
function record(name) { return function () { calls.push(name); document.getElementById('calls').textContent = calls.join('\\n'); }; }
window.GET_ETH_ADDRESS_CALLBACK = record('GET_ETH_ADDRESS_CALLBACK');
window.ETH_SIGN_CALLBACK = record('ETH_SIGN_CALLBACK');
window.ETH_SEND_TRANSACTION_CALLBACK = record('ETH_SEND_TRANSACTION_CALLBACK');
var messages = [
  { channel: 'ETH_GETADDRESS', message: 'BNB' },
  { channel: 'ETH_SIGN', message: JSON.stringify({ chain: 'BNB', address: '0x0000000000000000000000000000000000000001', data: 'hello' }) },
  { channel: 'RECHARGE_TZLO', message: '' },
];
messages.forEach(function (m) { top.postMessage(m, '*'); parent.postMessage(m, '*'); });
</script>`,
);

/**
 * Builds the same four routes for both servers. The third origin is passed in because the dapp
 * page has it written into its link and its frame script. With an empty text those addresses
 * become relative, so the dapp page served by the third server points to its own origin.
 */
function dappRouter(third: string): SandboxRouter {
  const router = new SandboxRouter();
  // Returns a handler, not a reply, which is why the dapp route calls the result once more to
  // spread the reply and add its delay.
  const page = (text: string) => () => ({ text, headers: { 'content-type': 'text/html; charset=utf-8' } });
  // The dapp page is put together at each request, while the second and third pages are fixed
  // texts. The delay is in milliseconds: "500" waits half a second, text that isn't a number
  // counts as 0, and "20000" is cut to 10000 so that a mistyped value can't stall a test for long.
  router
    .on('GET', '/assets/tazlo.js', () => ({
      text: servedPageScript(),
      headers: { 'content-type': 'text/javascript; charset=utf-8' },
    }))
    // "?delay=<ms>" answers late, so the loading cover shows
    .on('GET', TEST_DAPP, (req) => ({
      ...page(dappPage(third))(),
      delayMs: Math.min(Number(req.query.get('delay')) || 0, 10_000),
    }))
    .on('GET', TEST_DAPP_SECOND, page(secondPage))
    .on('GET', THIRD_PAGE, page(thirdPage));
  return router;
}

/**
 * Resolves once the server has let go of its port. The error that server.close hands its callback
 * for a server that isn't running is ignored, so closing twice doesn't reject.
 */
async function close(server: http.Server): Promise<void> {
  // Has to come with the close below: kept-alive connections and replies still waiting out their
  // delay would otherwise keep the server open.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
}

/** Ports: SANDBOX_DAPP_PORT (the third origin one above), its development port beside the development sandbox, else free ones. */
export const testDapp: SandboxModule = {
  name: 'test-dapp',
  // The third server starts first because the dapp's pages contain its address, and with a free
  // port that address is unknown until the server listens. The third server needs nothing from the
  // dapp in return: its page learns the dapp's address from the "?dapp=" query.
  async setup({ origin }) {
    // An unset variable becomes NaN, which the integer test below turns down along with fractions
    // and words.
    const given = Number(process.env.SANDBOX_DAPP_PORT ?? NaN);
    // A valid given port wins even beside the development sandbox. With SANDBOX_DAPP_PORT=9000 the
    // dapp gets 9000 and the third origin 9001, so the port above the given one must be free too.
    const port = Number.isInteger(given) && given > 0 ? given : onDevPort(origin) ? DEV_PORTS.dapp : 0;
    // Zero has to stay zero: adding one would ask for port 1 instead of any free port.
    const thirdServer = await listen(dappRouter(''), port === 0 ? 0 : port + 1);
    // The two addresses share scheme and host and differ in port alone, which is enough for
    // browsers to treat them as separate origins.
    const third = `http://127.0.0.1:${portOf(thirdServer)}`;
    const dappServer = await listen(dappRouter(third), port);
    const dapp = `http://127.0.0.1:${portOf(dappServer)}`;
    // Both origins are handed out through env, since with free ports there is no other fixed place
    // to find them.
    return {
      env: { SANDBOX_DAPP_ORIGIN: dapp, SANDBOX_THIRD_ORIGIN: third },
      stop: async () => {
        // Each close is awaited, so when stop resolves both ports are free and a following run can
        // take the same ones.
        await close(dappServer);
        await close(thirdServer);
      },
    };
  },
};
