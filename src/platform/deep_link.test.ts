// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

describe('deep links on the web', () => {
  it('the ?link= query is the starting link for the whole run; "app-link" events are the later ones', async () => {
    window.history.replaceState(null, '', '/?link=' + encodeURIComponent('tazlo://login?app=x'));
    const { getInitialLink, onLink, LINK_EVENT } = await import('./deep_link');
    expect(await getInitialLink()).toBe('tazlo://login?app=x');
    // The query is gone from the address by now, yet the second call gives the same link, because
    // the promise of the first read is kept.
    window.history.replaceState(null, '', '/');
    expect(await getInitialLink()).toBe('tazlo://login?app=x');

    const heard: string[] = [];
    const stop = onLink((l) => heard.push(l));
    window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: 'tazlo://callmethod' }));
    // A detail that is not a string is dropped, so 42 is missing from `heard`, and so is the link
    // sent after `stop()`.
    window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: 42 }));
    stop();
    window.dispatchEvent(new CustomEvent(LINK_EVENT, { detail: 'tazlo://late' }));
    expect(heard).toEqual(['tazlo://callmethod']);
  });
});
