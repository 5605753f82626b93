/*
 * Covers the information screens: the licence list, the desktop version page and the About Us page
 * with its "more" popover. The pure licence functions for order, divider and text reflow are
 * tested directly with tables of cases. The screens are tested through their controllers, built
 * over a fresh store or a prepared popover, with a mocked `launchBrowser` recording the address
 * and target they ask for. The popover tests depend on timing, since the popover arrives through a
 * promise that the test settles itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { routeTable } from '../navigation/routes';
import { mapServerBase } from '../config/settings';
import { AppNavigator } from '../navigation/navigator';
import { createSharedData } from '../services/store';
import type { LicenseEntry } from '../services/types';
import { aboutUsController, type MorePopover } from './aboutUsController';
import { desktopInfoController } from './desktopInfoController';
import type { FrameActions } from './frame';
import { licenseController, licenseDivider, licenseOrder, reflowLicenseText } from './licenseController';

const frame = () => ({ launchBrowser: vi.fn<FrameActions['launchBrowser']>() });

describe('licence order and dividers', () => {
  // Sorts a copy, because `sort` reorders its array in place and would change the table's own
  // entries.
  const names = (entries: LicenseEntry[]) =>
    entries
      .slice()
      .sort(licenseOrder)
      .map((entry) => entry.name);

  // In the second case "@" has a lower code unit than any letter, "v" comes before "vue" as its
  // prefix, and "vue" before "vue-router" for the same reason. The last case counts a missing, an
  // empty and a non-string name alike as unnamed; the three keep their list order, which needs the
  // comparison to answer 0 between them.
  it.each<[string, LicenseEntry[], (string | undefined)[]]>([
    [
      'letter case does not count: b after A, before C',
      [{ name: 'Charlie' }, { name: 'bravo' }, { name: 'Alpha' }],
      ['Alpha', 'bravo', 'Charlie'],
    ],
    [
      'lower-case forms compare unit by unit, not by locale',
      [{ name: 'vue' }, { name: '@vue/shared' }, { name: 'Vue-Router' }, { name: 'v' }],
      ['@vue/shared', 'v', 'vue', 'Vue-Router'],
    ],
    [
      'unnamed entries come last, in their list order',
      [{ type: 'x' }, { name: 'zed' }, { name: '' }, { name: 7 as unknown as string }, { name: 'Ant' }],
      ['Ant', 'zed', undefined, '', 7 as unknown as string],
    ],
  ])('%s', (_what, entries, expected) => {
    expect(names(entries)).toEqual(expected);
  });

  // A missing name leaves its side of the divider empty but keeps the " - ", and a type that is
  // not a string is shown as empty rather than as "[object Object]".
  it.each<[LicenseEntry, string]>([
    [{ name: 'Example', type: 'MIT' }, 'Example - MIT'],
    [{ name: '@ionic/core', type: 'Apache 2.0' }, '@ionic/core - Apache 2.0'],
    [{ type: 'ISC' }, ' - ISC'],
    [{ name: 'odd', type: { spdx: 'MIT' } as unknown as string }, 'odd - '],
  ])('%j has the divider %j', (entry, divider) => {
    expect(licenseDivider(entry)).toBe(divider);
  });
});

describe('licence screen', () => {
  it('shows the list the store held when it was built, ordered, without touching the store', () => {
    const store = createSharedData();
    // The casts put in values the types rule out, a null entry and a numeric text, to show that
    // the screen copes with a list that does not keep to its declared shape.
    const list: LicenseEntry[] = [
      { name: 'b', type: 'MIT', text: 'B<br />text' },
      null as unknown as LicenseEntry,
      { name: 'A', type: 'ISC', text: 42 as unknown as string },
    ];
    store.licenses = list;
    const controller = new licenseController({ store });
    // Replacing the store's list after construction shows that the controller keeps the array it
    // was given and does not read the store again.
    store.licenses = [{ name: 'later' }];

    expect(controller.licenses).toBe(list);
    // The null entry and the original order are still there, so the sorting and dropping behind
    // `entries` happened on another array.
    expect(list.map((entry) => entry?.name)).toEqual(['b', undefined, 'A']);
    expect(controller.entries.map(({ divider, text }) => [divider, text])).toEqual([
      ['A - ISC', ''],
      ['b - MIT', '<p>B text</p>'],
    ]);
    // The set drops duplicates, so a size of 2 means that both entries have distinct keys.
    expect(new Set(controller.entries.map((entry) => entry.key)).size).toBe(2);
  });

  it('an empty list shows only the opening block and the map credits', () => {
    const controller = new licenseController({ store: createSharedData() });
    expect(controller.entries).toEqual([]);
    expect(controller.intro).toBe(
      "Below is where we recognize open source technologies utilized in the creation of this product. These are the real hero's.",
    );
    // Joining the credits lets one pattern check their order too: OpenStreetMap has to come before
    // Esri. The dot does not match a line break, so none may lie between the two.
    expect(controller.credits.map((credit) => credit.text).join(' ')).toMatch(
      /© OpenStreetMap contributors.*Esri/,
    );
  });
});

describe('About Desktop Version', () => {
  it('shows the web map address without its final "/" and opens it with the "/" in the in-app browser', () => {
    const actions = frame();
    const controller = new desktopInfoController({ store: createSharedData(), frame: actions });
    expect(controller.currentMap).toBe('quayspire');
    expect(controller.webMapText).toBe(`${mapServerBase}/quayspire`);
    controller.openWebMap();
    // Comparing the whole call list also proves that the browser was opened exactly once.
    expect(actions.launchBrowser.mock.calls).toEqual([[`${mapServerBase}/quayspire/`, '_blank']]);
  });
});

describe('About Us', () => {
  const build = (preparePopover: () => Promise<MorePopover>) => {
    const actions = frame();
    const log = vi.fn();
    const appNavigator = new AppNavigator(routeTable);
    const controller = new aboutUsController({
      frame: actions,
      preparePopover,
      href: (state, params) => appNavigator.href(state, params),
      log,
    });
    return { controller, actions, log };
  };
  const popover = () => ({ show: vi.fn(), hide: vi.fn() });
  const tap = new Event('click');

  it('a tap on "more" before the popover is ready does nothing; afterwards it shows the popover there', async () => {
    const more = popover();
    // The promise's executor hands its resolve function to `ready`, so the test decides when the
    // popover arrives. `preparePopover` must have been called before `ready(more)` runs, or
    // `ready` would still be unset.
    let ready!: (p: MorePopover) => void;
    const { controller } = build(() => new Promise((resolve) => (ready = resolve)));
    controller.openMoreInfoPopover(tap);
    controller.closeMoreInfoPopover();
    ready(more);
    // Resolving a promise runs its callbacks in a later microtask; this await gives the controller
    // that turn to take the popover.
    await Promise.resolve();

    controller.openMoreInfoPopover(tap);
    // A single recorded call shows that the earlier tap was dropped, not kept and replayed once
    // the popover was ready.
    expect(more.show.mock.calls).toEqual([[tap]]);
    controller.closeMoreInfoPopover();
    expect(more.hide).toHaveBeenCalledTimes(1);
    expect(controller.licensesHref).toBe('#/app/licenses');
  });

  it('a popover that cannot be prepared is logged, and "more" stays harmless', async () => {
    const { controller, log } = build(() => Promise.reject(new Error('no popover')));
    // A timer fires after all pending microtasks, so the rejection has reached the controller's
    // handler however many promise steps lie between.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toHaveBeenCalledWith('The "more" popover could not be prepared.', expect.any(Error));
    expect(() => controller.openMoreInfoPopover(tap)).not.toThrow();
  });

  it('the contact link opens a new message to the contact through the system handler', () => {
    const { controller, actions } = build(async () => popover());
    controller.writeToContact();
    // The mail address goes to "_system", unlike the web map, which opens with "_blank".
    expect(actions.launchBrowser.mock.calls).toEqual([
      [`mailto:${controller.content.contactEmail}`, '_system'],
    ]);
    expect(controller.content.paragraphs).toHaveLength(3);
  });
});

describe('licence texts on the page', () => {
  // A single break inside a paragraph becomes a space, while one or more blank lines part
  // paragraphs without leaving an empty one between. A line starting with "1." or "-" keeps the
  // break before it, so lists do not run together.
  it.each([
    [
      'lines of a paragraph are joined',
      'Permission is hereby<br />granted, free',
      '<p>Permission is hereby granted, free</p>',
    ],
    [
      'a blank line parts paragraphs',
      'MIT License<br /><br />Copyright (c) 2015',
      '<p>MIT License</p><p>Copyright (c) 2015</p>',
    ],
    ['blank lines with spaces part them too', 'A<br />  <br /><br />B', '<p>A</p><p>B</p>'],
    [
      'a list item keeps its line',
      'Conditions:<br />1. Keep this notice<br />- no warranty',
      '<p>Conditions:<br />1. Keep this notice<br />- no warranty</p>',
    ],
    ['an empty text stays empty', '', ''],
  ])('%s', (_case, text, expected) => {
    expect(reflowLicenseText(text)).toBe(expected);
  });
});
