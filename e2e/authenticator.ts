// A virtual platform authenticator (fingerprint-style, user verification on the device) for the page.
import type { Page } from '@playwright/test';

export async function addPlatformAuthenticator(page: Page, { verifies = true } = {}): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: false,
      hasUserVerification: true,
      isUserVerified: verifies,
      automaticPresenceSimulation: true,
    },
  });
}
