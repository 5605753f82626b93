// The start of the app stays small: the entry chunk of the build the browser tests run, gzipped as
// a server sends it, must stay within its budget. Whatever home does not need belongs in a chunk of
// its own (a screen's, a widget's, an overlay's).
import { gzipSync } from 'node:zlib';
import { describe, expect, inject, it } from 'vitest';

// 111.2 kB at the last measure: the budget leaves a little room, so a growth is a choice someone makes.
const mainChunkBudgetKB = 113;

describe('the build', () => {
  it(`keeps its main chunk within ${mainChunkBudgetKB} kB gzipped`, async () => {
    const appUrl = inject('appUrl');
    const page = await (await fetch(appUrl)).text();
    const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(page)?.[1];
    expect(entry, 'the page names its entry script').toBeDefined();
    const code = new Uint8Array(await (await fetch(new URL(entry!, appUrl))).arrayBuffer());
    const kB = gzipSync(code, { level: 9 }).length / 1000;
    expect(kB).toBeGreaterThan(10);
    expect(kB).toBeLessThanOrEqual(mainChunkBudgetKB);
    const text = new TextDecoder().decode(code);
    // The calendar's own code comes with its screen: here, the writing of an event's iCalendar file.
    expect(text).not.toContain('BEGIN:VCALENDAR');
    // The toolkit's tab bar, which the app does not use, is left out (vite.config.ts marks it pure).
    expect(text).not.toContain('ion-tab-bar');
    // So do the icons only later screens show: here, the detail screen's share icon.
    const { shareSocialOutline } = await import('ionicons/icons');
    expect(text).not.toContain(shareSocialOutline.slice(-200));
  });
});
