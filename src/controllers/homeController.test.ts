/*
 * Checks how the home screen's controller turns featured slots into sections, and how labels are
 * cut to a number of units. The controller tests go through `build`, which fills a fresh store and
 * then constructs the controller over a real navigator, so the expected links come from the route
 * table, while the frame and `go` are mocks. The store must be filled first, because the
 * controller works out its sections in its constructor. The label cases call `labelCut` directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { mapServerBase } from '../config/settings';
import { routeTable } from '../navigation/routes';
import { mPoint } from '../mlib';
import { AppNavigator } from '../navigation/navigator';
import { createSharedData } from '../services/store';
import type { FeaturedCategory } from '../services/types';
import type { FrameActions } from './frame';
import { homeController } from './homeController';
import { labelCut } from './labelCut';

const point = (guid: string, label: string | undefined, photos: (string | null)[] = []) => {
  const p = new mPoint();
  p.attributes.set('guid', guid);
  if (label !== undefined) p.attributes.set('label', label);
  p.photos = photos;
  return p;
};

const build = (slots: FeaturedCategory[] | undefined) => {
  const store = createSharedData();
  if (slots) store.featuredPoints = { categories: { category: slots } };
  // The controller looks up a photo through `pointsByGUID`, not on the slot's own point, so
  // without this step no item would have one. Empty entries are skipped here as they have no guid
  // to register.
  for (const slot of slots ?? [])
    for (const p of slot.points) if (p) store.pointsByGUID.set(p.attributes.get('guid')!, p);
  const appNavigator = new AppNavigator(routeTable);
  // One mocked action stands in for the whole frame, hence the cast; a test that reached any other
  // action would fail by calling undefined.
  const frame = { scanCode: vi.fn() } as unknown as FrameActions;
  const go = vi.fn();
  const controller = new homeController({ store, frame, href: (s, p) => appNavigator.href(s, p), go });
  return { controller, frame, go };
};

describe('label cut', () => {
  // For 'ab' and seven emoji (16 units) cut at 15, the last emoji takes units 14 and 15. Unit 14
  // is a first half followed by its second, so the cut moves back to 14 and six emoji remain.
  it.each([
    ['fifteen chars!!', 15, 'fifteen chars!!'],
    ['sixteen chars!!!', 15, 'sixteen chars!!\u2026'],
    [undefined, 15, ''],
    // UTF-16 units: an emoji counts two, and one that straddles the limit is left out whole
    ['\u{1F600}'.repeat(8), 15, '\u{1F600}'.repeat(7) + '\u2026'],
    ['ab' + '\u{1F600}'.repeat(7), 15, 'ab' + '\u{1F600}'.repeat(6) + '\u2026'],
    ['a' + '\u{1F600}'.repeat(8), 15, 'a' + '\u{1F600}'.repeat(7) + '\u2026'],
    ['\u{1F600}'.repeat(7) + 'a', 15, '\u{1F600}'.repeat(7) + 'a'],
    ['\u{1F600}'.repeat(7) + 'ab', 15, '\u{1F600}'.repeat(7) + 'a\u2026'],
    ['x'.repeat(29) + '\u{1F600}', 30, 'x'.repeat(29) + '\u2026'],
    // a lone half already in the label is cut like any unit
    ['x'.repeat(14) + '\uD83Dyz', 15, 'x'.repeat(14) + '\uD83D\u2026'],
  ])('%j cut at %i gives %j', (label, units, expected) => {
    expect(labelCut(label, units)).toBe(expected);
  });
});

describe('home sections', () => {
  it('builds three sections in slot order with links, cut headings named by whole labels, and photos', () => {
    const { controller } = build([
      {
        title: 'Food & Drink',
        fid: '5294',
        points: [point('1', 'Harbour Fish Kitchen', ['fish 1.jpg', 'b.jpg']), point('2', 'Pier')],
      },
      { title: 'Sponsors', fid: '3700', points: [point('3', 'Acme', [null, 'x.jpg'])] },
      { title: '', points: [] },
    ]);
    const [food, sponsors, empty] = controller.sections;
    // "Harbour Fish Ki" is exactly 15 units. The second item's missing `photo` matches because its
    // point has no photos, so the controller adds no such key.
    expect(food).toEqual({
      slot: 0,
      title: 'Food & Drink',
      href: '#/app/pointList/5294',
      sponsor: false,
      items: [
        {
          key: '0:1',
          guid: '1',
          heading: 'Harbour Fish Ki\u2026',
          label: 'Harbour Fish Kitchen',
          href: '#/app/detail/1',
          photo: `${mapServerBase}/quayspire/data/photos/fish%201.jpg`,
        },
        { key: '1:2', guid: '2', heading: 'Pier', label: 'Pier', href: '#/app/detail/2' },
      ],
    });
    // The flag follows from slot index 1, not from the title "Sponsors".
    expect(sponsors?.sponsor).toBe(true);
    // a first photo without a file name asks for nothing
    expect(sponsors?.items[0]?.photo).toBeUndefined();
    expect(empty).toEqual({ slot: 2, title: '', sponsor: false, items: [] });
  });

  it('before the first load shows three empty sections', () => {
    const { controller } = build(undefined);
    // With no slots in the store, the controller pads to three with an empty title, no points and
    // no folder, hence no link.
    expect(controller.sections.map((s) => [s.title, s.href, s.items.length])).toEqual([
      ['', undefined, 0],
      ['', undefined, 0],
      ['', undefined, 0],
    ]);
  });

  it('leaves out entries that name no point, and keeps a point listed twice', () => {
    const twice = point('7', 'Twice');
    const { controller } = build([{ title: 'T', fid: '1', points: [twice, undefined, twice] }]);
    // The key's first part is the position in the slot's list, counted before empty entries are
    // dropped. The gap at 1 therefore stays, and the same guid still gives two distinct keys.
    expect(controller.sections[0]?.items.map((item) => item.key)).toEqual(['0:7', '2:7']);
  });

  it('hands the QR button to the frame and the search button to the search over all points', () => {
    const { controller, frame, go } = build(undefined);
    controller.scanCode();
    expect(frame.scanCode).toHaveBeenCalledTimes(1);
    controller.openSearch();
    expect(go).toHaveBeenCalledWith('app.search', { category: 'none' });
  });
});
