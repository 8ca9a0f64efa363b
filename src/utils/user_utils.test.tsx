// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { utilitySettings } from '../config/settings';
import { setPictureLoader } from '../platform/picture';
import { posterUrl } from '../widgets/invite_poster';
import { createTestScope, renderInApp } from '../widgets/testing';
import { UserUtils } from './user_utils';

describe('UserUtils.invitationRegister', () => {
  it('shows the poster over the page and completes, with the overlay gone, when its picture fails', async () => {
    // Receives the reject function of the picture's promise once the poster asks for its picture,
    // so the test decides when loading fails.
    let fail: (e: Error) => void = () => undefined;
    setPictureLoader(() => new Promise((_resolve, reject) => (fail = reject)));
    const scope = createTestScope();
    renderInApp(null, { scope });
    let done = false;
    const shown = UserUtils.invitationRegister(scope.context, 'https://invite.test/r/abc').then(() => (done = true));
    await screen.findByTestId('invite-poster');
    // While the picture is pending the poster is visible and the promise must stay open; only the
    // failure triggered next may complete it.
    expect(done).toBe(false);
    fail(new Error('404'));
    await shown;
    setPictureLoader(undefined);
    await waitFor(() => expect(screen.queryByTestId('invite-poster')).toBeNull());
  });

  // Both Chinese locales share the "zh" picture, and the other locales listed get the English one.
  it.each([
    ['zh_CN', 'zh'],
    ['zh_SG', 'zh'],
    ['en', 'en'],
    ['ko_KR', 'en'],
    ['ru_RU', 'en'],
  ])('the poster of %s is the %s picture', (locale, language) => {
    // Trailing slashes are cut from the host, so the address has exactly one slash before "img"
    // whether or not the setting ends in one.
    expect(posterUrl(locale)).toBe(
      `${utilitySettings.imageHost.replace(/\/+$/, '')}/img/invite_register_${language}.jpg`,
    );
  });
});
