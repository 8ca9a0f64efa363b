import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl, setUrlOpener } from './launcher';

describe('launchUrl', () => {
  afterEach(() => setUrlOpener(undefined));

  it.each([
    ['https://example.com/a?b=1', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['market://details?id=app', true],
    ['mailto:help@example.com', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['not a url', false],
  ])('%s opens: %s', (url, opens) => {
    const open = vi.fn();
    setUrlOpener(open);
    expect(launchUrl(url)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
