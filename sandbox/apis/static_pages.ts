// Static web host stand-in: small pages under "/static/pages/" for the in-app web view.
import type { SandboxModule } from '../index.ts';

export const STATIC_PAGES = '/static/pages/';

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

export const staticPagesHost: SandboxModule = {
  name: 'static-pages',
  setup({ router }) {
    router.onPrefix('GET', STATIC_PAGES, (req) => {
      const name = req.path.slice(STATIC_PAGES.length);
      const html = Object.hasOwn(staticPages, name) ? staticPages[name] : undefined;
      if (html === undefined) return { status: 404, text: 'not found' };
      return { text: html, headers: { 'content-type': 'text/html; charset=utf-8' } };
    });
    return undefined;
  },
};
