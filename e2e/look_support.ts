// What the page walk checks on each page, run inside the page: it gets the page's screenshot (a PNG data URL)
// (base64) and answers the faults it sees. Self-contained, since Playwright sends it to the page as source text.

export interface Fault {
  kind: 'contrast' | 'picture' | 'cut' | 'break' | 'frame' | 'glyph';
  /** The element, by test id, else by class, else by tag and text. */
  what: string;
  detail: string;
}

export async function inspectPage(shot: string): Promise<Fault[]> {
  const faults: Fault[] = [];
  const vw = innerWidth;
  const vh = innerHeight;
  const dark = document.documentElement.dataset.theme === 'dark';

  const describe = (el: Element): string => {
    const id = el.closest('[data-testid]')?.getAttribute('data-testid');
    const own = el.getAttribute('data-testid');
    if (own) return own;
    const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
    const at = id ? `${id} ` : '';
    if (cls) return `${at}.${cls}`;
    return `${at}${el.tagName.toLowerCase()} "${el.textContent.trim().slice(0, 20)}"`;
  };

  /** On screen and not covered: the element (or a part of it) is what the point in its middle hits. */
  const onScreen = (el: Element): DOMRect | undefined => {
    const r = el.getBoundingClientRect();
    if (r.width < 2 || r.height < 2) return undefined;
    // at least 2 pixels of it show (a list row may peek in at the screen's bottom)
    if (Math.min(r.right, vw) - Math.max(r.left, 0) < 2 || Math.min(r.bottom, vh) - Math.max(r.top, 0) < 2)
      return undefined;
    const style = getComputedStyle(el);
    if (style.visibility === 'hidden' || Number(style.opacity) === 0) return undefined;
    const x = Math.min(Math.max((r.left + r.right) / 2, 1), vw - 1);
    const y = Math.min(Math.max((r.top + r.bottom) / 2, 1), vh - 1);
    const hit = document.elementFromPoint(x, y);
    // what the point hits is the element or inside it (or holds it, when the element lets taps through)
    if (!hit || !(el.contains(hit) || (hit.contains(el) && getComputedStyle(el).pointerEvents === 'none')))
      return undefined;
    if (hit.closest('[inert], [aria-hidden="true"]') && !el.closest('[inert], [aria-hidden="true"]')) return undefined;
    return r;
  };

  // the screenshot's pixels
  const bytes = Uint8Array.from(atob(shot), (c) => c.charCodeAt(0));
  const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d')!;
  ctx.drawImage(image, 0, 0);
  const scale = image.width / vw;
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  const lum = (i: number, rgb: number[] = [data[i]!, data[i + 1]!, data[i + 2]!]): number => {
    const c = rgb.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * c[0]! + 0.7152 * c[1]! + 0.0722 * c[2]!;
  };
  const contrast = (a: number, b: number): number => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  const at = (x: number, y: number): number => (Math.round(y * scale) * image.width + Math.round(x * scale)) * 4;

  /** The colour behind a box: the commonest luminance on a ring just outside it. */
  const behind = (r: DOMRect): number => {
    const counts = new Map<number, number>();
    const add = (x: number, y: number) => {
      if (x < 0 || y < 0 || x >= vw || y >= vh) return;
      const l = Math.round(lum(at(x, y)) * 1000) / 1000;
      counts.set(l, (counts.get(l) ?? 0) + 1);
    };
    for (let x = r.left - 2; x <= r.right + 2; x += 1) {
      add(x, r.top - 2);
      add(x, r.bottom + 1);
    }
    for (let y = r.top; y <= r.bottom; y += 1) {
      add(r.left - 2, y);
      add(r.right + 1, y);
    }
    let best = lum(at(Math.max(0, r.left), Math.max(0, r.top)));
    let n = 0;
    for (const [l, c] of counts)
      if (c > n) {
        best = l;
        n = c;
      }
    return best;
  };

  /** The box's pixels: luminances of the part on screen. */
  const pixels = (r: DOMRect): number[] => {
    const out: number[] = [];
    const x0 = Math.max(0, Math.ceil(r.left));
    const x1 = Math.min(vw - 1, Math.floor(r.right - 1));
    const y0 = Math.max(0, Math.ceil(r.top));
    const y1 = Math.min(vh - 1, Math.floor(r.bottom - 1));
    for (let y = y0; y <= y1; y += 1) for (let x = x0; x <= x1; x += 1) out.push(lum(at(x, y)));
    return out;
  };
  const commonest = (values: number[]): [number, number] => {
    const counts = new Map<number, number>();
    for (const v of values) {
      const k = Math.round(v * 1000) / 1000;
      counts.set(k, (counts.get(k) ?? 0) + 1);
    }
    let best: [number, number] = [values[0] ?? 0, 0];
    for (const [k, c] of counts) if (c > best[1]) best = [k, c];
    return best;
  };
  /** How far the box stands out: its best pixel against what is behind it, and a tile's label against its fill. */
  const standOut = (r: DOMRect, ground: number): { drawing: number; rgb: string; fill?: number; label?: number } => {
    const own = pixels(r);
    let rgb = '';
    const drawing = (n: number) => {
      // the 4th best, so that a stray pixel of an edge does not count
      const best = own.map((l, i) => [contrast(l, n), i] as const).sort((a, b) => b[0] - a[0]);
      const [c, i] = best[Math.min(3, best.length - 1)] ?? [1, 0];
      const w = Math.min(vw - 1, Math.floor(r.right - 1)) - Math.max(0, Math.ceil(r.left)) + 1;
      const p = at(Math.max(0, Math.ceil(r.left)) + (i % w), Math.max(0, Math.ceil(r.top)) + Math.floor(i / w));
      rgb = `#${[data[p]!, data[p + 1]!, data[p + 2]!].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
      return c;
    };
    const [fill, count] = commonest(own);
    const tile = count >= own.length / 2 && contrast(fill, ground) >= 1.1;
    const d = drawing(ground);
    const seenRgb = rgb;
    return tile ? { drawing: d, rgb: seenRgb, fill, label: drawing(fill) } : { drawing: d, rgb: seenRgb };
  };

  // luminance of the design's button colour, #FC9B65
  const BUTTON_FILL = 0.45;
  // Colours the design fixes that stay under 3:1 on light ground (2 to 2.9), taken at 1.9:1: the orange accent
  // and the switch's on knob, the greys of inactive icons and secondary text, the confirmed-state green, the
  // chain-name blue, the score's stars and the BNB coin's yellow.
  const DESIGN_COLOURS = [
    '#ff9959',
    '#fc9b65',
    '#ff6a02',
    '#99a0b5',
    '#8e9bbd',
    '#9aa3b8',
    '#96989a',
    '#08c08c',
    '#4a78e8',
    '#f7a825',
    '#f3ba2f',
  ];
  const DESIGN_MIN = 1.9;
  const DESIGN_LUMS = [
    BUTTON_FILL,
    ...DESIGN_COLOURS.map((c) =>
      lum(
        -1,
        [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16)),
      ),
    ),
  ];
  const near = (a: string, b: string): boolean => {
    const d = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16) - parseInt(b.slice(i, i + 2), 16));
    return Math.hypot(...d) < 12;
  };
  // the emoji and pictograph blocks, and punctuation drawn as an icon when it is all a control shows
  const pictograph =
    /[\p{Extended_Pictographic}\u2190-\u21ff\u2300-\u23ff\u2460-\u24ff\u25a0-\u27bf\u2900-\u297f\u2b00-\u2bff]/u;
  const lone = /^[‹›<>×✕+#]$/u;

  const controls = document.querySelectorAll(
    'button, a[href], [role="button"], [role="link"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"]',
  );
  for (const el of controls) {
    if (el.closest('[aria-disabled="true"], :disabled, [inert]')) continue;
    const r = onScreen(el);
    if (!r) continue;
    const ground = behind(r);
    const seen = standOut(r, ground);
    // the design's filled button (a white label on its orange, 2.1:1) counts as a drawn tile
    const designFill = seen.fill !== undefined && Math.abs(seen.fill - BUTTON_FILL) < 0.02;
    const ok =
      seen.drawing >=
        (DESIGN_COLOURS.some((c) => near(c, seen.rgb)) || DESIGN_LUMS.some((l) => Math.abs(ground - l) < 0.01)
          ? DESIGN_MIN
          : 3) ||
      (seen.label !== undefined && seen.label >= (designFill ? 2 : 3));
    if (!ok)
      faults.push({
        kind: 'contrast',
        what: describe(el),
        detail: `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)} best ${seen.drawing.toFixed(2)}:1 ${seen.rgb}${seen.label === undefined ? '' : `, label ${seen.label.toFixed(2)}:1 on its tile`}`,
      });
    // a switch's knob against its track
    const knob = el.getAttribute('role') === 'switch' ? el.firstElementChild : null;
    if (knob) {
      const k = knob.getBoundingClientRect();
      const core = new DOMRect(k.left + k.width / 4, k.top + k.height / 4, k.width / 2, k.height / 2);
      const c = contrast(commonest(pixels(core))[0], behind(k));
      if (c < (el.getAttribute('aria-checked') === 'true' ? 2 : 3))
        faults.push({ kind: 'contrast', what: describe(el), detail: `knob ${c.toFixed(2)}:1 on its track` });
      // on a dark page the track reads against its card too: the track's middle line beside the knob
      if (dark) {
        const left = k.left - r.left > r.right - k.right;
        const x0 = left ? r.left + r.height / 2 : k.right + 1;
        const x1 = left ? k.left - 1 : r.right - r.height / 2;
        const band = new DOMRect(x0, r.top + r.height / 3, Math.max(2, x1 - x0), r.height / 3);
        const t = contrast(commonest(pixels(band))[0], ground);
        if (t < 3) faults.push({ kind: 'contrast', what: describe(el), detail: `track ${t.toFixed(2)}:1 on its card` });
      }
    }
    // captions: the text colour against what the screenshot shows under the text
    for (const t of el.querySelectorAll<HTMLElement>('*')) {
      if (![...t.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== ''))
        continue;
      const tr = t.getBoundingClientRect();
      if (tr.width < 2 || tr.height < 2 || tr.top >= vh || tr.bottom <= 0) continue;
      const m = /rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)/.exec(getComputedStyle(t).color);
      if (!m || (m[4] !== undefined && Number(m[4]) < 0.5)) continue;
      const hex = `#${[m[1], m[2], m[3]].map((v) => Number(v).toString(16).padStart(2, '0')).join('')}`;
      const textLum = lum(-1, [Number(m[1]), Number(m[2]), Number(m[3])]);
      const under = commonest(pixels(tr))[0];
      const c = contrast(textLum, under);
      const designed = DESIGN_COLOURS.some((d) => near(d, hex)) || DESIGN_LUMS.some((l) => Math.abs(under - l) < 0.01);
      if (c < (designed ? DESIGN_MIN : 3))
        faults.push({ kind: 'contrast', what: describe(t), detail: `caption ${hex} at ${c.toFixed(2)}:1` });
    }
    const text = (el as HTMLElement).innerText.trim();
    if (pictograph.test(text) || lone.test(text))
      faults.push({ kind: 'glyph', what: describe(el), detail: JSON.stringify(text.slice(0, 12)) });
  }

  for (const img of document.images) {
    if (!onScreen(img)) continue;
    if (!img.complete || img.naturalWidth === 0)
      faults.push({ kind: 'picture', what: describe(img), detail: img.currentSrc || img.src || '(no source)' });
  }

  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el.isContentEditable) continue;
    if (el.closest('svg, [data-look-scroll]')) continue;
    const hasText = [...el.childNodes].some(
      (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
    );
    if (!hasText) continue;
    const style = getComputedStyle(el);
    // a line break of the text that the style folds into a space
    const folded = style.whiteSpace === 'normal' || style.whiteSpace === 'nowrap';
    if (folded && [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && /\S\n+\S/.test(n.textContent ?? '')))
      if (onScreen(el)) faults.push({ kind: 'break', what: describe(el), detail: 'a line break shows as a space' });
    if (style.display === 'inline' || style.overflowX === 'auto' || style.overflowX === 'scroll') continue;
    if (!onScreen(el)) continue;
    const wide = el.scrollWidth > el.clientWidth + 1;
    const tall = el.scrollHeight > el.clientHeight + 1 && style.overflowY !== 'auto' && style.overflowY !== 'scroll';
    if (wide || tall)
      faults.push({
        kind: 'cut',
        what: describe(el),
        detail: `${style.textOverflow === 'ellipsis' ? 'ellipsis ' : ''}${el.textContent.trim().slice(0, 24)}`,
      });
    // text that runs to a side of the screen: its row is wider than the screen and cut by it
    const text = document.createRange();
    text.selectNodeContents(el);
    const box = text.getBoundingClientRect();
    // a box that clips its text (an ellipsis) shows it only inside itself
    if (style.overflowX !== 'visible') {
      const own = el.getBoundingClientRect();
      box.x = Math.max(box.left, own.left);
      box.width = Math.min(text.getBoundingClientRect().right, own.right) - box.x;
    }
    // a strip that scrolls sideways (tabs, chips) may hold text under the screen's side
    const strip = (e: Element | null): boolean =>
      e !== null &&
      ((['auto', 'scroll'].includes(getComputedStyle(e).overflowX) &&
        e.scrollWidth > e.clientWidth + 1 &&
        e.clientHeight < vh / 2) ||
        strip(e.parentElement));
    if ((box.left < 2 || box.right > vw - 2) && !strip(el.parentElement))
      faults.push({
        kind: 'cut',
        what: describe(el),
        detail: `at the screen's side, ${Math.round(box.left)} to ${Math.round(box.right)} of ${vw}: ${el.textContent.trim().slice(0, 24)}`,
      });
  }

  // a box that does not scroll but was scrolled shifts its content out of sight
  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    if (el.scrollTop === 0 && el.scrollLeft === 0) continue;
    const style = getComputedStyle(el);
    if (style.overflowY === 'hidden' || style.overflowX === 'hidden')
      if (!el.closest('[inert], [aria-hidden="true"], [hidden]'))
        faults.push({
          kind: 'cut',
          what: describe(el),
          detail: `shifted ${el.scrollLeft},${el.scrollTop} though it does not scroll`,
        });
  }

  for (const frame of document.querySelectorAll('iframe')) {
    // a frame's own page may cover it with its drawing; it counts when it lies on a shown page
    const r = frame.getBoundingClientRect();
    if (r.bottom <= 0 || r.top >= vh || frame.closest('[inert], [aria-hidden="true"], [hidden]')) continue;
    // the area: the nearest positioned box around the frame
    let parent = frame.parentElement;
    while (parent && parent !== document.body && getComputedStyle(parent).position === 'static')
      parent = parent.parentElement;
    if (!parent) continue;
    const p = parent.getBoundingClientRect();
    const cs = getComputedStyle(parent);
    const w = p.width - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
    const h = p.height - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom);
    if (Math.abs(r.width - w) > 1 || Math.abs(r.height - h) > 1)
      faults.push({ kind: 'frame', what: describe(frame), detail: `${r.width}x${r.height} in ${w}x${h}` });
  }
  return faults;
}
