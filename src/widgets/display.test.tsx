// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Screen } from '../utils/screen';
import { ImageWidget, isNetworkSource, placeholderBox } from './image_widget';
import { Label } from './label';
import { Loading } from './loading';
import { NotData } from './not_data';
import { renderInApp } from './testing';

// Checks the small display widgets by rendering them through renderInApp and reading the resulting
// DOM. Pictures are told apart by their data attributes, and a load event fired by hand stands in
// for the network. The second group runs on fake timers, because the loading animation leaves the
// page only after a timed fade.
describe('ImageWidget', () => {
  it.each([
    ['https://img.test/a.png', true],
    ['http://img.test/a.png', true],
    ['assets/images/wallet/create.webp', false],
    ['assets/http/icon.png', false],
  ])('%s is a network picture: %s', (src, network) => {
    // The test is on the start of the string, so "http" further inside an asset path, as in
    // assets/http/icon.png, does not count.
    expect(isNetworkSource(src)).toBe(network);
  });

  it('sizes the placeholder from its own size where given, else from the picture', () => {
    // The height comes from the placeholder size whenever one is given, while its missing width
    // falls back to the picture's 40.
    expect(placeholderBox(40, 30, { height: 12 })).toEqual({ width: 40, height: 12 });
    expect(placeholderBox(40, 30, { width: 8, height: 12 })).toEqual({ width: 8, height: 12 });
    expect(placeholderBox(40, 30, undefined)).toEqual({ width: 40, height: 30 });
  });

  it('shows the placeholder until the network picture has loaded; an asset resolves to the app file', () => {
    const { container } = renderInApp(
      <>
        <ImageWidget src="https://img.test/coin.png" width={23} height={23} />
        <ImageWidget src="assets/images/wallet/create.webp" width={40} />
      </>,
    );
    const network = container.querySelector('[data-image="network"]')!;
    expect(network.querySelector('[data-placeholder]')).not.toBeNull();
    act(() => {
      // The selector names the address because two img elements sit in the frame until the load:
      // the placeholder and the picture itself.
      fireEvent.load(network.querySelector('img[src="https://img.test/coin.png"]')!);
    });
    expect(network.querySelector('[data-placeholder]')).toBeNull();
    const asset = container.querySelector<HTMLImageElement>('[data-image="asset"]')!;
    // data-asset keeps the path that was asked for, while src holds what it resolved to, here an
    // SVG for a .webp path.
    expect(asset.dataset.asset).toBe('assets/images/wallet/create.webp');
    expect(asset.getAttribute('src')).toMatch(/^(data:image\/svg\+xml|\/.*create\.svg)/);
  });
});

describe('Label, Loading, NotData', () => {
  // Real timers are put back after each test, so the faked clock does not carry over.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('a Label without padding has only 10 below', () => {
    renderInApp(<Label>Caption</Label>);
    const style = (screen.getByText('Caption').closest('.label') as HTMLElement).style;
    expect(style.padding).toBe('0 0 calc(10 * var(--s)) 0');
  });

  it('Loading shows the animation 60 wide, then cross-fades to the content over 300 ms', () => {
    const { rerender } = renderInApp(<Loading loading builder={() => <p>content</p>} />);
    const lottie = screen.getByTestId('loading-animation').querySelector<HTMLElement>('[data-lottie]')!;
    expect(lottie.style.width).toBe(`${Screen.size(60)}px`);
    // The rerender keeps the same component mounted, which is what lets the old animation and the
    // new content overlap.
    rerender(<Loading loading={false} builder={() => <p>content</p>} />);
    expect(screen.getByText('content')).toBeInTheDocument();
    expect(screen.getByTestId('loading-animation')).toBeInTheDocument(); // fading out
    act(() => {
      vi.advanceTimersByTime(300);
    });
    expect(screen.queryByTestId('loading-animation')).toBeNull();
  });

  it('Loading.stack leaves the page alone unless loading', () => {
    const page = <p>page</p>;
    // toBe compares identity: when not loading, the very same element comes back with no wrapper
    // around it.
    expect(Loading.stack(page, false)).toBe(page);
    renderInApp(<>{Loading.stack(page, true)}</>);
    expect(screen.getByText('page')).toBeInTheDocument();
    expect(screen.getByTestId('loading-animation')).toBeInTheDocument();
  });

  it('NotData says "Data not found" and is tappable only with onTap', () => {
    const onTap = vi.fn();
    const { rerender } = renderInApp(<NotData />);
    expect(screen.getByTestId('not-data')).toHaveTextContent('Data not found');
    // Without onTap no element has the button role, so the rerender with a handler has to add it.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<NotData onTap={onTap} />);
    act(() => {
      fireEvent.click(screen.getByRole('button'));
    });
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
