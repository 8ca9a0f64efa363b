/*
 * Runs URLs through `launchUrl` with a mock opener installed, which takes precedence over the
 * platform's own, and checks that the returned boolean agrees with the number of times the opener
 * was called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl, setUrlOpener } from './launcher';

describe('launchUrl', () => {
  afterEach(() => setUrlOpener(undefined));

  it.each([
    ['https://example.com/a?b=1', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['market://details?id=app', true],
    ['mailto:help@example.com', true],
    ['tel:+821012345678', true],
    ['http://example.com/', true],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['otherapp://login?token=x', false],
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

  it.each([
    ['otherapp://login?token=x', 'otherapp', true],
    ['OtherApp://login', 'otherapp:', true],
    ['thirdapp://login', 'otherapp', false],
    ['javascript:alert(1)', 'javascript', false],
    ['data:text/html,x', 'data', false],
  ])('%s with the extra scheme %s opens: %s', (url, extra, opens) => {
    const open = vi.fn();
    setUrlOpener(open);
    expect(launchUrl(url, extra)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
  });
});
