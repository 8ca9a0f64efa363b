// Collects the page policy's violations of a page, from the event and from chromium's console report.
import type { Page } from '@playwright/test';

/** Every policy violation of the page; long addresses (data: URLs) are cut. */
export async function watchPolicy(page: Page): Promise<string[]> {
  const seen: string[] = [];
  await page.exposeFunction('__policyViolation', (text: string) => seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __policyViolation?: (t: string) => void }).__policyViolation;
      report?.(`${e.effectiveDirective} blocked ${e.blockedURI.slice(0, 120)} (${e.sourceFile}:${e.lineNumber})`);
    });
  });
  page.on('console', (m) => {
    if (m.text().includes('Content Security Policy')) seen.push(m.text().slice(0, 400));
  });
  return seen;
}
