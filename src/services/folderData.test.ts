/*
 * Checks the folder queries against one small tree written as XML. Most tests build a store from
 * that text, wrap it with createFolderData and compare GUIDs or an n attribute; failures are
 * compared by their full text. The last two tests pin timing instead: the order in which results
 * arrive, and which tree a running query keeps when the store's list is replaced.
 */
import { describe, expect, it } from 'vitest';
import type { mFolder } from '../mlib';
import { createFolderData } from './folderData';
import { createSharedData } from './store';
import { failureOf, modelStore } from '../testing/model';

/**
 * The dup folder occurs twice, first deep inside top and later at top level, and n tells the two
 * apart. The twin pair shares one parent. The last folder has no GUID, so its child has a parent
 * that no lookup by GUID can reach.
 */
const store = () =>
  modelStore({
    pois: '<poi guid="a"/><poi guid="b"/>',
    folders: `
      <folder guid="top" n="1"><point guid="a"/>
        <folder guid="s1"><folder guid="deep"><folder guid="dup" n="first"/></folder></folder>
        <folder guid="s2"/>
        <folder guid="s3"/>
      </folder>
      <folder guid="dup" n="second" submap=""/>
      <folder guid="inside" submap="m1"><folder guid="orphan-parent-child"/></folder>
      <folder guid="inside2" submap="m1"/>
      <folder guid="twins"><folder guid="twin"/><folder guid="twin" n="other"/></folder>
      <folder><folder guid="child-of-nameless"/></folder>`,
  });
const guids = (folders: mFolder[]) => folders.map((folder) => folder.attributes.get('guid'));

describe('folder queries', () => {
  it('gives a top-level folder by position', async () => {
    const folders = createFolderData(await store());
    expect((await folders.getFolderByID(0)).attributes.get('guid')).toBe('top');
    expect(await failureOf(folders.getFolderByID(99))).toBe('Folder with ID of 99 could not be found.');
    // A negative position fails like one past the end; it does not count back from the last
    // folder.
    expect(await failureOf(folders.getFolderByID(-1))).toBe('Folder with ID of -1 could not be found.');
  });

  it('finds a folder by GUID at any depth, the first met depth-first', async () => {
    const folders = createFolderData(await store());
    expect((await folders.getFolderByGUID('deep')).attributes.get('guid')).toBe('deep');
    // The search goes down through top before it reaches the next top-level folder, so the nested
    // dup wins.
    expect((await folders.getFolderByGUID('dup')).attributes.get('n')).toBe('first');
    // A name that plain objects inherit must not be taken for a folder's GUID.
    expect(await failureOf(folders.getFolderByGUID('constructor'))).toBe(
      'Folder with GUID of constructor could not be found.',
    );
  });

  it('separates the map’s own categories from a submap’s', async () => {
    const folders = createFolderData(await store());
    // Having a submap attribute is enough to be left out here, whatever its value. The undefined
    // entry is the last folder, which has no GUID.
    expect(guids(await folders.getPrimaryFolders())).toEqual(['top', 'twins', undefined]);
    expect(guids(await folders.getFoldersBySubmapGUID('m1'))).toEqual(['inside', 'inside2']);
    expect(guids(await folders.getFoldersBySubmapGUID(''))).toEqual(['dup']);
    expect(await failureOf(folders.getFoldersBySubmapGUID('m2'))).toBe(
      'No Folders/Categories were found for Submap GUID m2',
    );
  });

  it('fails on a store without primary folders', async () => {
    expect(await failureOf(createFolderData(createSharedData()).getPrimaryFolders())).toBe(
      'Could not find any primary folders',
    );
  });

  it('gives a folder’s points like the point queries', async () => {
    expect((await createFolderData(await store()).getPointsInFolder('top')).map((p) => p.getGuid())).toEqual([
      'a',
    ]);
  });

  // The second row resolves dup to the nested folder, whose parent is deep; the top-level dup has
  // no parent to give.
  it.each([
    ['a sub-folder', 's1', 'top'],
    ['a folder deeper down', 'dup', 'deep'],
  ])('gives the parent of %s', async (_case, guid, parent) => {
    expect((await createFolderData(await store()).getParentFolder(guid)).attributes.get('guid')).toBe(parent);
  });

  // Each row stops at a later stage: the lookup of the folder, its link to a parent, and the
  // lookup of that parent by GUID.
  it.each([
    ['an unknown folder', 'nobody', 'Folder with GUID nobody does not exist'],
    ['a top-level folder', 'top', 'Folder with GUID top does not have a Parent Folder'],
    [
      'a folder whose parent has no GUID',
      'child-of-nameless',
      'Folder child-of-nameless does not have a valid Parent Folder (invalid parentFolder GUID)',
    ],
  ])('fails to give the parent of %s', async (_case, guid, text) => {
    expect(await failureOf(createFolderData(await store()).getParentFolder(guid))).toBe(text);
  });

  it('gives the sub-folders, found again by GUID, in document order and in one delivery', async () => {
    const folders = createFolderData(await store());
    expect(guids(await folders.getSubFolders('top'))).toEqual(['s1', 's2', 's3']);
    // Found again by GUID: the first of two twins comes twice.
    const twins = await folders.getSubFolders('twins');
    expect(twins[0]).toBe(twins[1]);
  });

  it.each([
    ['an unknown folder', 'nobody'],
    ['a folder without sub-folders', 's2'],
  ])('gives an empty list of sub-folders for %s', async (_case, guid) => {
    expect(await createFolderData(await store()).getSubFolders(guid)).toEqual([]);
  });

  it('delivers results in settlement order, after the calling code has run', async () => {
    const folders = createFolderData(await store());
    const order: string[] = [];
    // Asked first but delivered last: this query waits for two lookups, one for the folder and one
    // for its parent, while the next waits for a single one.
    const parent = folders.getParentFolder('s1').then(() => order.push('parent'));
    const byGUID = folders.getFolderByGUID('s1').then(() => order.push('by GUID'));
    order.push('caller done');
    await Promise.all([parent, byGUID]);
    expect(order).toEqual(['caller done', 'by GUID', 'parent']);
  });

  it('answers a query begun before a refresh from the model it began with', async () => {
    const model = await store();
    const folders = createFolderData(model);
    const parent = folders.getParentFolder('s1');
    // The query took its reference to the old array before its first await, so replacing the
    // member does not disturb it. Emptying that same array in place would.
    model.folders = [];
    expect((await parent).attributes.get('guid')).toBe('top');
    expect(await failureOf(folders.getFolderByGUID('s1'))).toBe('Folder with GUID of s1 could not be found.');
  });
});
