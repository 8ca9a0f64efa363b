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

// The maker's sites that the about page opens, and the message centre's picture.
Object.assign(staticPages, {
  // the page a message of the message centre links to
  'news.html': page('Season 3', '<h1>Season 3 starts</h1>\n<p>Play, rank and earn TZLO rewards.</p>'),
  'faq-zh.html': page('常见问题', '<h1>常见问题</h1>'),
  'faq-en.html': page('FAQ', '<h1>FAQ</h1>'),
  'webapp.html': page('Web app', '<h1>Web app</h1>'),
});

// The me tab's outside pages, and the community page, which shows its language value and whether a token came.
Object.assign(staticPages, {
  'telegram.html': page('Telegram', '<h1>Telegram channel</h1>'),
  'discord.html': page('Discord', '<h1>Discord server</h1>'),
  'twitter.html': page('Twitter', '<h1>Twitter account</h1>'),
  'guide-zh.html': page('用户指南', '<h1>用户指南</h1>'),
  'guide-en.html': page('User guide', '<h1>User guide</h1>'),
});

const communityPage = page(
  'Community',
  `<h1>Community</h1>
<p>Language: <span id="language"></span></p>
<p>Token: <span id="token"></span></p>
<script>
var q = new URLSearchParams(location.search);
document.getElementById('language').textContent = q.get('language') || '(none)';
document.getElementById('token').textContent = q.has('token') ? 'received' : 'none';
</script>`,
);

const BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="654" height="308" viewBox="0 0 654 308">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#618ffc"/><stop offset="1" stop-color="#264498"/></linearGradient></defs>
<rect width="654" height="308" fill="url(#g)"/><circle cx="520" cy="150" r="90" fill="#ff9959" opacity="0.85"/>
<rect x="48" y="110" width="300" height="28" rx="14" fill="#fff" opacity="0.9"/><rect x="48" y="160" width="200" height="20" rx="10" fill="#fff" opacity="0.6"/>
</svg>`;

// A one-page PDF holding only its title.
const pdf = (title: string): string => {
  const text = `BT /F1 24 Tf 72 720 Td (${title}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return out;
};

/** Files of the main-site setting's default (the static host): the agreement (the privacy policy is in `termsPages`). */
export const mainSiteFiles: Record<string, { type: string; text: string }> = {
  'docs/termofusezh.pdf': { type: 'application/pdf', text: pdf('Terms of use (zh)') },
  'docs/termofuseen.pdf': { type: 'application/pdf', text: pdf('Terms of use (en)') },
};

export const staticPagesHost: SandboxModule = {
  name: 'static-pages',
  setup({ router }) {
    router.on('GET', `${STATIC_PAGES}banner.svg`, () => ({
      text: BANNER,
      headers: { 'content-type': 'image/svg+xml' },
    }));
    for (const [name, file] of Object.entries(mainSiteFiles)) {
      router.on('GET', `/static/${name}`, () => ({ text: file.text, headers: { 'content-type': file.type } }));
    }
    router.on('GET', '/static/community/', () => ({
      text: communityPage,
      headers: { 'content-type': 'text/html; charset=utf-8' },
    }));
    router.on('GET', '/static/zendesk/', () => ({
      text: page('Support', '<h1>Customer support</h1>'),
      headers: { 'content-type': 'text/html; charset=utf-8' },
    }));
    servePages(router, STATIC_PAGES, staticPages);
    servePages(router, TERMS, termsPages);
    return undefined;
  },
};
