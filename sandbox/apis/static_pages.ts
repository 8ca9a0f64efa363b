// Static web host stand-in: small pages under "/static/pages/" for the in-app web view.
import type { SandboxRouter } from '../http.ts';
import type { SandboxModule } from '../index.ts';

export const STATIC_PAGES = '/static/pages/';
/** The privacy policy, in English and Chinese. */
export const TERMS = '/static/terms/';

const page = (title: string, body: string): string => `<!doctype html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{margin:0;padding:24px;font:16px/1.5 system-ui,sans-serif;color:#222;background:#f4f7ff}
button{font:inherit;padding:10px 20px;border:0;border-radius:8px;background:#264498;color:#fff}</style>
</head>
<body>
${body}
</body>
</html>
`;

/** The pages by file name. */
export const staticPages: Record<string, string> = {
  // A page that asks the app to close it; "?nested" also holds a frame that posts the same message.
  'close.html': page(
    'Close',
    `<h1>Local page</h1>
<p>Query: <span id="query"></span></p>
<button id="close" type="button">Close</button>
<script>
document.getElementById('query').textContent = location.search || '(none)';
document.getElementById('close').addEventListener('click', function () {
  parent.postMessage({ channel: 'close', message: 'bye' }, '*');
});
if (new URLSearchParams(location.search).has('nested')) {
  var f = document.createElement('iframe');
  f.src = 'other.html';
  f.style.cssText = 'width:100%;height:60px;border:1px dashed #999';
  document.body.appendChild(f);
}
</script>`,
  ),
  // A page that posts "close" to the top window as soon as it loads.
  'other.html': page(
    'Other',
    `<p>Other frame</p>
<script>top.postMessage({ channel: 'close', message: 'from other' }, '*');</script>`,
  ),
};

/** Our own stand-in texts of the privacy policy. */
export const termsPages: Record<string, string> = {
  'privateen-en.html': page(
    'Privacy Policy',
    `<h1>Privacy Policy</h1>
<p>This is the sandbox's stand-in privacy policy. The app keeps wallet keys on the phone, encrypted.</p>`,
  ),
  'privateen-zh.html': page(
    '隐私政策',
    `<h1>隐私政策</h1>
<p>这是本地测试环境的隐私政策示例。钱包私钥加密保存在手机上。</p>`,
  ),
};

/** Serves the named pages under `prefix`. */
function servePages(router: SandboxRouter, prefix: string, pages: Record<string, string>): void {
  router.onPrefix('GET', prefix, (req) => {
    const name = req.path.slice(prefix.length);
    const html = Object.hasOwn(pages, name) ? pages[name] : undefined;
    if (html === undefined) return { status: 404, text: 'not found' };
    return { text: html, headers: { 'content-type': 'text/html; charset=utf-8' } };
  });
}

export const staticPagesHost: SandboxModule = {
  name: 'static-pages',
  setup({ router }) {
    servePages(router, STATIC_PAGES, staticPages);
    servePages(router, TERMS, termsPages);
    return undefined;
  },
};
