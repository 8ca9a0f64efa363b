// Shared pieces of the list benchmarks: a verdict line per goal, percentiles, and a fresh page at a CPU rate.
import type { Browser, Page } from 'playwright-core';

/** Prints "ok"/"FAIL" lines; `failed` says whether any goal was missed. */
export function verdicts(): { failed: boolean; line: (good: boolean, text: string) => void } {
  const result = {
    failed: false,
    line: (good: boolean, text: string): void => {
      if (!good) result.failed = true;
      console.log(`${good ? 'ok  ' : 'FAIL'} ${text}`);
    },
  };
  return result;
}

export const percentile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))] ?? NaN;
};

/** A page of a fresh context that starts as a returning user, with `instrument` run first, at `rate`× CPU. */
export async function throttledPage(
  browser: Browser,
  rate: number,
  instrument: string,
  viewport = { width: 390, height: 844 },
): Promise<Page> {
  const context = await browser.newContext({ viewport });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.initialized', 'true'));
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}
