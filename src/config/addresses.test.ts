/*
 * Compares the address builders and binding constants that the config index re-exports with
 * literal expected strings. The first table feeds in names that need no encoding, the second puts
 * an awkward character into one variable part for each case. Expected addresses start from the
 * same mapServerBase that the builders use, so both tables hold for whatever server the build
 * environment names.
 */
import { describe, expect, it } from 'vitest';
import * as app from '.';

describe('map-server addresses', () => {
  const base = app.mapServerBase;
  // The builders run while the table is being put together, so one that throws stops the tests
  // from being registered instead of failing a single case.
  it.each([
    ['poiListUrl', app.poiListUrl('m1'), `${base}/m1/data/poiList.xml`],
    ['folderListUrl', app.folderListUrl('m1'), `${base}/m1/data/folderList.xml`],
    ['groupListUrl', app.groupListUrl('m1'), `${base}/m1/data/groupList.xml`],
    ['submapListUrl', app.submapListUrl('m1'), `${base}/m1/data/submapList.xml`],
    ['appDataUrl', app.appDataUrl('m1'), `${base}/m1/data/appData.json`],
    [
      'photoUrl',
      app.photoUrl('m1', "Lamp-room_2.(v1)~!*'.png"),
      `${base}/m1/data/photos/Lamp-room_2.(v1)~!*'.png`,
    ],
    ['pdfUrl', app.pdfUrl('m1', 'programme.2015.pdf'), `${base}/m1/data/pdfs/programme.2015.pdf`],
    ['webMapUrl', app.webMapUrl('m1'), `${base}/m1/`],
    ['webMapMobileUrl', app.webMapMobileUrl('m1'), `${base}/m1/?m=1`],
    ['pointWebMapUrl', app.pointWebMapUrl('m1', 'p-17'), `${base}/m1/?pid=p-17&m=1`],
    ['pointViewUrl', app.pointViewUrl(), `${base}/__point_view.php`],
  ])('%s keeps plain names byte for byte', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // Each variable part stays one path segment or one query value, whatever characters it holds.
  it.each([
    ['a "#" in a photo', app.photoUrl('m1', 'a#b.png'), `${base}/m1/data/photos/a%23b.png`],
    ['a blank and "?"', app.photoUrl('m1', 'a b?.jpg'), `${base}/m1/data/photos/a%20b%3F.jpg`],
    ['a "/" in a photo', app.photoUrl('m1', '../x.png'), `${base}/m1/data/photos/..%2Fx.png`],
    [
      'a "%" and a letter beyond ASCII',
      app.pdfUrl('m1', 'ü %20.pdf'),
      `${base}/m1/data/pdfs/%C3%BC%20%2520.pdf`,
    ],
    ['a "&" in a point GUID', app.pointWebMapUrl('m1', 'p&m=0'), `${base}/m1/?pid=p%26m%3D0&m=1`],
    ['a "#" in a point GUID', app.pointWebMapUrl('m1', '#7'), `${base}/m1/?pid=%237&m=1`],
    ['a "/" in the map ID', app.appDataUrl('a/b'), `${base}/a%2Fb/data/appData.json`],
    ['a lone surrogate', app.photoUrl('m1', 'x\uD83D.png'), `${base}/m1/data/photos/x%EF%BF%BD.png`],
  ])('%s is encoded', (_name, actual, expected) => {
    // A "%" in a name is encoded too: "%20" becomes "%2520", which the server decodes back to the
    // literal "%20". The lone surrogate ends as EF BF BD, the UTF-8 bytes of U+FFFD.
    expect(actual).toBe(expected);
  });

  it('binds to the quayspire map by default, on a base without a trailing slash', () => {
    // Holds only while VITE_MAP_ID is unset, empty or itself "quayspire".
    expect(app.mapID).toBe('quayspire');
    expect(app.appID).toBe('com.quayspire.app');
    expect(app.sponsorFolderGUID).toBe('3700');
    // The builders add their own "/", so a base ending in one would give "//m1".
    expect(base.endsWith('/')).toBe(false);
  });
});
