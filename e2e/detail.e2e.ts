// The point detail screen on the sample map: its layout, its three popovers, the links of its
// description, the text box screen, and the ways on to the group, the submaps and the map.
import type { Page, Request } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  expectAccessible,
  expectCount,
  expectOpened,
  expectTexts,
  twoFramesLater,
  useSharedSession,
  waitForTitle,
  type AppSession,
} from './browser';

/** Script dialogs would mean markup from the map server ran code; records any that open. */
const recordDialogs = (session: AppSession) =>
  session.context.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the list exists
    // before any description is drawn and starts empty again after a reload. The cast is needed
    // because the property is not part of the Window type.
    const w = window as unknown as { __dialogs: string[] };
    w.__dialogs = [];
    // The replacement returns at once instead of opening a blocking dialog, so a test can go on
    // and read the recorded messages from the page afterwards.
    window.alert = (message?: unknown) => void w.__dialogs.push(String(message));
  });

/** Opens a point's detail screen from home, as a new root, the way a slider item does. */
async function openDetail(page: Page, guid: string, title: string): Promise<void> {
  // Going home first makes the next step a real change. Were the same point already shown, setting
  // its hash again would fire no event, and the wait for its title would be met by the old screen.
  // The wait for "Home" closes that gap before the hash is set.
  await page.evaluate(() => (window as unknown as { __frame: { goHome(): void } }).__frame.goHome());
  await waitForTitle(page, 'Home');
  // The guid is passed as an argument because the function runs in the page and cannot see
  // variables of the test.
  await page.evaluate((hash) => (location.hash = hash), `#/app/detail/${guid}`);
  await waitForTitle(page, title);
  await detailScreen(page).waitFor();
  // From here on popover() looks for this point's popovers. Tests that set the hash themselves
  // leave the value as it was, so they must not use the popover helpers for the point they reach
  // that way.
  currentPoint = guid;
}

/**
 * Screens left behind can stay in the document while hidden. Without ":visible" the locator could
 * match several of them, and Playwright refuses to act on more than one element.
 */
const detailScreen = (page: Page) => page.locator('[data-screen="app.detail"]:visible');
/** The popover of the detail screen shown; kept detail screens of other points have their own. */
const popover = (page: Page, name: 'menu' | 'video' | 'map') =>
  page.locator(`ion-popover[data-testid="detail-${name}-popover"][data-point="${currentPoint}"]`);
/**
 * Shared by all tests of the file and read when popover() is called, not when the locator is used:
 * a locator taken for one point stays with that point after another is opened.
 */
let currentPoint = '';

/**
 * A closed popover stays in the document, so its state is read from the class Ionic puts on hidden
 * overlays. If the element itself were gone, this call would wait for it and fail instead of
 * answering true.
 */
const isHidden = (element: ReturnType<typeof popover>) =>
  element.evaluate((node) => node.classList.contains('overlay-hidden'));

/** Taps one of the three buttons and waits until its popover has been presented. */
async function openPopover(page: Page, name: 'menu' | 'video' | 'map') {
  // The listener is started without awaiting it, ahead of the click; awaiting it here would hang,
  // since nothing has been tapped yet. The event comes after the opening animation, so rows,
  // screenshots and accessibility checks meet a settled popover.
  const shown = popover(page, name);
  const presented = shown.evaluate(
    (node) =>
      new Promise<void>((resolve) =>
        node.addEventListener('ionPopoverDidPresent', () => resolve(), { once: true }),
      ),
  );
  await detailScreen(page).getByTestId(`detail-${name}-button`).click();
  await presented;
  return shown;
}

async function closePopover(page: Page, name: 'menu' | 'video' | 'map'): Promise<void> {
  // The popover is dismissed through its own method, not by a tap outside, so closing does not
  // depend on the layout. The poll then waits for the hidden class, which lets the next popover
  // open on a quiet screen.
  await popover(page, name).evaluate((node) => (node as HTMLIonPopoverElement).dismiss());
  await expect.poll(() => isHidden(popover(page, name))).toBe(true);
}

/** The screen the navigator shows: its route's state and its parameters. */
const currentScreen = (page: Page) =>
  page.evaluate(() => {
    // What evaluate returns has to be serialised to reach the test, so just the state name and a
    // plain copy of the parameters are taken from the navigator's entry.
    const entry = (
      window as unknown as {
        __appNavigator: { view: { current: { route: { state: string }; params: Record<string, string> } } };
      }
    ).__appNavigator.view.current;
    return { state: entry.route.state, params: { ...entry.params } };
  });

/**
 * One selector with three alternatives yields the elements in document order, so headings stay in
 * front of the rows they head: a header "Websites" followed by an item "Tickets" gives "#
 * Websites", "Tickets". evaluateAll does not wait and gives an empty list when nothing matches,
 * which is why expectRows polls.
 */
const rowTexts = (element: ReturnType<typeof popover>) =>
  element
    .locator('ion-item-divider, ion-list-header, ion-item')
    .evaluateAll((rows) =>
      rows.map((row) => `${row.localName === 'ion-item' ? '' : '# '}${(row.textContent ?? '').trim()}`),
    );
/** Waits until a popover's rows read these texts, headings marked with "# ". */
const expectRows = (element: ReturnType<typeof popover>, rows: string[]) =>
  expect.poll(() => rowTexts(element)).toEqual(rows);

describe('the point detail screen', () => {
  // The session comes as a function because it is not ready while the tests are being collected;
  // call it inside tests and hooks, not in the describe body.
  const session = useSharedSession(recordDialogs);
  // The list of opened addresses grows over a test and is compared as a whole, so what an earlier
  // test opened has to be cleared first.
  beforeEach(async () => {
    await session().clearOpened();
  });

  it('shows picture, label, the three buttons, the address lines and the description', async () => {
    const { page } = session();
    await openDetail(page, '1601', 'Festival Information Point');
    const screen = detailScreen(page);
    // Waiting for the busy marker to go keeps the later screenshot from catching the picture half
    // loaded.
    await expectCount(screen.getByTestId('detail-picture-busy'), 0);
    await expectTexts(screen.getByTestId('detail-heading'), ['Festival Information Point']);
    await expectTexts(screen.getByTestId('detail-subtitle'), [
      'Information \u00b7 Maps, wristbands, lost children',
    ]);
    // The names are matched exactly because a plain name matches any part of a label in either
    // case, so "Map" could also find other buttons.
    for (const name of ['Websites, information and documents', 'Videos', 'Map']) {
      await screen.getByRole('button', { name, exact: true }).waitFor({ state: 'visible' });
    }
    await expectTexts(screen.getByTestId('detail-address').locator('p'), [
      'Harbour Square, by the fountain',
      'Quayspire QS1 4HS',
    ]);
    await expect.poll(() => screen.getByTestId('rich-text').innerText()).toContain('Ask us anything.');
    await expectCount(page.getByTestId('screen-button-home'), 1);
    await page.screenshot({ path: 'e2e/artifacts/detail.png' });
    await expectAccessible(page, 'the point detail screen');
  });

  it('lists websites, extra pages and documents in the point menu; a website and a document open with the menu left open', async () => {
    const { page } = session();
    await openDetail(page, '1601', 'Festival Information Point');
    const menu = await openPopover(page, 'menu');
    // Documents without a label of their own are listed by file name without the last suffix:
    // "programme.2015" is the file programme.2015.pdf, as the address opened below shows, so the
    // dot inside the name must survive.
    await expectRows(menu, [
      '# Websites',
      'Festival website',
      '# Additional Info',
      'Festival rules',
      '# Documents',
      'festival-map',
      'programme.2015',
    ]);
    await page.screenshot({ path: 'e2e/artifacts/detail-menu-popover.png' });
    await expectAccessible(page, 'the point menu popover');
    await menu.locator('ion-item', { hasText: 'Festival website' }).click();
    await menu.locator('ion-item', { hasText: 'programme.2015' }).click();
    // The website keeps its own address, while the document's is built from the map server's
    // address and the map's folder. Both are expected in the order of the taps.
    await expectOpened(session(), [
      { url: 'https://www.quayspire-festival.example/', target: '_blank' },
      { url: `${session().mapServerUrl}/quayspire/data/pdfs/programme.2015.pdf`, target: '_blank' },
    ]);
    // Read once, not polled: a poll would accept a popover that had closed and come back, and both
    // addresses have already been recorded by now.
    expect(await isHidden(menu)).toBe(false);
    await closePopover(page, 'menu');
  });

  // With a single document the row reads its label, or "PDF" when it has none; with several, each
  // row has a name of its own, so that they can be told apart. Sections without entries get no
  // heading, as the first case shows with "# Documents" alone.
  it.each<[string, string, string, string[]]>([
    ['one document without pdfButtonLabel', '1106', 'Copperline Telecom', ['# Documents', 'PDF']],
    [
      'one document with pdfButtonLabel',
      '1101',
      'Brackwater Ales',
      ['# Websites', 'Brackwater Ales', '# Documents', 'Beer list'],
    ],
    [
      'several documents, pdfButtonLabel unused',
      '1004',
      'Harbour Main Stage',
      [
        '# Websites',
        'Tickets',
        '# Additional Info',
        'Line-up',
        'Accessibility',
        '# Documents',
        'stage-times.friday',
        'stage-times-saturday',
        'Stage times Sunday',
      ],
    ],
  ])('point menu of %s', async (_what, guid, title, rows) => {
    const { page } = session();
    await openDetail(page, guid, title);
    const menu = await openPopover(page, 'menu');
    await expectRows(menu, rows);
    await closePopover(page, 'menu');
  });

  it('lists the videos YouTube first, then Vimeo, then Video, and opens one in the system browser', async () => {
    const { page } = session();
    await openDetail(page, '1005', 'Harbour Film Tent');
    const videos = await openPopover(page, 'video');
    // The leading letters run B, D, A, C, so neither alphabetical order nor a single mixed list
    // could pass: the kinds are grouped first, and within YouTube B stays before D.
    await expectRows(videos, [
      '# Videos',
      'B: Harbour Lights (YouTube)',
      'D: Gulls (YouTube)',
      'A: The Last Net (Vimeo)',
      'C: Fleet Archive 1962 (video file)',
    ]);
    await page.screenshot({ path: 'e2e/artifacts/detail-video-popover.png' });
    await expectAccessible(page, 'the video popover');
    await videos.locator('ion-item', { hasText: 'D: Gulls' }).click();
    await expectOpened(session(), [{ url: 'https://www.youtube.com/watch?v=Gu11sF1lm0D', target: '_blank' }]);
    await closePopover(page, 'video');

    // "website" in lower case and the other odd entries of this menu are shown nowhere.
    const menu = await openPopover(page, 'menu');
    await expectRows(menu, ['# Websites', 'Film programme']);
    await closePopover(page, 'menu');
  });

  it('disables the buttons whose popovers would list nothing: no menu entries, no videos', async () => {
    const { page } = session();
    await openDetail(page, '1003', 'Tall Ships Berth');
    const screen = detailScreen(page);
    // This reads the live property of the Ionic button rather than an attribute, and callers poll
    // it because the state can settle after the screen appears.
    const disabled = (name: string) =>
      screen
        .getByTestId(`detail-${name}-button`)
        .evaluate((button) => (button as HTMLIonButtonElement).disabled);
    for (const name of ['menu', 'video']) await expect.poll(() => disabled(name)).toBe(true);
    // The map button must stay usable on the same screen, which shows that the other two are
    // disabled for their empty lists and not because the whole row is.
    await expect.poll(() => disabled('map')).toBe(false);
    await expectAccessible(page, 'a point without menu entries or videos');
  });

  it('offers three maps: Pinvale opens the web map and stays, Directions hands the position on, Native Map opens the map screen', async () => {
    const { page } = session();
    await openDetail(page, '1001', 'Lantern Parade');
    // Reassigned further down, because "Directions" closes the popover and it has to be opened
    // again for the last choice.
    let maps = await openPopover(page, 'map');
    await expectRows(maps, ['# Which Map?', 'Native Map', 'Open in Pinvale', 'Directions']);
    await page.screenshot({ path: 'e2e/artifacts/detail-map-popover.png' });
    await expectAccessible(page, 'the map choice popover');
    await maps.locator('ion-item', { hasText: 'Open in Pinvale' }).click();
    // Kept in a variable because the opened list is cumulative: the check after "Directions"
    // expects this entry again, followed by the new one.
    const webMap = { url: `${session().mapServerUrl}/quayspire/?pid=1001&m=1`, target: '_blank' };
    await expectOpened(session(), [webMap]);
    expect(await isHidden(maps)).toBe(false);

    // The development browser has no maps app: a maps page routes to the position.
    await maps.locator('ion-item', { hasText: 'Directions' }).click();
    // The position is a single query value, so its comma is encoded: 50.36612%2C-4.13498 stands
    // for latitude 50.36612 and longitude -4.13498.
    await expectOpened(session(), [
      webMap,
      { url: 'https://www.google.com/maps/dir/?api=1&destination=50.36612%2C-4.13498', target: '_blank' },
    ]);
    // Unlike "Open in Pinvale", this choice closes the popover. The closing is animated, so it is
    // polled, and it must be over before the button is tapped again.
    await expect.poll(() => isHidden(maps)).toBe(true);

    maps = await openPopover(page, 'map');
    await maps.locator('ion-item', { hasText: 'Native Map' }).click();
    await waitForTitle(page, 'Map');
    // toMatchObject checks the point handed to the map screen and tolerates further parameters;
    // the group and submap tests compare the whole object instead.
    await expect
      .poll(() => currentScreen(page))
      .toMatchObject({ state: 'app.map', params: { currentPoint: '1001' } });
    await expect.poll(() => isHidden(maps)).toBe(true);
    await page.getByTestId('back-button').click();
    await waitForTitle(page, 'Lantern Parade');
    // After going back the kept detail screen is shown again, and its popover must not return with
    // it. One reading is enough, since the popover was already seen hidden before the way back.
    expect(await isHidden(maps)).toBe(true);
  });

  it('opens an "Additional Info" page in the text box screen, with its live links, and goes back', async () => {
    const { page } = session();
    await openDetail(page, '1601', 'Festival Information Point');
    const menu = await openPopover(page, 'menu');
    await menu.locator('ion-item', { hasText: 'Festival rules' }).click();
    await waitForTitle(page, 'Festival rules');
    // Scoping to the text box screen matters: the detail screen left behind is kept and has a
    // "rich-text" area of its own.
    const textbox = page.locator('[data-screen="app.textbox"]');
    await expect.poll(() => textbox.getByTestId('rich-text').innerText()).toContain('No glass on the quay.');
    // The detail screen's home button goes a moment after the title changes.
    await expectCount(page.getByTestId('screen-button-home'), 0);
    await page.getByTestId('back-button').waitFor();
    // Polled because the popover is still closing when the new screen's title is already set.
    await expect.poll(() => isHidden(menu)).toBe(true);
    await page.screenshot({ path: 'e2e/artifacts/textbox.png' });
    await expectAccessible(page, 'the text box screen');
    await textbox.getByRole('link', { name: 'apply here' }).click();
    await expectOpened(session(), [
      { url: 'https://www.quayspire-festival.example/drones', target: '_blank' },
    ]);

    await page.getByTestId('back-button').click();
    await waitForTitle(page, 'Festival Information Point');
    await expect.poll(() => isHidden(menu)).toBe(true);
    // Going back discards the text box instead of keeping it hidden, so the element must leave the
    // document, not merely stop being visible.
    await expectCount(page.locator('[data-screen="app.textbox"]'), 0);
  });

  it('shows the page chosen last when another point opens the text box', async () => {
    const { page } = session();
    await openDetail(page, '1004', 'Harbour Main Stage');
    await (await openPopover(page, 'menu')).locator('ion-item', { hasText: 'Accessibility' }).click();
    await waitForTitle(page, 'Accessibility');
    // openDetail goes home first, so the second point is a new root and not a screen stacked on
    // the first point's text box.
    await openDetail(page, '1202', 'Food Court');
    await (await openPopover(page, 'menu')).locator('ion-item', { hasText: 'Allergy information' }).click();
    await waitForTitle(page, 'Allergy information');
    // The locator has no ":visible", so it also demands that a single text box is left: with the
    // first page's screen still in the document it would match two elements, and reading the text
    // would fail.
    await expect
      .poll(() => page.locator('[data-screen="app.textbox"]').getByTestId('rich-text').innerText())
      .toContain('fourteen allergens');
  });
});

describe('links in a point description', () => {
  const session = useSharedSession(recordDialogs);
  beforeEach(async () => {
    await session().clearOpened();
  });
  const description = (page: Page) => detailScreen(page).getByTestId('rich-text');

  // The alert is found by its message, so another alert would not satisfy the wait. Its single
  // button is tapped without naming it.
  async function expectInvalidUrlAlert(page: Page): Promise<void> {
    const alert = page.locator('ion-alert').filter({ hasText: 'Invalid URL' });
    await alert.waitFor();
    expect(await alert.innerText()).toContain('ERROR');
    await alert.getByRole('button').click();
    // Callers may provoke the next alert at once. Unless this one has left the document, the same
    // locator could find it again and the next check would pass without a new alert.
    await alert.waitFor({ state: 'detached' });
  }

  it('opens each of two links on one line at its own address, and decodes "&amp;"', async () => {
    const { page } = session();
    await openDetail(page, '1601', 'Festival Information Point');
    await description(page).getByRole('link', { name: '01632 960000' }).click();
    await description(page).getByRole('link', { name: 'info@quayspire-festival.example' }).click();
    await description(page).getByRole('link', { name: 'lanterns on Saturday' }).click();
    await description(page).getByRole('link', { name: 'questions and answers' }).click();
    // Telephone and mail addresses go to "_self", web addresses to "_blank". The third link shows
    // the decoding: "&amp;" in the markup has to arrive as "&", giving q=lanterns&day=saturday as
    // two parameters.
    await expectOpened(session(), [
      { url: 'tel:+441632960000', target: '_self' },
      { url: 'mailto:info@quayspire-festival.example', target: '_self' },
      { url: 'https://www.quayspire-festival.example/search?q=lanterns&day=saturday', target: '_blank' },
      { url: 'http://www.quayspire-festival.example/faq', target: '_blank' },
    ]);
    // Even the "_self" addresses must leave the app where it was; the route still names the point
    // after four links.
    expect(page.url()).toContain('#/app/detail/1601');
  });

  it('decodes the ampersand of a description written as escaped markup', async () => {
    const { page } = session();
    await openDetail(page, '1004', 'Harbour Main Stage');
    await description(page).getByRole('link', { name: 'festival website' }).click();
    await expectOpened(session(), [
      { url: 'https://www.quayspire-festival.example/line-up?stage=main&day=all', target: '_blank' },
    ]);
  });

  it('makes rewritten links keyboard controls named by their content', async () => {
    const { page } = session();
    await openDetail(page, '1002', 'Quayspire Lighthouse');
    const link = description(page).getByRole('link', { name: 'Lighthouse Trust' });
    // An anchor without href has by itself no link role, takes no focus and ignores Enter. Finding
    // it by role, focusing it and pressing Enter therefore tests what the app has to add to
    // rewritten links.
    expect(await link.getAttribute('href')).toBeNull();
    await link.focus();
    await page.keyboard.press('Enter');
    await expectOpened(session(), [{ url: 'http://quayspire-lighthouse-trust.example/', target: '_blank' }]);
  });

  it('opens a link whose title comes first, and a link the rule left alone, through the browser action', async () => {
    const { page } = session();
    await openDetail(page, '1501', 'Harbour Wall Walk');
    await description(page).getByRole('link', { name: 'Leaflet' }).click();
    await expectOpened(session(), [
      { url: 'https://www.quayspire-festival.example/walks/wall.pdf', target: '_blank' },
    ]);
    // Cleared in mid-test so that the second check compares the ordinary anchor's address alone.
    await session().clearOpened();

    // The text of this link runs over a line break: it stays an ordinary anchor of the markup.
    const untouched = description(page).locator('a[href]');
    // Rewritten links have lost their href, so "a[href]" picks out what the rule did not touch.
    // The count makes sure there is exactly one before it is clicked.
    await expectCount(untouched, 1);
    await untouched.click();
    await expectOpened(session(), [
      { url: 'https://www.quayspire-festival.example/walks', target: '_blank' },
    ]);
    // The anchor still has a real href, so an unhandled click could have loaded that address in
    // place of the app.
    expect(page.url()).toContain('#/app/detail/1501');
  });

  it('keeps the scroll position after a link', async () => {
    const { page } = session();
    // The low window makes the description longer than the screen, so that there is a scroll
    // position to keep.
    await page.setViewportSize({ width: 390, height: 480 });
    try {
      await openDetail(page, '1605', 'Lost Property and the Harbour Notice Board');
      const link = description(page).getByRole('link', { name: 'see what was found' });
      // Scrolled before the position is read, because the click would otherwise scroll the link
      // into view itself and change the very value under test.
      await link.scrollIntoViewIfNeeded();
      // ion-content does not scroll itself; an inner element does, and getScrollElement hands it
      // over asynchronously.
      const scroller = () =>
        detailScreen(page)
          .locator('ion-content')
          .evaluate(
            async (content) => (await (content as HTMLIonContentElement).getScrollElement()).scrollTop,
          );
      const before = await scroller();
      // A page that had not scrolled would stay at 0 whatever the app did, and the comparison at
      // the end would prove nothing.
      expect(before).toBeGreaterThan(0);
      await link.click();
      await expectOpened(session(), [{ url: 'https://harbour-office.example/found', target: '_blank' }]);
      // A jump back to the top could be drawn a moment after the click; two frames give it time to
      // show.
      await twoFramesLater(page);
      expect(await scroller()).toBe(before);
    } finally {
      // The page is shared with the tests that follow, so the size is set back even when this one
      // fails.
      await page.setViewportSize({ width: 390, height: 844 });
    }
  });

  it('runs nothing from a hostile description', async () => {
    const { page } = session();
    await openDetail(page, '1605', 'Lost Property and the Harbour Notice Board');
    const area = description(page);
    // count() does not wait, so the text is awaited first. On an empty description the check for
    // scripts and handlers would pass without having looked at anything.
    await expect.poll(() => area.innerText()).toContain('area tag then');
    expect(await area.locator('script, [onerror], [onclick]').count()).toBe(0);
    // A script address, and a data: address that the sanitiser took out of its link, both refused.
    for (const name of ['script address', 'data address']) {
      await area.getByRole('link', { name }).click();
      await expectInvalidUrlAlert(page);
    }
    // Neither refused address may have reached the opener, although each link was clicked and
    // answered with an alert.
    await expectOpened(session(), []);
    expect(await page.evaluate(() => (window as unknown as { __dialogs: string[] }).__dialogs)).toEqual([]);
  });

  it.each<[string, string, string, string[]]>([
    [
      'the table of awkward anchors in 1605',
      '1605',
      'Lost Property and the Harbour Notice Board',
      [
        'https://harbour-office.example/notices',
        'https://harbour-office.example/tides',
        '',
        'https://harbour-office.example/moorings',
        'https://harbour-office.example/fees',
        'https://harbour-office.example/berths',
        'https://harbour-office.example/lost',
        'https://harbour-office.example/found',
        '',
        "javascript:alert('harbour')",
      ],
    ],
    [
      'a named anchor and a line break before the address in 1402',
      '1402',
      'Lifeboat Station',
      ['', 'https://www.quayspire-festival.example/lifeboat/donate'],
    ],
  ])('rewrites %s', async (_what, guid, title, addresses) => {
    const { page } = session();
    await openDetail(page, guid, title);
    // The attribute holds the address each rewritten link will launch, compared in document order.
    // A "javascript:" address is kept here as mere text; refusing it happens at the click, as the
    // test before shows for the same point.
    await expect
      .poll(() =>
        description(page)
          .locator('a[data-launch-address]')
          .evaluateAll((links) => links.map((link) => link.getAttribute('data-launch-address'))),
      )
      .toEqual(addresses);
  });
});

describe('the ways on from a point', () => {
  // Opened addresses are not cleared here, since no test of this block looks at them.
  const session = useSharedSession(recordDialogs);

  it('leads from the group button to the member list, and back', async () => {
    const { page } = session();
    await openDetail(page, '1202', 'Food Court');
    const group = detailScreen(page).getByRole('button', { name: 'See all food stalls' });
    await group.click();
    await waitForTitle(page, 'List');
    // Compared in full: the route gets the group's id and nothing else. Parameters are strings,
    // hence '501'.
    await expect
      .poll(() => currentScreen(page))
      .toEqual({ state: 'app.groupPointList', params: { group: '501' } });
    await page.getByTestId('back-button').click();
    await waitForTitle(page, 'Food Court');
  });

  it('leads from "Go Inside" to the submaps', async () => {
    const { page } = session();
    await openDetail(page, '1008', 'Harbour Exchange Building');
    await detailScreen(page).getByTestId('detail-inside-button').click();
    await waitForTitle(page, 'Submaps');
    // The submap list is asked for by the id of the point it was entered from, not by the id of a
    // submap.
    await expect.poll(() => currentScreen(page)).toEqual({ state: 'app.submaps', params: { pid: '1008' } });
  });

  // Two different reasons lead to the same result: a group that exists but has no members, and no
  // group at all. The third column just records the reason; the test does not read it.
  it.each([
    ['1003', 'Tall Ships Berth', 'a group without members'],
    ['1001', 'Lantern Parade', 'a point without group or submaps'],
  ])('shows neither button for %s (%s)', async (guid, title) => {
    const { page } = session();
    await openDetail(page, guid, title);
    // The buttons are drawn with the heading, from what the screen read when it was built.
    await detailScreen(page).getByTestId('detail-heading').waitFor();
    expect(await detailScreen(page).getByTestId('detail-group-button').count()).toBe(0);
    expect(await detailScreen(page).getByTestId('detail-inside-button').count()).toBe(0);
  });

  it.each([
    ['1101', 'Brackwater Ales', true],
    ['1103', 'Harbour Radio 97.4', false],
  ])('shows the picture of %s in the sponsor style: %s', async (guid, title, sponsor) => {
    const { page } = session();
    await openDetail(page, guid, title);
    const picture = detailScreen(page).getByTestId('detail-picture');
    // The ordinary point guards the other direction, so a style given to every picture would fail.
    await expect
      .poll(() => picture.evaluate((node) => node.classList.contains('detail-picture--sponsor')))
      .toBe(sponsor);
    if (sponsor) await page.screenshot({ path: 'e2e/artifacts/detail-sponsor.png' });
  });

  it('says so for a point the map does not hold, with the home button', async () => {
    const { page } = session();
    // The hash is set directly because openDetail would wait for the title of a point that does
    // not exist.
    await page.evaluate(() => (location.hash = '#/app/detail/1999'));
    await page.getByTestId('detail-missing').filter({ hasText: 'This point is not available.' }).waitFor();
    // There is nothing to share.
    await expectCount(page.getByTestId('screen-button-share'), 0);
    await page.getByTestId('screen-button-home').click();
    await waitForTitle(page, 'Home');
  });
});

/**
 * A Web Share API of the test's making, which records what it is handed and answers as the test
 * says: "absent" leaves the browser without one (Chromium on Linux has none of its own).
 */
type ShareAnswer = 'absent' | 'shared' | 'AbortError';
/**
 * The function is serialised into the page, so it cannot use variables of the test; the answer is
 * passed through a property of window instead.
 */
const installShareRecorder = (session: AppSession) =>
  session.context.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[]; __shareAnswer: string };
    w.__shared = [];
    w.__shareAnswer = 'absent';
    const share = (data: unknown) => {
      w.__shared.push(data);
      // Any answer but "shared" becomes the name of the rejection. "AbortError" is the name the
      // Web Share standard gives to a sheet the user closed, which is how the app can tell it from
      // a real failure.
      return w.__shareAnswer === 'shared'
        ? Promise.resolve()
        : Promise.reject(new DOMException('The share was closed.', w.__shareAnswer));
    };
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      // A getter is evaluated at each read, so a test can switch the sheet on or off without a
      // reload. Returning undefined makes a check of the value see no share function.
      get: () => (w.__shareAnswer === 'absent' ? undefined : share),
    });
  });

describe('sharing a point', () => {
  const session = useSharedSession(async (started) => {
    await recordDialogs(started);
    await installShareRecorder(started);
  });
  // Each call also empties the record, so after it the list holds what was shared under the new
  // answer alone. The state lives in the page's window and would be back at "absent" after a
  // reload.
  const answerShares = (answer: ShareAnswer) =>
    session().page.evaluate((value) => {
      const w = window as unknown as { __shared: unknown[]; __shareAnswer: string };
      w.__shared.length = 0;
      w.__shareAnswer = value;
    }, answer);
  const shared = () => session().page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared);
  // A function, because the map server's address is not known until the session has started.
  const webMap = () => `${session().mapServerUrl}/quayspire/?pid=1001&m=1`;
  /** Resolves once the next toast or alert has come up, with its text. */
  const nextOverlay = (page: Page, presented: 'ionToastDidPresent' | 'ionAlertDidPresent') =>
    page.evaluate(
      (name) =>
        new Promise<string>((resolve) =>
          document.addEventListener(
            name,
            (event) => resolve(String((event.target as HTMLIonToastElement | HTMLIonAlertElement).message)),
            { once: true },
          ),
        ),
      presented,
    );

  it("hands the label and the web-map address to the browser's share sheet; closing it is no failure", async () => {
    const { page } = session();
    await answerShares('shared');
    await openDetail(page, '1001', 'Lantern Parade');
    const button = page.getByRole('button', { name: 'Share', exact: true });
    await button.click();
    const point = { title: 'Lantern Parade', text: 'Lantern Parade', url: webMap() };
    await expect.poll(shared).toEqual([point]);

    await answerShares('AbortError');
    await button.click();
    // One entry again, since the record was emptied in between: the sheet was really offered a
    // second time, with the same data.
    await expect.poll(shared).toEqual([point]);
    // Nothing else comes of it: no copy, no notice, no alert.
    await twoFramesLater(page);
    await expectCount(page.locator('ion-toast, ion-alert'), 0);
    await page.screenshot({ path: 'e2e/artifacts/detail-share.png' });
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.screenshot({ path: 'e2e/artifacts/detail-share-dark.png' });
    // Set back to light because the page is shared, and so that the accessibility check below sees
    // the light colours.
    await page.emulateMedia({ colorScheme: 'light' });
    await expectAccessible(page, 'the detail screen with its share button');
  });

  it('without a share sheet copies the address and says so, and without a clipboard shows it', async () => {
    const { page, context, appUrl } = session();
    await answerShares('absent');
    // Reading and writing the clipboard from the page needs these permissions, and they are
    // granted for an origin, so the path is cut from the app's address.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(appUrl).origin });
    await openDetail(page, '1001', 'Lantern Parade');
    const toast = nextOverlay(page, 'ionToastDidPresent');
    await page.getByTestId('screen-button-share').click();
    expect(await toast).toBe('Address copied.');
    await page.screenshot({ path: 'e2e/artifacts/detail-share-copied.png' });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(webMap());
    expect(await shared()).toEqual([]);

    // The refusing function becomes an own property that hides the one inherited from the
    // prototype. Deleting it further down therefore brings the browser's function back.
    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    const shown = nextOverlay(page, 'ionAlertDidPresent');
    await page.getByTestId('screen-button-share').click();
    expect(await shown).toBe(webMap());
    const alert = page.locator('ion-alert');
    expect(await alert.locator('.alert-title').innerText()).toBe('Copy this address');
    const selectable = alert
      .locator('.alert-message')
      .evaluate((message) => getComputedStyle(message).userSelect);
    expect(await selectable).toBe('text');
    await page.screenshot({ path: 'e2e/artifacts/detail-share-by-hand.png' });
    await expectAccessible(page, 'the address to copy by hand');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });

    // A notice belongs to its screen: leaving takes it away before its time is up.
    await page.evaluate(() => Reflect.deleteProperty(navigator.clipboard, 'writeText'));
    // The first toast must be gone before the next one is raised, or its dismissal could be
    // mistaken for that of the new toast.
    await expectCount(page.locator('ion-toast'), 0);
    const again = nextOverlay(page, 'ionToastDidPresent');
    await page.getByTestId('screen-button-share').click();
    expect(await again).toBe('Address copied.');
    // Listening starts before the home button is tapped, since the toast may go during the change
    // of screen.
    const dismissed = page.evaluate(
      () =>
        new Promise<string | undefined>((resolve) =>
          document.addEventListener(
            'ionToastDidDismiss',
            (event) => resolve((event as CustomEvent<{ role?: string }>).detail.role),
            { once: true },
          ),
        ),
    );
    await page.getByTestId('screen-button-home').click();
    await waitForTitle(page, 'Home');
    // Ionic reports the role "timeout" when a toast's time runs out; any other outcome means that
    // it was taken away earlier.
    expect(await dismissed).not.toBe('timeout');
  });
});

describe('the point view report', () => {
  const session = useSharedSession(recordDialogs);
  interface Report {
    contentType: string;
    body: string;
    fields: Record<string, string>;
  }
  // Asked from the test process, not from the page, so reading the reports adds nothing to the
  // page's own requests.
  const reports = async (): Promise<Report[]> =>
    (await fetch(`${session().mapServerUrl}/__point_views.json`)).json() as Promise<Report[]>;
  /** The points of the reports the page has sent, and of those whose sending failed, in order. */
  const sent: string[] = [];
  // A request that fails appears in both lists, because the page announces it when it is issued
  // and again when it fails.
  const failed: string[] = [];
  // Registered once for the shared page; doing this before each test would add further listeners
  // and count every report several times.
  beforeAll(() => {
    // undefined means "not a report", while a report without a body or without p_id gives an empty
    // string, so a malformed one is still recorded and would upset the comparisons.
    const reportOf = (request: Request) =>
      request.url().endsWith('/__point_view.php')
        ? (new URLSearchParams(request.postData() ?? '').get('p_id') ?? '')
        : undefined;
    session().page.on('request', (request) => {
      const point = reportOf(request);
      if (point !== undefined) sent.push(point);
    });
    session().page.on('requestfailed', (request) => {
      const point = reportOf(request);
      if (point !== undefined) failed.push(point);
    });
  });
  beforeEach(async () => {
    // The arrays are emptied in place because the listeners go on pushing to these same ones.
    sent.length = 0;
    failed.length = 0;
    await fetch(`${session().mapServerUrl}/__point_views.json`, { method: 'DELETE' });
  });

  it('sends one report per building, with its exact body; none for a cached screen shown again', async () => {
    const { page } = session();
    const userAgent = await page.evaluate(() => navigator.userAgent);
    expect(userAgent).toMatch(/^Mozilla\/5\.0 \(X11; Linux [^)]*\) /);
    await openDetail(page, '1004', 'Harbour Main Stage');
    await expect.poll(reports).toHaveLength(1);
    const [report] = await reports();
    // encodeURIComponent writes a space as %20, form encoding as "+". Thus "(X11; Linux" becomes
    // "(X11%3B+Linux": the parenthesis stays, the semicolon is encoded. The check below makes sure
    // the expected value really contains these cases.
    const encodedAgent = encodeURIComponent(userAgent).replace(/%20/g, '+');
    expect(encodedAgent).toContain('Mozilla%2F5.0+(X11%3B+Linux');
    // Compared as a whole string, so the order of the fields counts as well. A point outside any
    // submap reports submap_id=0.
    expect(report!.body).toBe(
      `submap_id=0&p_id=1004&act_id=quayspire&user_agent=${encodedAgent}&client_platform=app&app_id=com.quayspire.app`,
    );
    expect(report!.contentType).toBe('application/x-www-form-urlencoded; charset=UTF-8');

    // On to the text box and back: the same screen, not built again.
    await (await openPopover(page, 'menu')).locator('ion-item', { hasText: 'Line-up' }).click();
    await waitForTitle(page, 'Line-up');
    await page.getByTestId('back-button').click();
    await waitForTitle(page, 'Harbour Main Stage');
    // Opened again while it is kept: not built again either. A point opened next is reported after
    // anything the kept screen would have sent.
    await openDetail(page, '1004', 'Harbour Main Stage');
    // Setting the hash without going home puts 1601 on top of 1004, so that the back button
    // returns to the kept screen.
    await page.evaluate(() => (location.hash = '#/app/detail/1601'));
    await waitForTitle(page, 'Festival Information Point');
    // The order is the proof: had the kept screen reported again, a second '1004' would stand
    // before '1601'.
    await expect.poll(() => sent).toEqual(['1004', '1601']);
    await page.getByTestId('back-button').click();
    await waitForTitle(page, 'Harbour Main Stage');

    // Gone back from, the screen is discarded; opening the point builds it anew.
    await page.getByTestId('back-button').click();
    await waitForTitle(page, 'Home');
    // Its popovers end with it.
    await expectCount(page.locator('ion-popover[data-point="1004"]'), 0);
    await page.evaluate(() => (location.hash = '#/app/detail/1004'));
    await waitForTitle(page, 'Harbour Main Stage');
    await expect.poll(() => sent).toEqual(['1004', '1601', '1004']);
    // The page's list shows what was sent; this shows that all three reports also reached the
    // server.
    await expect.poll(reports).toHaveLength(3);
  });

  it('reports the parent submap of a point inside a submap', async () => {
    const { page } = session();
    await openDetail(page, '1701', 'Stand G1 — Driftwood Furniture');
    await expect.poll(reports).toHaveLength(1);
    // The beginning alone is matched, since the full body is compared in the first test. 9001 is
    // the submap that holds the point, where the other points report 0.
    expect((await reports())[0]!.body).toMatch(/^submap_id=9001&p_id=1701&act_id=quayspire&user_agent=/);
  });

  it('reports nothing for a point the map does not hold', async () => {
    const { page } = session();
    await page.evaluate(() => (location.hash = '#/app/detail/1998'));
    await page.getByTestId('detail-missing').waitFor();
    // The next point opened is the first reported.
    await openDetail(page, '1003', 'Tall Ships Berth');
    await expect.poll(() => sent).toEqual(['1003']);
    await expect.poll(async () => (await reports()).length).toBe(1);
    expect((await reports())[0]!.body).toMatch(/^submap_id=0&p_id=1003&/);
  });

  it('with the map server unreachable, the detail screen works and shows nothing about the report', async () => {
    const { page } = session();
    await session().setOnline(false);
    try {
      await openDetail(page, '1202', 'Food Court');
      await detailScreen(page).getByRole('button', { name: 'See all food stalls' }).waitFor();
      const menu = await openPopover(page, 'menu');
      await expectRows(menu, [
        '# Additional Info',
        'Allergy information',
        '# Documents',
        'Download the menu',
      ]);
      await closePopover(page, 'menu');
      // The report was tried and failed; whatever the app would show about it is drawn by now.
      await expect.poll(() => failed).toEqual(['1202']);
      await twoFramesLater(page);
      expect(await page.locator('ion-alert, ion-toast').count()).toBe(0);
    } finally {
      // Restored even on failure, because later uses of the shared page need the network.
      await session().setOnline(true);
    }
    // The page tried to report, yet nothing arrived, and no repeated attempt has been recorded by
    // the server at this point.
    expect(await reports()).toEqual([]);
  });
});
