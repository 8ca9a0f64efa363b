// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setCaptureBackend } from '../platform/capture';
import { setPictureLoader } from '../platform/picture';
import { setShareBackend } from '../platform/share';
import { InvitePoster } from './invite_poster';
import { posterBackground, posterLanguage, posterLayout } from './invite_poster_layout';
import { qrPath } from './qr_code';
import QRCode from 'qrcode';

// The picture, capture and share backends set by a test outlive its render, so each is reset here;
// otherwise a failing one would leak into the next case.
afterEach(() => {
  setPictureLoader(undefined);
  setCaptureBackend(undefined);
  setShareBackend(undefined);
});

describe('poster layout', () => {
  it.each([
    ['zh_SG', 'zh'],
    ['zh_CN', 'zh'],
    ['en', 'en'],
    ['ko_KR', 'en'],
    ['ru_RU', 'en'],
  ])('%s takes the %s background', (locale, language) => {
    expect(posterLanguage(locale)).toBe(language);
    // The host in front of /img/ comes from the settings, so the pattern leaves it open and pins
    // only the end of the address.
    expect(posterBackground(locale)).toMatch(new RegExp(`/img/invite_register_${language}\\.jpg$`));
  });

  // Worked from the layout's factors: 812 * 0.461822 = 375.0, 812 * 0.1231527 = 100.0 and 812 *
  // 0.13259441 = 107.67. One decimal of closeness absorbs the rounding of the listed numbers.
  it.each([
    [812, 375, 100, 107.67],
    [640, 295.57, 78.82, 84.86],
  ])('at H = %i the poster is %f wide, the QR side %f, %f above the bottom', (h, width, side, bottom) => {
    const l = posterLayout(h);
    expect(l.width).toBeCloseTo(width, 1);
    expect(l.qrSide).toBeCloseTo(side, 1);
    expect(l.qrBottom).toBeCloseTo(bottom, 1);
    expect(l.height).toBe(h);
  });

  it('an empty link still gives a code: that of the empty text', () => {
    // The qrcode library refuses an empty string as input, so the expected code is built from a
    // byte segment of length zero.
    const empty = QRCode.create([{ data: new Uint8Array(0), mode: 'byte' }]).modules;
    const { size, path } = qrPath('');
    expect(size).toBe(empty.size);
    expect(path.length).toBeGreaterThan(0);
    expect(qrPath('x').path).not.toBe(path);
  });
});

describe('InvitePoster ends in every case', () => {
  const picture = () => setPictureLoader(() => Promise.resolve('data:image/png;base64,iVBORw0KGgo='));
  // Each case lets the stages before the failing one succeed, because the component reaches the
  // capture only with a loaded picture, and the share sheet only with captured bytes.
  it.each([
    ['the picture fails', () => setPictureLoader(() => Promise.reject(new Error('404')))],
    [
      'the capture fails',
      () => {
        picture();
        setCaptureBackend(() => Promise.reject(new Error('tainted')));
      },
    ],
    [
      'the share sheet fails',
      () => {
        picture();
        setCaptureBackend(() => Promise.resolve(new Uint8Array([1])));
        setShareBackend(() => Promise.reject(new Error('no sheet')));
      },
    ],
  ])('%s: onDone once', async (_what, arrange) => {
    // The backends must be in place before the render, since the component asks for its picture in
    // an effect on mount.
    arrange();
    const onDone = vi.fn();
    render(<InvitePoster url="https://invite.test/?source=A" onDone={onDone} />);
    expect(screen.getByTestId('loading-animation')).toBeInTheDocument();
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // waitFor returns as soon as the count is 1, so a second call arriving a little later would go
    // unseen; the extra 50 ms give it time to show up.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('shares the captured poster, then calls onDone', async () => {
    const shared = vi.fn(() => Promise.resolve());
    setPictureLoader(() => Promise.resolve('data:image/png;base64,iVBORw0KGgo='));
    setCaptureBackend(() => Promise.resolve(new Uint8Array([137, 80, 78, 71])));
    setShareBackend(shared);
    const onDone = vi.fn();
    render(<InvitePoster url="" onDone={onDone} />);
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1));
    // No waiting is needed here: the component awaits the share before it calls onDone, so the
    // share has already happened.
    expect(shared).toHaveBeenCalledTimes(1);
    // The poster stays mounted after onDone, as removing it is left to the parent, so the code can
    // still be read.
    expect(screen.getByTestId('qr-code').dataset.text).toBe('');
  });
});
