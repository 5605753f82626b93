import { describe, expect, it } from 'vitest';
import * as app from '.';

describe('map-server addresses', () => {
  const base = app.mapServerBase;
  it.each([
    ['poiListUrl', app.poiListUrl('m1'), `${base}/m1/data/poiList.xml`],
    ['folderListUrl', app.folderListUrl('m1'), `${base}/m1/data/folderList.xml`],
    ['groupListUrl', app.groupListUrl('m1'), `${base}/m1/data/groupList.xml`],
    ['submapListUrl', app.submapListUrl('m1'), `${base}/m1/data/submapList.xml`],
    ['appDataUrl', app.appDataUrl('m1'), `${base}/m1/data/appData.json`],
    ['photoUrl', app.photoUrl('m1', 'a b#c?.jpg'), `${base}/m1/data/photos/a b#c?.jpg`],
    ['pdfUrl', app.pdfUrl('m1', 'ü %20.pdf'), `${base}/m1/data/pdfs/ü %20.pdf`],
    ['webMapUrl', app.webMapUrl('m1'), `${base}/m1/`],
    ['webMapMobileUrl', app.webMapMobileUrl('m1'), `${base}/m1/?m=1`],
    ['pointWebMapUrl', app.pointWebMapUrl('m1', 'p&1'), `${base}/m1/?pid=p&1&m=1`],
    ['pointViewUrl', app.pointViewUrl(), `${base}/__point_view.php`],
  ])('%s inserts its values unchanged', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('binds to the quayspire map by default, on a base without a trailing slash', () => {
    expect(app.mapID).toBe('quayspire');
    expect(app.appID).toBe('com.quayspire.app');
    expect(app.sponsorFolderGUID).toBe('3700');
    expect(base.endsWith('/')).toBe(false);
  });
});
