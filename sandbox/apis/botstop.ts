// The bot-check page of the static host: one button posts a token on "CAPTCHA", one the empty text.
import type { SandboxModule } from '../index.ts';
import { servedPageScript } from './test_dapp.ts';

export const BOTSTOP_PAGE = '/static/botstop/index.html';
/** The token its button posts. */
export const BOTSTOP_TOKEN = 'sandbox-captcha-token';

/**
 * Filled in once, when the module loads, so BOTSTOP_TOKEN has to be declared above it. The token
 * lands inside a single-quoted script string, so a quote or backslash in it would break the page.
 * `window.CAPTCHA` is looked up on the click, which lets the page render without the channel. A
 * query of `?language=en` shows "en" and, with no time given, "(none)".
 */
const page = `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bot check</title>
<script src="/static/assets/tazlo.js"></script>
<style>body{margin:0;padding:24px;font:16px/1.5 system-ui,sans-serif;color:#222;background:#f4f7ff;text-align:center}
button{display:block;width:100%;margin:12px 0;font:inherit;padding:12px;border:0;border-radius:8px;background:#264498;color:#fff}</style>
</head>
<body>
<h1>Are you human?</h1>
<p>Language: <span id="language"></span> · Time: <span id="time"></span></p>
<button id="solve" type="button">I am human</button>
<button id="empty" type="button">Post nothing</button>
<script>
var q = new URLSearchParams(location.search);
document.getElementById('language').textContent = q.get('language') || '(none)';
document.getElementById('time').textContent = q.get('time') || '(none)';
document.getElementById('solve').addEventListener('click', function () { window.CAPTCHA.postMessage('${BOTSTOP_TOKEN}'); });
document.getElementById('empty').addEventListener('click', function () { window.CAPTCHA.postMessage(''); });
</script>
</body>
</html>
`;

export const botstopPage: SandboxModule = {
  name: 'botstop',
  setup({ router }) {
    router.on('GET', BOTSTOP_PAGE, () => ({ text: page, headers: { 'content-type': 'text/html; charset=utf-8' } }));
    // This path has to equal the script `src` in the page above, or the page loads without that
    // script.
    router.on('GET', '/static/assets/tazlo.js', () => ({
      text: servedPageScript(),
      headers: { 'content-type': 'text/javascript; charset=utf-8' },
    }));
    // There is no environment setting or stop hook to hand back, unlike the bundle host.
    return undefined;
  },
};
