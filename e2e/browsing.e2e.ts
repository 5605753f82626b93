// The browsing screens on the sample map: categories, point lists, group members, submaps and search.
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  expectAccessible,
  expectCount,
  expectTexts,
  startSession,
  textsOf,
  waitForTitle,
  type AppSession,
} from './browser';

/**
 * Both are assigned once in beforeAll and shared by every test of the file. The helpers below read
 * page at the moment they are called, so they can be declared here, before it has a value.
 */
let session: AppSession;
let page: Page;

beforeAll(async () => {
  session = await startSession();
  page = session.page;
  await page.goto(session.appUrl);
  await waitForTitle(page, 'Home');
});

afterAll(async () => {
  // If startSession failed, session is still unset here; the ?. keeps the clean-up from raising a
  // second error over the first.
  await session?.close();
});

// Every test starts from home with an empty history; screens kept alive by earlier tests stay, so
// tests open screens no other test has opened when they need a fresh build.
beforeEach(async () => {
  // Going home through the page's own hook avoids a reload, which would throw away the screens the
  // app keeps alive.
  await page.evaluate(() => (window as unknown as { __frame: { goHome(): void } }).__frame.goHome());
  await waitForTitle(page, 'Home');
});

/** The screen shown now (kept screens are in the page too, hidden and inert). */
const shown = (): Locator => page.locator('.screen-slot:not([inert])');
/**
 * Looked up in the whole page, since the title bar belongs to the frame and not to a screen slot.
 */
const title = () => page.getByTestId('screen-title');
/**
 * A locator is resolved again at each use, so this follows whichever screen is shown. Cards of a
 * kept screen are left out, because shown() skips inert slots.
 */
const cards = () => shown().getByTestId('point-card');
/** The cards' headings, without the subtitle line under each. */
const cardHeadings = () => cards().locator('.point-card-heading');
const folderEntries = () => shown().getByTestId('folder-entry');
/**
 * The test id sits on the wrapping component; typing, focusing and reading the value need the
 * native input inside it.
 */
const searchField = () => shown().getByTestId('search-field').locator('input');

/**
 * Navigates as a typed address would and returns once a screen of the given kind is shown, which
 * says nothing about its rows or title: callers wait for those themselves. A shown screen of the
 * same kind would satisfy the wait at once, so each call in this file comes from a screen of
 * another kind.
 */
async function openAddress(hash: string, screenTestId: string): Promise<void> {
  await page.evaluate((address) => (location.hash = address), hash);
  await shown().getByTestId(screenTestId).waitFor();
}

/**
 * Reads the GUIDs in one pass, in document order. Duplicates stay in, and an element without the
 * attribute gives null.
 */
const guids = (locator: Locator) =>
  locator.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-guid')));
/** Waits until the cards of the shown screen are these points, in order. */
const expectCards = (expected: string[]) => expect.poll(() => guids(cards())).toEqual(expected);

/** Labels in alphabetical order, without regard to case. */
function expectLabelOrder(labels: string[]): void {
  // The copy matters: sort works in place, so without it the labels would be compared with
  // themselves. The comparison goes by code units after lower-casing, so "apple" comes before
  // "Boat", but an accented first letter sorts after "z".
  expect(labels).toEqual([...labels].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1)));
}

async function screenshot(name: string): Promise<void> {
  // The pictures are not compared with anything. The path is relative to the working directory,
  // and a second picture of the same name replaces the first, so names must differ between calls.
  await page.screenshot({ path: `e2e/artifacts/${name}.png` });
}

describe('categories, folders and sub-folders', () => {
  it('menu "Categories" → folder → sub-folder, and back finds the search text and the list filtered', async () => {
    await page.getByTestId('menu-button').click();
    // evaluate reads the class list just once, so the poll repeats it until the menu has been
    // marked as shown; only then is its item clicked.
    await expect
      .poll(() => page.locator('ion-menu').evaluate((menu) => menu.classList.contains('show-menu')))
      .toBe(true);
    await page.getByTestId('menu-item-categories').click();
    await shown().getByTestId('categories-screen').waitFor();
    await waitForTitle(page, 'Categories');
    await folderEntries().first().waitFor();
    await expectTexts(folderEntries(), [
      'Around the Harbour',
      'Festival Highlights',
      'Food & Drink',
      'Sponsors',
      'Visitor Services',
    ]);
    expect(await searchField().getAttribute('placeholder')).toBe('Search');
    await expectAccessible(page, 'the category screen');
    await screenshot('categories');

    await folderEntries().filter({ hasText: 'Around the Harbour' }).click();
    await waitForTitle(page, 'Around the Harbour');
    await expect.poll(() => page.url()).toContain('#/app/pointList/4100');
    // A folder of folders only: no "Points" heading with nothing under it.
    await expectTexts(shown().getByTestId('browse-divider'), ['Sub-Categories']);
    await expectTexts(folderEntries(), ['Museums & Heritage', 'Stages & Music', 'Walks & Tours']);
    // count() does not wait. Zero means something here only because the folder entries have
    // already been drawn.
    expect(await cards().count()).toBe(0);

    // The filter ignores case and matches inside a label: "MUS" keeps "Museums & Heritage" and
    // "Stages & Music" and drops "Walks & Tours". The "E" typed next makes it "MUSE", which
    // "Music" no longer matches.
    await searchField().pressSequentially('MUS');
    await expectTexts(folderEntries(), ['Museums & Heritage', 'Stages & Music']);
    await searchField().press('E');
    await expectTexts(folderEntries(), ['Museums & Heritage']);

    await folderEntries().first().click();
    await waitForTitle(page, 'Museums & Heritage');
    await expectTexts(folderEntries(), ['Maritime Collections']);
    await expectCards(['1401', '1007']);
    await expectAccessible(page, 'a point-list screen with sub-folders and cards');

    await page.getByTestId('back-button').click();
    await waitForTitle(page, 'Around the Harbour');
    await expect.poll(() => searchField().inputValue()).toBe('MUSE');
    await expectTexts(folderEntries(), ['Museums & Heritage']);
    // The filter still applies to what is typed next.
    await searchField().press('End');
    // Takes the "E" off again, so "MUS" brings "Stages & Music" back. This needs the caret at the
    // end of the text, which the key press before it sees to.
    await searchField().press('Backspace');
    await expectTexts(folderEntries(), ['Museums & Heritage', 'Stages & Music']);
  });

  it('a kept list keeps its scroll position while a card is opened and left', async () => {
    await openAddress('#/app/search/scrolled', 'search-screen');
    await cards().first().waitFor();
    // The element that scrolls is handed out by ion-content through a promise, which
    // evaluateHandle awaits. The handle stays tied to that one element, so the last scroll check
    // also fails if the list was rebuilt in the meantime: a removed element reports 0.
    const scroller = await shown()
      .locator('ion-content')
      .evaluateHandle((content) => (content as HTMLIonContentElement).getScrollElement());
    // The browser limits the offset to the height of the content, so the poll for exactly 1500
    // also proves that the list is long enough.
    await scroller.evaluate((element) => (element as HTMLElement).scrollTo(0, 1500));
    await expect.poll(() => scroller.evaluate((element) => (element as HTMLElement).scrollTop)).toBe(1500);
    // A card in the middle of the screen.
    const middleCard = () =>
      shown().evaluate((screen) => {
        // With the default viewport, 844 high, the middle is 422: a card from 380 to 480 is taken,
        // one from 430 to 530 is not. If the middle falls between two cards, nothing is found.
        const middle = innerHeight / 2;
        const inView = [...screen.querySelectorAll('[data-testid="point-card"]')].find((card) => {
          const box = card.getBoundingClientRect();
          return box.top < middle && box.bottom > middle;
        });
        return inView?.getAttribute('data-guid');
      });
    let guid: string | null | undefined;
    // The assignment inside the poll carries the GUID out. Until the rows at the new offset are
    // drawn the result is undefined, and the poll tries again.
    await expect.poll(async () => (guid = await middleCard())).toBeTruthy();
    // Found by GUID and not by position, so that the final wait looks for the very card that was
    // opened.
    const card = shown().locator(`[data-testid="point-card"][data-guid="${guid}"]`);
    await screenshot('search-scrolled');

    await card.click();
    await expect.poll(() => page.url()).toContain(`#/app/detail/${guid}`);
    await page.getByTestId('back-button').click();
    await shown().getByTestId('search-screen').waitFor();
    await expect.poll(() => scroller.evaluate((element) => (element as HTMLElement).scrollTop)).toBe(1500);
    await card.waitFor();
  });

  it('a section header of the home screen leads to its point list, a card to its detail', async () => {
    await page.getByTestId('home-section-1').getByTestId('home-section-link').click();
    await waitForTitle(page, 'Festival Highlights');
    await cards().first().waitFor();
    await screenshot('point-list');
    await cards().filter({ hasText: 'Quayside Bakery' }).click();
    await expect.poll(() => page.url()).toContain('#/app/detail/1006');
  });

  it('cards are ordered by label, cut at 30 units, with photos only for points that have some', async () => {
    await openAddress('#/app/pointList/5294', 'point-list-screen');
    // The list is read once a cut label has been drawn.
    await cards().filter({ hasText: '\u2026' }).first().waitFor();
    const headings = await textsOf(cardHeadings());
    expectLabelOrder(headings);
    // 30 units of label plus the ellipsis, itself one unit, make 31. The length counts UTF-16
    // units, not visible characters.
    for (const heading of headings) expect(heading.length).toBeLessThanOrEqual(31);
    // The wait above accepts an ellipsis anywhere in a card, the subtitle included; this one must
    // close a heading.
    expect(headings.some((heading) => heading.endsWith('\u2026'))).toBe(true);
    const bakery = cards().filter({ hasText: 'Quayside Bakery' });
    await expect
      .poll(() => bakery.locator('img').getAttribute('src'))
      .toMatch(/\/quayspire\/data\/photos\/.+\.png$/);
  });

  it('the sponsors folder shows its pictures in the sponsor style, its sub-folder does not', async () => {
    await openAddress('#/app/pointList/3700', 'point-list-screen');
    await waitForTitle(page, 'Sponsors');
    // Seven cards first, then seven styled ones: the equal counts show that no card lacks the
    // style.
    await expectCount(cards(), 7);
    await expectCount(shown().locator('.point-card--sponsor'), 7);
    // 1104 has no photos: its card shows the neutral picture, like every card without one.
    await expect
      .poll(() => shown().locator('[data-guid="1104"] img').getAttribute('src'))
      .toMatch(/no-photo\.svg$/);
    await screenshot('point-list-sponsors');

    await folderEntries().filter({ hasText: 'Festival Partners' }).click();
    await waitForTitle(page, 'Festival Partners');
    await expectCards(['1101', '1106']);
    // shown() now resolves to the sub-folder's screen, so styled cards in the parent's kept screen
    // are not counted. The cards awaited just before make the single read meaningful.
    expect(await shown().locator('.point-card--sponsor').count()).toBe(0);
  });

  it('a point that the folder lists twice gives two cards', async () => {
    await openAddress('#/app/pointList/4130', 'point-list-screen');
    await waitForTitle(page, 'Walks & Tours');
    await expectCount(cards(), 4);
    // GUIDs are therefore not unique within a list, and a locator by GUID can match two cards.
    expect((await guids(cards())).filter((guid) => guid === '1502')).toHaveLength(2);
    expect(await shown().getByTestId('browse-divider').count()).toBe(0);
  });

  // Each row gives the wording for the test's name and the address to open; all of them must end
  // in the same empty screen.
  it.each([
    ['"null", standing for "none"', '#/app/pointList/null'],
    ['the empty GUID', '#/app/pointList/'],
    ['a GUID the tree lacks', '#/app/pointList/no-such-folder'],
  ])(
    'a folder the tree does not hold (%s) shows an empty screen with no title and the home button',
    async (_what, hash) => {
      await openAddress(hash, 'point-list-screen');
      // waitForTitle cannot check this, as an empty text matches every title. The poll lets the
      // "Home" of the previous screen disappear first.
      await expect.poll(() => title().innerText()).toBe('');
      await page.getByTestId('screen-button-home').waitFor();
      expect(await shown().getByTestId('browse-rows').locator('.browse-row').count()).toBe(0);
      // One picture is enough: the other rows would overwrite it under the same name.
      if (hash.endsWith('/null')) await screenshot('point-list-unknown-folder');
      await page.getByTestId('screen-button-home').click();
      await waitForTitle(page, 'Home');
    },
  );

  it('cards and entries are reached and opened by keyboard', async () => {
    await openAddress('#/app/pointList/4120', 'point-list-screen');
    await cards().first().waitFor();
    await searchField().focus();
    // From the field: the field's clear button is skipped while it is empty, then the sub-folder entry.
    await page.keyboard.press('Tab');
    // Focus may rest on an element inside a row, so the lookup climbs to the nearest ancestor
    // carrying a GUID. With focus elsewhere it gives undefined.
    const focused = () =>
      page.evaluate(() => document.activeElement?.closest('[data-guid]')?.getAttribute('data-guid'));
    // Each key waits for the focus to arrive before the next is sent, so a slow page cannot make
    // two steps run together.
    await expect.poll(focused).toBe('4121');
    await page.keyboard.press('Tab');
    await expect.poll(focused).toBe('1401');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.url()).toContain('#/app/detail/1401');
  });
});

describe('groups and submaps', () => {
  it('the group\'s member list: title "List", cards in label order, no sponsor style', async () => {
    await openAddress('#/app/groupPointList/501', 'group-point-list-screen');
    await waitForTitle(page, 'List');
    await cards().first().waitFor();
    // The expected order is not that of the GUIDs, so a list sorted by GUID would fail. The next
    // check ties the order to the labels.
    await expectCards(['1203', '1206', '1205', '1204']);
    expectLabelOrder(await textsOf(cardHeadings()));
    expect(await shown().locator('.point-card--sponsor').count()).toBe(0);
    await page.getByTestId('screen-button-home').waitFor();
    await expectAccessible(page, 'the group point-list screen');
    await screenshot('group-point-list');
  });

  it("a point's submaps in list order lead to that submap's categories under its label", async () => {
    await openAddress('#/app/submaps/1008', 'submaps-screen');
    await waitForTitle(page, 'Submaps');
    const entries = shown().getByTestId('submap-entry');
    await entries.first().waitFor();
    await expectTexts(entries, ['Exchange Hall — Ground Floor', 'Exchange Hall — Upper Deck']);
    expect(await shown().getByTestId('search-field').count()).toBe(0);
    await page.getByTestId('screen-button-home').waitFor();
    await expectAccessible(page, 'the submaps screen');
    await screenshot('submaps');

    await entries.filter({ hasText: 'Ground Floor' }).click();
    await waitForTitle(page, 'Exchange Hall — Ground Floor');
    await expect.poll(() => page.url()).toContain('#/app/categories/9001');
    await expectTexts(folderEntries(), ['Ground Floor Café', 'Maker Stands']);
    await screenshot('categories-of-submap');
  });
});

describe('search screen', () => {
  it('lists every top-level folder and point, with no title and no home button, rendering only rows in view', async () => {
    await openAddress('#/app/search/null', 'search-screen');
    await expect.poll(() => title().innerText()).toBe('');
    expect(await page.getByTestId('screen-button-home').count()).toBe(0);
    // Only the first heading is compared, since a later one may lie below the rows drawn. While
    // there is none, the value is undefined and the poll goes on.
    await expect
      .poll(async () => (await textsOf(shown().getByTestId('browse-divider')))[0])
      .toBe('Categories');
    // Nine top-level folders (the submaps' own among them), then the points: only the first rows are drawn.
    await expectCount(folderEntries(), 9);
    const drawn = await cards().count();
    // Any count from 1 to 46 passes, so the check does not depend on how many rows fit the
    // viewport.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(47);
    await expectAccessible(page, 'the search screen');
    await screenshot('search');

    await searchField().pressSequentially('harbour');
    await expectTexts(folderEntries(), ['Around the Harbour']);
    const headings = await textsOf(cardHeadings());
    expect(headings.length).toBeGreaterThan(0);
    // The headings are the drawn texts, which may be cut. A sample label with the word beyond the
    // cut would fail here although the filter was right to keep it.
    for (const heading of headings) expect(heading.toLowerCase()).toContain('harbour');
    await screenshot('search-filtered');

    // The field's clear button empties it: every labelled entry again.
    await shown().locator('ion-searchbar .searchbar-clear-button').click();
    await expectCount(folderEntries(), 9);
    expect(await searchField().inputValue()).toBe('');
    // Tabbing on past the rows drawn brings the next ones in: the keyboard reaches every card.
    await cards().first().focus();
    // Unlike the lookup in the keyboard test above, this accepts point cards only, so focus on a
    // folder entry or the search field does not count.
    const focusedGuid = () =>
      page.evaluate(() =>
        document.activeElement?.closest('[data-testid="point-card"]')?.getAttribute('data-guid'),
      );
    const seen = new Set<string>();
    // The card focused before the loop is not recorded, so the walk covers 31 cards. Thirty steps
    // must give thirty different GUIDs: focus that stuck or jumped back would leave the set
    // smaller. The poll in each step gives the next row time to be drawn.
    for (let step = 0; step < 30; step++) {
      await page.keyboard.press('Tab');
      let guid: string | null | undefined;
      await expect.poll(async () => (guid = await focusedGuid())).toBeTruthy();
      seen.add(guid!);
    }
    expect(seen.size).toBe(30);

    // "!" alone: only entries without a label pass, and the sample map labels everything: no rows,
    // not even headings.
    await searchField().fill('!');
    await expectCount(shown().getByTestId('browse-rows').locator('.browse-row'), 0);
  });
});

describe('points without a photo', () => {
  /** The pictures of the shown cards named by GUID: their file names, once every one has loaded. */
  async function cardPictures(cardsOf: Locator, guidsWanted: string[]): Promise<Record<string, string>> {
    const read = () =>
      cardsOf.evaluateAll(
        (nodes, wanted) =>
          Object.fromEntries(
            nodes
              .filter((node) => wanted.includes(node.getAttribute('data-guid')!))
              .map((node) => {
                // complete is also true for a picture that failed to load, hence the check of its
                // width. A loaded one is reduced to its file name, the part after the last slash,
                // so the address it is served from does not matter.
                const img = node.querySelector('img');
                const loaded = img !== null && img.complete && img.naturalWidth > 0;
                return [node.getAttribute('data-guid')!, loaded ? img.src.split('/').pop()! : 'not loaded'];
              }),
          ),
        guidsWanted,
      );
    // Every card wanted is drawn and its picture has loaded (a broken one never gets a width).
    await expect
      .poll(async () => {
        // With three GUIDs wanted and two cards drawn, the lengths differ and the poll continues.
        // Results are keyed by GUID, so the wanted GUIDs must be distinct, or the lengths could
        // never agree; of several cards with one GUID, the last counts.
        const pictures = Object.values(await read());
        return pictures.length === guidsWanted.length && !pictures.includes('not loaded');
      })
      .toBe(true);
    return read();
  }

  it('shows the neutral picture on home and in lists, and no picture area on the detail', async () => {
    // Home draws its entries under a test id of their own, which is why cardPictures takes the
    // locator as a parameter.
    const homeCards = shown().getByTestId('home-item');
    // A sponsor (second slider) and a food stall (third slider) without photos, beside one with.
    expect(await cardPictures(homeCards, ['1104', '1206', '1101'])).toEqual({
      '1104': 'no-photo.svg',
      '1206': 'no-photo.svg',
      '1101': expect.stringMatching(/\.png$/),
    });
    await screenshot('home-no-photo');

    await openAddress('#/app/pointList/3681', 'point-list-screen');
    await cards().first().waitFor();
    expect((await cardPictures(cards(), ['1206']))['1206']).toBe('no-photo.svg');

    await openAddress('#/app/detail/1206', 'detail-screen');
    // The heading must be there first: on a screen still being filled, the count of zero pictures
    // would pass at once and prove nothing.
    await shown().getByTestId('detail-heading').filter({ hasText: 'Noodle Boat' }).waitFor();
    await expectCount(shown().getByTestId('detail-picture'), 0);
    await screenshot('detail-no-photo');
  });
});
