// A few screens in WebKit, the engine of every browser on iOS, beside the Chromium suite: home with
// its sliders, a detail with its popover, search with a typed query, the calendar's event sheet, the
// festival map and the share fallback. Any page error or policy report fails the test it came in.
import { mkdir, writeFile } from 'node:fs/promises';
import { By, type WebDriver } from 'selenium-webdriver';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { startWebKit, waitFor, waitUntil, webKitInstalled, type WebKitSession } from './webkit';

let session: WebKitSession | undefined;
/**
 * A function, because the session exists only once beforeAll has run; reading it at the top of the
 * file would find nothing.
 */
const driver = (): WebDriver => session!.driver;

// Missing tools make the suite fail with the packages to install, rather than pass without having
// tested anything. The first load gets a minute, as the engine has only just been started.
beforeAll(async () => {
  if (!webKitInstalled()) {
    throw new Error('WebKit tests need WebKitWebDriver and Xvfb: apt-get install webkit2gtk-driver xvfb');
  }
  session = await startWebKit(inject('appDir'));
  await driver().get(session.appUrl);
  await waitForTitle('Home', 60_000);
});
afterAll(async () => {
  // The session is undefined if the start failed, and then there is nothing to close.
  await session?.close();
});
// Turns what the page recorded during a test into a failure of that test. Errors are thrown first,
// so if both kinds were recorded only the errors are named.
afterEach(async () => {
  if (!session) return;
  const { errors, policy } = await session.takeReports();
  if (errors.length > 0) throw new Error(`The page raised an error in WebKit:\n${errors.join('\n')}`);
  if (policy.length > 0)
    throw new Error(`The content security policy refused in WebKit:\n${policy.join('\n')}`);
});

/**
 * Runs the script in the page until it returns true. JSON.stringify turns the title into a quoted
 * literal, so quotes inside it cannot break the script.
 */
async function waitForTitle(title: string, timeout?: number): Promise<void> {
  await waitUntil(
    driver(),
    `the title "${title}"`,
    `return document.querySelector('[data-testid="screen-title"]')?.textContent?.trim() === ${JSON.stringify(title)};`,
    timeout,
  );
}

/** Opens an in-app address and waits for the screen's title. */
async function open(hash: string, title: string): Promise<void> {
  // Changing the hash moves within the loaded app, so kept screens and the page's state survive
  // from test to test. Setting the hash it already has does nothing.
  await driver().executeScript(`location.hash = ${JSON.stringify(hash)};`);
  await waitForTitle(title);
}

/** The screen shown now (kept screens stay in the page, inert). */
const shown = (selector: string) => By.css(`.screen-slot:not([inert]) ${selector}`);

async function screenshot(name: string): Promise<void> {
  // Two frames on, so the picture shows what the page has drawn for the last step.
  await driver().executeAsyncScript(
    `const done = arguments[arguments.length - 1];
     requestAnimationFrame(() => requestAnimationFrame(() => done()));`,
  );
  // With recursive, a folder that already exists is no error.
  await mkdir('e2e/artifacts', { recursive: true });
  // The driver returns the picture as base64 text, which the last argument decodes into bytes.
  await writeFile(`e2e/artifacts/webkit-${name}.png`, await driver().takeScreenshot(), 'base64');
}

describe('WebKit', () => {
  it('starts on home with its sliders stepping', async () => {
    // The count is part of the condition because `every` holds for an empty list, so a page
    // without sliders would pass. A slider not yet set up has no swiper and counts as not running.
    await waitUntil(
      driver(),
      'three sliders stepping',
      `const sliders = [...document.querySelectorAll('.home-slider.swiper-initialized')];
       return sliders.length === 3 && sliders.every((s) => s.swiper?.autoplay.running);`,
    );
    await screenshot('home');
  });

  it('shows a detail and its menu popover', async () => {
    await open('#/app/detail/1001', 'Lantern Parade');
    await (await waitFor(driver(), shown('[data-testid="detail-menu-button"]'))).click();
    // A closed popover can stay in the page with the class overlay-hidden, so its presence alone
    // is not enough. The script gives false until rows exist and then gives the rows themselves,
    // which end the wait and become its result.
    const rows = await waitUntil<string[]>(
      driver(),
      'the menu popover shown with its rows',
      `const popover = document.querySelector('ion-popover[data-testid="detail-menu-popover"][data-point="1001"]');
       if (!popover || popover.classList.contains('overlay-hidden')) return false;
       const rows = [...popover.querySelectorAll('ion-item')].map((item) => item.textContent.trim());
       return rows.length > 0 && rows;`,
    );
    expect(rows.every((row) => row.length > 0)).toBe(true);
    await screenshot('detail-popover');
    // Waits until the dismissal has finished, so that the popover does not cover the screen the
    // next test uses.
    await driver().executeAsyncScript(
      `const done = arguments[arguments.length - 1];
       document.querySelector('ion-popover[data-testid="detail-menu-popover"][data-point="1001"]').dismiss().then(() => done());`,
    );
  });

  it('filters search by a typed query, with no native clear button beside the toolkit’s', async () => {
    // Sets the hash without `open`, and takes the search screen itself as the sign of arrival
    // instead of a title.
    await driver().executeScript(`location.hash = '#/app/search/null';`);
    await waitFor(driver(), shown('[data-testid="search-screen"]'));
    const field = await waitFor(driver(), shown('[data-testid="search-field"] input'));
    await field.sendKeys('harbour');
    await waitUntil(
      driver(),
      'the one folder about the harbour',
      `const entries = [...document.querySelectorAll('.screen-slot:not([inert]) [data-testid="folder-entry"]')];
       return entries.length === 1 && entries[0].textContent.trim() === 'Around the Harbour';`,
    );
    // WebKit drops a rule whole when one of its selectors is unknown to it: the rule that hides
    // its own clear button must be one WebKit keeps.
    const hidingRules = await driver().executeScript<number>(() => {
      let found = 0;
      const visit = (rules: CSSRuleList) => {
        for (const rule of rules) {
          if (rule instanceof CSSStyleRule) {
            if (rule.selectorText.includes('::-webkit-search-cancel-button') && rule.style.display === 'none')
              found += 1;
          } else if ('cssRules' in rule) visit((rule as CSSGroupingRule).cssRules);
        }
      };
      // Reading cssRules throws for a sheet from another origin, so this works as long as the
      // page's sheets come from its own.
      for (const sheet of document.styleSheets) visit(sheet.cssRules);
      return found;
    });
    expect(hidingRules).toBeGreaterThan(0);
    await screenshot('search');
    // The screen is kept in the page, so the query would otherwise remain in it.
    await field.clear();
  });

  it("opens an event's sheet from the calendar", async () => {
    await open('#/app/calendar', 'Events Calendar');
    // CSS cannot select by text, hence the XPath: an event block whose content includes the title.
    const event = await waitFor(
      driver(),
      By.xpath(`//*[contains(@class, "fc-timegrid-event")][contains(., "Opening Ceremony")]`),
    );
    await event.click();
    await waitUntil(
      driver(),
      "the sheet with the event's title",
      `const title = document.querySelector('[data-testid="event-sheet"] [data-testid="event-title"]');
       return title?.textContent.trim() === 'Opening Ceremony';`,
    );
    await screenshot('event-sheet');
    // The sheet is closed, and its end awaited, before the next test moves to another screen.
    await driver().executeAsyncScript(
      `const done = arguments[arguments.length - 1];
       document.querySelector('[data-testid="event-sheet"]').dismiss().then(() => done());`,
    );
  });

  it('draws the festival map with its markers', async () => {
    await open('#/app/festivalMap', 'Festival Map');
    // Points may be shown singly or gathered in a cluster, so either kind of marker proves that
    // the map has been drawn.
    await waitFor(
      driver(),
      shown(
        '[data-testid="festival-map-area"] [data-festival-cluster], [data-testid="festival-map-area"] [data-festival-point]',
      ),
    );
    await screenshot('festival-map');
  });

  it('copies the address on the first Share, where there is no share sheet', async () => {
    // The detail screen of before is shown again; nothing has been copied in this page yet.
    await open('#/app/detail/1001', 'Lantern Parade');
    await (await waitFor(driver(), By.css('[data-testid="screen-button-share"]'))).click();
    // The result says which of the two appeared, so if copying fails the comparison below shows
    // the alert's header instead of a bare timeout.
    const notice = await waitUntil<string>(
      driver(),
      'a notice or an alert',
      `const toast = document.querySelector('ion-toast');
       const alert = document.querySelector('ion-alert');
       return (toast && 'notice: ' + toast.message) || (alert && 'alert: ' + alert.header);`,
    );
    expect(notice).toBe('notice: Address copied.');
  });

  it('records the page errors and policy reports that fail these tests', async () => {
    // The timer moves the throw out of the driver's own call; thrown directly, it would fail
    // executeScript and never become an uncaught error of the page. The picture's host ends in
    // .invalid, a name reserved never to resolve.
    await driver().executeScript(`
      setTimeout(() => { throw new Error('raised on purpose'); });
      new Image().src = 'https://elsewhere.invalid/picture.png';`);
    // Both records arrive some time after the script has returned, so the test waits until there
    // is at least one of each.
    await waitUntil(
      driver(),
      'the error and the report recorded',
      `const reports = window.__webkitReports;
       return reports.errors.length > 0 && reports.policy.length > 0;`,
    );
    // Taken here, before the clean-up after the test asks for them, which would otherwise fail
    // this test for the errors it raised itself.
    const { errors, policy } = await session!.takeReports();
    expect(errors.join('\n')).toContain('raised on purpose');
    expect(policy.join('\n')).toContain('elsewhere.invalid');
  });
});
