// The app on a device whose language is German: every text of the home screen, a point's detail,
// the calendar and About Us comes from the German texts, dates read in German, and each screen
// passes the audit, its longer words laid out whole. On a French device, the same for home, the
// calendar's days and About Us.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible, expectTexts, startSession, waitForTitle, type AppSession } from './browser';
import { layoutFaults } from './layoutAudit';

/** The accessibility audit, then the layout audit: no text over another, cut or broken inside a word. */
async function expectSound(page: Page, what: string): Promise<void> {
  // `what` names the screen in the failure message of either audit. The layout faults are compared
  // with an empty list, so a failure prints the faults themselves.
  await expectAccessible(page, what);
  expect(await layoutFaults(page), what).toEqual([]);
}

// The tests share one page and run in order, each going on from the screen the last one left: from
// home to a detail, then through the menu to the calendar and to About Us.
describe('on a German device', () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await startSession({ locale: 'de-DE' });
    await session.page.goto(session.appUrl);
    await waitForTitle(session.page, 'Startseite');
  });
  afterAll(() => session.close());

  it('shows home in German', async () => {
    const { page } = session;
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    // These names are what a screen reader would announce, so the waits cover texts that need not
    // be visible on the screen.
    await page.getByRole('button', { name: 'Menü öffnen' }).waitFor();
    await page.getByRole('button', { name: 'QR-Code scannen' }).waitFor();
    await page.getByRole('img', { name: 'Quayspire Hafenfest' }).waitFor();
    await expectSound(page, 'the home screen in German');
    await page.screenshot({ path: 'e2e/artifacts/german-home.png' });
  });

  it('shows a point detail in German, its popovers too', async () => {
    const { page } = session;
    await page.getByTestId('home-item').first().click();
    await page.getByTestId('detail-heading').waitFor();
    await page.getByRole('button', { name: 'Startseite' }).waitFor();
    // The match is exact because a plain name also matches as part of a longer one, such as "Karte
    // der App".
    await page.getByRole('button', { name: 'Karte', exact: true }).click();
    const choice = page.getByRole('dialog', { name: 'Welche Karte?' });
    await expectTexts(choice.locator('ion-item-divider, ion-item'), [
      'Welche Karte?',
      'Karte der App',
      'In Pinvale öffnen',
      'Route',
    ]);
    await expectSound(page, 'a point detail in German');
    await page.screenshot({ path: 'e2e/artifacts/german-detail.png' });
    await page.keyboard.press('Escape');
    // The popover has to be gone before the next test, which begins by clicking the menu button on
    // this screen.
    await expect.poll(() => choice.count()).toBe(0);
  });

  it('shows the calendar with German days, hours and event times', async () => {
    const { page } = session;
    await page.getByTestId('menu-button').click();
    const calendarItem = page.getByTestId('menu-item-calendar');
    await expect.poll(() => calendarItem.innerText()).toBe('Kalender');
    await calendarItem.click();
    await waitForTitle(page, 'Veranstaltungs\u00adkalender');
    await expect.poll(() => page.getByTestId('calendar-day').innerText()).toBe('Freitag, 16. Oktober');
    await page.getByRole('button', { name: 'Nächster Tag' }).waitFor();
    // The day's column carries the date in its accessible name, so the German date is checked
    // there as well as in the heading.
    await page.getByRole('gridcell', { name: 'Veranstaltungen am Freitag, 16. Oktober' }).waitFor();

    // The event is found by its English title even on the German device, and its place below reads
    // "Main Stage": the labels, hours and dates around them are what must be German.
    await page.locator('.fc-timegrid-event', { hasText: 'Opening Ceremony' }).click();
    const sheet = page.getByTestId('event-sheet');
    await expect
      .poll(() => sheet.getByTestId('event-lines').locator('p').allInnerTexts())
      .toEqual([
        'Ort: Main Stage',
        'Beginn: 18:00 Uhr, Freitag, 16. Oktober',
        'Ende: 19:00 Uhr, Freitag, 16. Oktober',
      ]);
    // Closes the sheet first, so the audit and the picture show the calendar itself.
    await sheet.getByRole('button', { name: 'Schließen' }).click();
    await expectSound(page, 'the calendar in German');
    await page.screenshot({ path: 'e2e/artifacts/german-calendar.png' });
  });

  it('shows About Us in German', async () => {
    const { page } = session;
    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-item-about').click();
    await waitForTitle(page, 'Über uns');
    await expect.poll(() => page.getByTestId('about-heading').innerText()).toBe('Quayspire Hafenfest');
    // Only the opening words are compared, so the rest of the text can change without touching
    // this test, while another language would still fail it.
    await expect.poll(() => page.getByTestId('about-text').innerText()).toMatch(/^Jeden Oktober füllt sich/);
    await expectSound(page, 'About Us in German');
  });
});

// A session of its own, because the language is set when the session starts.
describe('on a French device', () => {
  let session: AppSession;
  beforeAll(async () => {
    session = await startSession({ locale: 'fr-FR' });
    await session.page.goto(session.appUrl);
    await waitForTitle(session.page, 'Accueil');
  });
  afterAll(() => session.close());

  it('shows home, the calendar and About Us in French', async () => {
    const { page } = session;
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fr');
    await page.getByRole('button', { name: 'Ouvrir le menu' }).waitFor();
    await expectSound(page, 'the home screen in French');

    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-item-calendar').click();
    await waitForTitle(page, 'Calendrier');
    // French dates are written with a small first letter and without the comma and full stop of
    // the German "Freitag, 16. Oktober", so this checks the date's form as well as its words.
    await expect.poll(() => page.getByTestId('calendar-day').innerText()).toBe('vendredi 16 octobre');
    await page.getByRole('gridcell', { name: 'Événements du vendredi 16 octobre' }).waitFor();
    await expectSound(page, 'the calendar in French');
    await page.screenshot({ path: 'e2e/artifacts/french-calendar.png' });

    await page.getByTestId('menu-button').click();
    await page.getByTestId('menu-item-about').click();
    await waitForTitle(page, 'À propos');
    // The festival's name is itself translated here, unlike the event titles in the German
    // calendar test.
    await expect.poll(() => page.getByTestId('about-heading').innerText()).toBe('Fête du port de Quayspire');
    // The apostrophe in the pattern is the curly one; a straight one would not match the text.
    await expect.poll(() => page.getByTestId('about-text').innerText()).toMatch(/^Chaque mois d’octobre/);
    await expectSound(page, 'About Us in French');
    await page.screenshot({ path: 'e2e/artifacts/french-about.png' });
  });
});
