// How long a page went without answering: a timer of its own, started before the app's code, notes
// the longest it waited past its time.
import type { BrowserContext, Page } from 'playwright-core';

type Watched = { __longestGapMs: number };

/** Starts the watch in every page the target opens from now on. */
export async function watchPageAnswering(target: Page | BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const w = window as unknown as Watched;
    w.__longestGapMs = 0;
    let last = performance.now();
    setInterval(() => {
      const now = performance.now();
      w.__longestGapMs = Math.max(w.__longestGapMs, now - last - 50);
      last = now;
    }, 50);
  });
}

/** The longest pause the page's timer has seen since it started or was last reset. */
export const longestPauseMs = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as Watched).__longestGapMs);

export async function resetLongestPause(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as Watched).__longestGapMs = 0));
}
