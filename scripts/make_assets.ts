// Draws the app's own pictures and tab animations: SVG sources rendered to WebP/PNG in headless
// chromium, and small Lottie files for the home bar. Run: npx tsx scripts/make_assets.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/chromium.ts';

/**
 * The path is relative, so it resolves against the directory the script is started from; run it
 * from the project root or the files land elsewhere.
 */
const OUT = 'src/assets';

/**
 * One picture to render. `file` is relative to OUT, `width` and `height` are the canvas size in
 * pixels, and `type` alone picks the encoding, so it has to agree with the extension in `file` by
 * hand. The whole object is sent into the browser page, so it may hold plain data only.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  type: 'image/webp' | 'image/png';
  svg: string;
}

/**
 * The logo is drawn around 0,0 and moved into place by its group's translate, where 375 is half of
 * the 750 width. The words are real text, so their look depends on the fonts installed on the
 * machine that renders them.
 */
const launchImage = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1624">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0b1230"/><stop offset="1" stop-color="#1d3476"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#618ffc" stop-opacity="0.55"/><stop offset="1" stop-color="#618ffc" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="mark" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffb27a"/><stop offset="1" stop-color="#ff7a3d"/>
    </linearGradient>
  </defs>
  <rect width="750" height="1624" fill="url(#bg)"/>
  <circle cx="375" cy="700" r="420" fill="url(#glow)"/>
  <g fill="#ffffff" opacity="0.5">
    <circle cx="90" cy="220" r="3"/><circle cx="640" cy="320" r="2"/><circle cx="560" cy="1180" r="3"/>
    <circle cx="150" cy="1320" r="2"/><circle cx="680" cy="860" r="2"/><circle cx="60" cy="760" r="2"/>
  </g>
  <g transform="translate(375 680)">
    <polygon points="0,-130 112,-65 112,65 0,130 -112,65 -112,-65" fill="url(#mark)"/>
    <polygon points="0,-96 83,-48 83,48 0,96 -83,48 -83,-48" fill="#0f1a42"/>
    <path d="M-52 -42 H52 V-14 H14 V62 H-14 V-14 H-52 Z" fill="#ffffff"/>
  </g>
  <text x="375" y="930" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="88"
        font-weight="700" letter-spacing="18" fill="#ffffff">TAZLO</text>
  <text x="375" y="1500" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-size="26"
        letter-spacing="6" fill="#9fb4f5">PLAY · COLLECT · EARN</text>
</svg>`;

/**
 * Later elements paint over earlier ones, so order is depth. The coin's dark ellipse has the same
 * radius as its face but sits 12 units lower, which leaves a rim showing along the bottom edge.
 */
const welcomeBg = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 750 1624">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#2b1b6e"/><stop offset="0.55" stop-color="#264498"/><stop offset="1" stop-color="#0b1230"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ff9959"/><stop offset="1" stop-color="#ff9959" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="coin" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffd48a"/><stop offset="1" stop-color="#f08a3a"/>
    </linearGradient>
  </defs>
  <rect width="750" height="1624" fill="url(#sky)"/>
  <circle cx="600" cy="360" r="330" fill="url(#sun)" opacity="0.7"/>
  <g fill="none" stroke="#618ffc" stroke-opacity="0.35" stroke-width="3">
    <path d="M-40 900 Q 200 760 420 880 T 820 820"/><path d="M-40 980 Q 220 840 440 960 T 820 900"/>
  </g>
  <g transform="translate(200 520) rotate(-14)">
    <rect x="-90" y="-90" width="180" height="180" rx="28" fill="#618ffc"/>
    <rect x="-62" y="-62" width="124" height="124" rx="18" fill="#1d3476"/>
    <circle cx="0" cy="0" r="30" fill="#ff9959"/>
  </g>
  <g transform="translate(520 700)">
    <ellipse cx="0" cy="12" rx="88" ry="88" fill="#b85a1f"/>
    <circle cx="0" cy="0" r="88" fill="url(#coin)"/>
    <circle cx="0" cy="0" r="62" fill="none" stroke="#fff3dc" stroke-width="8"/>
    <path d="M-28 -30 H28 V-12 H10 V36 H-10 V-12 H-28 Z" fill="#fff3dc"/>
  </g>
  <g transform="translate(360 260) rotate(18)">
    <polygon points="0,-54 47,-27 47,27 0,54 -47,27 -47,-27" fill="#8f6bff" opacity="0.85"/>
  </g>
  <g fill="#ffffff">
    <circle cx="80" cy="160" r="4"/><circle cx="690" cy="110" r="3"/><circle cx="120" cy="820" r="3"/>
    <circle cx="660" cy="980" r="4"/><circle cx="420" cy="480" r="2"/><circle cx="300" cy="1010" r="3"/>
  </g>
</svg>`;

/**
 * There is no background rectangle, so the corners outside the disc stay transparent. Radius 116
 * around 120 leaves a margin of 4 units on each side.
 */
const biometric = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 240">
  <circle cx="120" cy="120" r="116" fill="#264498"/>
  <g fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round">
    <path d="M70 92 A58 58 0 0 1 170 92"/>
    <path d="M62 130 A58 58 0 0 1 120 72 A58 58 0 0 1 178 130"/>
    <path d="M84 170 Q78 150 80 128 A40 40 0 0 1 160 128 Q162 146 156 166"/>
    <path d="M104 182 Q96 156 98 130 A22 22 0 0 1 142 130 Q144 152 138 176"/>
    <path d="M120 130 Q122 160 118 190"/>
  </g>
</svg>`;

const updateIcon = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256">
  <defs>
    <linearGradient id="u" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffb27a"/><stop offset="1" stop-color="#ff7a3d"/>
    </linearGradient>
  </defs>
  <circle cx="128" cy="128" r="124" fill="url(#u)"/>
  <path d="M128 52 L194 130 H152 V200 H104 V130 H62 Z" fill="#ffffff"/>
</svg>`;

/**
 * The gear is one tooth repeated at steps of 45 degrees around the group's origin. A tooth reaches
 * from 50 to 30 units out and the disc has radius 36, so they overlap by 6 and no gap shows. The
 * white hub and the wrench repeat the centre 130,92 outside that group, so moving the gear means
 * changing all three.
 */
const chatMaintain = `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 182 160">
  <defs>
    <linearGradient id="screen" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#7fa5ff"/><stop offset="1" stop-color="#4a74e0"/>
    </linearGradient>
    <linearGradient id="gear" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffb27a"/><stop offset="1" stop-color="#ff7a3d"/>
    </linearGradient>
  </defs>
  <ellipse cx="91" cy="150" rx="70" ry="7" fill="#618ffc" opacity="0.18"/>
  <rect x="14" y="16" width="124" height="90" rx="12" fill="url(#screen)"/>
  <rect x="24" y="26" width="104" height="70" rx="6" fill="#eef3ff"/>
  <rect x="64" y="106" width="24" height="22" fill="#4a74e0"/>
  <rect x="44" y="126" width="64" height="10" rx="5" fill="#4a74e0"/>
  <g fill="#618ffc" opacity="0.55">
    <rect x="34" y="38" width="46" height="7" rx="3.5"/><rect x="34" y="52" width="32" height="7" rx="3.5"/>
    <rect x="34" y="66" width="40" height="7" rx="3.5"/>
  </g>
  <g transform="translate(130 92)" fill="url(#gear)">
    <rect x="-9" y="-50" width="18" height="20" rx="4" transform="rotate(0)"/><rect x="-9" y="-50" width="18" height="20" rx="4" transform="rotate(45)"/><rect x="-9" y="-50" width="18" height="20" rx="4" transform="rotate(90)"/><rect x="-9" y="-50" width="18" height="20" rx="4" transform="rotate(135)"/><rect x="-9" y="-50" width="18" height="20" rx="4" transform="rotate(180)"/><rect x="-9" y="-50" width="18" height="20" rx="4" transform="rotate(225)"/><rect x="-9" y="-50" width="18" height="20" rx="4" transform="rotate(270)"/><rect x="-9" y="-50" width="18" height="20" rx="4" transform="rotate(315)"/>
    <circle r="36"/>
  </g>
  <circle cx="130" cy="92" r="15" fill="#ffffff"/>
  <g transform="translate(130 92) rotate(-45)">
    <rect x="-4.5" y="-30" width="9" height="44" rx="4.5" fill="#264498"/>
    <path d="M-13 -40 a13 13 0 1 0 26 0 l-6 0 l0 7 l-14 0 l0 -7 z" fill="#264498"/>
  </g>
</svg>`;

/**
 * Each size repeats the viewBox of its SVG, so one SVG unit becomes one pixel; change both
 * together.
 */
const pictures: Picture[] = [
  { file: 'images/launch_image.webp', width: 750, height: 1624, type: 'image/webp', svg: launchImage },
  { file: 'images/launch/bg.webp', width: 750, height: 1624, type: 'image/webp', svg: welcomeBg },
  { file: 'images/public/biological_auth.png', width: 240, height: 240, type: 'image/png', svg: biometric },
  { file: 'images/public/update_icon.webp', width: 256, height: 256, type: 'image/webp', svg: updateIcon },
  { file: 'images/chat/maintain.webp', width: 182, height: 160, type: 'image/webp', svg: chatMaintain },
];

// ---- Lottie tab icons: a grey glyph fades into the coloured one, which pops in (60 frames, 1 s).

type Rgba = [number, number, number, number];
/**
 * Lottie colour channels run from 0 to 1, not to 255. BRAND is the blue #264498 of the pictures
 * above: 0x26 is 38, and 38 / 255 is about 0.149. ACCENT is #ff9959 in the same way.
 */
const GREY: Rgba = [0.6, 0.63, 0.71, 1];
const BRAND: Rgba = [0.149, 0.267, 0.596, 1];
const ACCENT: Rgba = [1, 0.6, 0.35, 1];
const WHITE: Rgba = [1, 1, 1, 1];

/**
 * A drawing primitive in the icon's 64 by 64 space, told apart by which key it has. Rectangles and
 * ellipses are placed by their centre, not a corner: the wallet body [32, 36, 48, 34, 7] covers x
 * 8 to 56 and y 19 to 53.
 */
type Prim =
  | { rect: [number, number, number, number, number] } // cx, cy, w, h, radius
  | { ellipse: [number, number, number, number] } // cx, cy, w, h
  | { path: [number, number][] };

/**
 * Wraps a constant as a Lottie property: `a: 0` says that `k` is the value itself, while `a: 1`
 * makes `k` a list of keyframes.
 */
const still = (k: unknown) => ({ a: 0, k });
/**
 * Bezier handles for a slow start and a slow stop between two keyframes. They have one entry per
 * dimension, so opacity takes `ease` and the three-part scale takes `ease3`. The last keyframe of
 * a list needs none, as nothing follows it.
 */
const ease = { i: { x: [0.3], y: [1] }, o: { x: [0.6], y: [0] } };
const ease3 = { i: { x: [0.3, 0.3, 0.3], y: [1, 1, 1] }, o: { x: [0.6, 0.6, 0.6], y: [0, 0, 0] } };

function shape(p: Prim): unknown {
  if ('rect' in p) {
    const [x, y, w, h, r] = p.rect;
    return { ty: 'rc', d: 1, p: still([x, y]), s: still([w, h]), r: still(r) };
  }
  if ('ellipse' in p) {
    const [x, y, w, h] = p.ellipse;
    return { ty: 'el', d: 1, p: still([x, y]), s: still([w, h]) };
  }
  // Tangents are offsets from their vertex, so zeros give straight edges. There must be one pair
  // per vertex, hence the map; `c: true` joins the last point to the first, so three points make a
  // triangle.
  const zeros = p.path.map(() => [0, 0]);
  return { ty: 'sh', d: 1, ks: still({ i: zeros, o: zeros, v: p.path, c: true }) };
}

/**
 * Order matters in the item list: the fill paints the shapes listed before it, and the group's
 * transform comes last. That transform changes nothing; scale and opacity are percentages, so 100
 * means as drawn.
 */
function group(prims: Prim[], color: Rgba): unknown {
  return {
    ty: 'gr',
    it: [
      ...prims.map(shape),
      { ty: 'fl', c: still(color), o: still(100), r: 1 },
      {
        ty: 'tr',
        p: still([0, 0]),
        a: still([0, 0]),
        s: still([100, 100]),
        r: still(0),
        o: still(100),
        sk: still(0),
        sa: still(0),
      },
    ],
  };
}

/**
 * Builds one of the two stacked layers. Both fade over the same 12 frames in opposite directions,
 * 0 to 100 for `on` and 100 to 0 otherwise, which makes a cross-fade of 0.2 s at 60 frames a
 * second.
 */
function layer(index: number, name: string, groups: unknown[], on: boolean): unknown {
  const opacity = on
    ? {
        a: 1,
        k: [
          { t: 0, s: [0], ...ease },
          { t: 12, s: [100] },
        ],
      }
    : {
        a: 1,
        k: [
          { t: 0, s: [100], ...ease },
          { t: 12, s: [0] },
        ],
      };
  // The coloured layer grows from 70% past its size to 115% at frame 24 and settles at 100% by
  // frame 40, then holds. The third number is depth and stays at 100.
  const scale = on
    ? {
        a: 1,
        k: [
          { t: 0, s: [70, 70, 100], ...ease3 },
          { t: 24, s: [115, 115, 100], ...ease3 },
          { t: 40, s: [100, 100, 100] },
        ],
      }
    : still([100, 100, 100]);
  // Anchor and position are both the canvas centre 32,32, so the pop scales around the middle
  // while shapes keep plain canvas coordinates. `op` has to reach the animation's own end frame,
  // or the layer would vanish early.
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ao: 0,
    ip: 0,
    op: 60,
    st: 0,
    bm: 0,
    ks: { o: opacity, r: still(0), p: still([32, 32, 0]), a: still([32, 32, 0]), s: scale },
    shapes: groups,
  };
}

/**
 * The first item in a Lottie list is drawn on top, so `on` covers `off`, and within each layer the
 * detail comes before the glyph it sits on. Both layers use the same shapes, so only colour and
 * scale differ during the fade.
 */
function icon(name: string, glyph: Prim[], detail: Prim[], detailOn: Rgba): unknown {
  return {
    v: '5.7.4',
    fr: 60,
    ip: 0,
    op: 60,
    w: 64,
    h: 64,
    nm: name,
    ddd: 0,
    assets: [],
    layers: [
      layer(1, 'on', [group(detail, detailOn), group(glyph, BRAND)], true),
      layer(2, 'off', [group(detail, [0.85, 0.87, 0.92, 1]), group(glyph, GREY)], false),
    ],
  };
}

/**
 * The key becomes the file name; the first argument is only the name stored inside the animation.
 */
const icons: Record<string, unknown> = {
  community: icon(
    'community',
    [
      { rect: [32, 28, 46, 34, 11] },
      {
        path: [
          [18, 40],
          [16, 56],
          [34, 42],
        ],
      },
    ],
    [{ ellipse: [21, 28, 6, 6] }, { ellipse: [32, 28, 6, 6] }, { ellipse: [43, 28, 6, 6] }],
    WHITE,
  ),
  wallet: icon(
    'wallet',
    [{ rect: [32, 36, 48, 34, 7] }, { rect: [30, 20, 38, 10, 4] }],
    [{ rect: [47, 36, 14, 10, 4] }],
    ACCENT,
  ),
  discover: icon(
    'discover',
    [{ ellipse: [32, 32, 48, 48] }],
    [
      {
        path: [
          [32, 14],
          [39, 32],
          [32, 50],
          [25, 32],
        ],
      },
    ],
    ACCENT,
  ),
  markets: icon(
    'markets',
    [{ rect: [16, 44, 9, 16, 3] }, { rect: [32, 39, 9, 26, 3] }, { rect: [48, 33, 9, 36, 3] }],
    [{ ellipse: [48, 11, 7, 7] }],
    ACCENT,
  ),
  user: icon(
    'user',
    [{ ellipse: [32, 20, 22, 22] }, { rect: [32, 48, 40, 22, 11] }],
    [{ ellipse: [32, 20, 8, 8] }],
    WHITE,
  ),
};

// These files need no browser, so they are written even if chromium then fails to start.
for (const [name, data] of Object.entries(icons)) {
  const file = `${OUT}/lottie/bottom_navigation_icon/${name}.json`;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(data) + '\n');
  console.log(file);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  await page.setContent('<html><body></body></html>');
  for (const p of pictures) {
    // The callback runs inside the page and cannot see this script's variables, so everything it
    // needs comes in through `p`, and the image comes back as a string.
    const dataUrl = await page.evaluate(async ({ svg, width, height, type }) => {
      const img = new Image(width, height);
      // Encoding is required: the first bare # of a colour would start a URL fragment and cut the
      // SVG off there.
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
      // Drawing before the image is decoded would leave the canvas blank. A malformed SVG rejects
      // here and stops the run.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')!.drawImage(img, 0, 0, width, height);
      // The quality 0.82 affects WebP; PNG is lossless and ignores it.
      return canvas.toDataURL(type, 0.82);
    }, p);
    // Drops the "data:image/webp;base64," prefix; base64 contains no comma, so the first one is
    // the boundary.
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    const file = `${OUT}/${p.file}`;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
    console.log(`${file} ${bytes.length} bytes`);
  }
} finally {
  // Runs after a failed picture too, so no browser process is left behind.
  await browser.close();
}
