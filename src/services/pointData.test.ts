/*
 * Checks the point queries and the reading of a point's line text. The query tests share one small
 * model with repeated IDs, folder GUIDs and listings. The line tests put a text into a single
 * point and read it back through getLineData, or call readLineText directly to hear about lines
 * that were cut short.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPointData } from './pointData';
import { readLineText } from './lineData';
import { createSharedData } from './store';
import { createSubmapData } from './submapData';
import { failureOf, modelStore } from '../testing/model';

/**
 * Points a and c share an ID, and two folders share the GUID f, the first listing a twice. Only a
 * has a usable line: b has no line element, and the one in c holds no text.
 */
const store = () =>
  modelStore({
    pois: `
      <poi guid="a" id="1"><latLngLine>53.1,-6.1 53.2,-6.2</latLngLine></poi>
      <poi guid="b" id="2"/>
      <poi guid="c" id="1"><latLngLine color="red"/></poi>
      <poi guid="constructor" id="3"/>`,
    folders: `
      <folder guid="f"><point guid="a"/><point guid="b"/><point guid="a"/>
        <folder guid="sub"><point guid="c"/></folder></folder>
      <folder guid="f"><point guid="b"/></folder>`,
    submaps:
      '<submap guid="s1" parentPoint="a"/><submap guid="s2" parentPoint="b"/><submap guid="s3" parentPoint="a"/>',
  });
const guidsOf = (records: { attributes: ReadonlyMap<string, string> }[]) =>
  records.map((r) => r.attributes.get('guid'));

afterEach(() => vi.restoreAllMocks());

describe('point queries', () => {
  it('finds a point by ID, the first of two', async () => {
    expect((await createPointData(await store()).getByID('1')).getGuid()).toBe('a');
    expect(await failureOf(createPointData(await store()).getByID('9'))).toBe(
      'Could not find point with ID of 9.',
    );
  });

  it('answers a query by GUID at once, from the index', async () => {
    const points = createPointData(await store());
    expect(points.getByGUID('b')?.attributes.get('id')).toBe('2');
    expect(points.getByGUID('constructor')?.attributes.get('id')).toBe('3');
    // The index matches GUIDs exactly, so inherited names, a missing GUID and a different letter
    // case all give undefined.
    expect([points.getByGUID('__proto__'), points.getByGUID(undefined), points.getByGUID('B')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('gives a folder’s points once per listing, by every folder of that GUID, its sub-folders left out', async () => {
    const points = createPointData(await store());
    // The result follows the points, not the listings: a twice from the first folder, then b once
    // from each. Point c is listed only by the sub-folder.
    expect((await points.getPointsInFolder('f')).map((p) => p.getGuid())).toEqual(['a', 'a', 'b', 'b']);
    expect(await points.getPointsInFolder('none')).toEqual([]);
  });

  it('gives a point’s submaps in store order, or fails with its own text', async () => {
    const points = createPointData(await store());
    const submaps = createSubmapData(await store());
    expect(guidsOf(await points.getSubmaps('a'))).toEqual(['s1', 's3']);
    expect(guidsOf(await submaps.getSubmapsByPointGUID('a'))).toEqual(['s1', 's3']);
    expect(await failureOf(points.getSubmaps('c'))).toBe('No Submaps for GUID c could be found');
    expect(await failureOf(submaps.getSubmapsByPointGUID('c'))).toBe(
      'No Submaps for point GUID c could be found.',
    );
  });

  it('reads the store as it is when called', async () => {
    const empty = createSharedData();
    const points = createPointData(empty);
    expect(await failureOf(points.getByID('1'))).toBe('Could not find point with ID of 1.');
    // Fills the same store object after the service was made, so the next query passes only if it
    // reads the members at call time.
    Object.assign(empty, await store());
    expect((await points.getByID('1')).getGuid()).toBe('a');
    expect(points.getByGUID('a')).toBe(empty.points[0]);
  });
});

describe('a point’s line', () => {
  const lineOf = async (text: string) => {
    const model = await modelStore({ pois: `<poi guid="p"><latLngLine>${text}</latLngLine></poi>` });
    return createPointData(model).getLineData('p');
  };

  // Only blanks part the pairs, so "1,2\t3,4 5,6" has two pieces. The first splits at its commas
  // into "1", "2\t3" and "4": the second number is read as far as the tab, giving 2, and the third
  // part is ignored. A leading blank yields an empty line, not a failure.
  it.each([
    [
      'two pairs and one blank',
      '53.1,-6.1 53.2,-6.2',
      [
        [53.1, -6.1],
        [53.2, -6.2],
      ],
    ],
    ['two blanks in a row', '53.1,-6.1  53.2,-6.2', [[53.1, -6.1]]],
    ['a trailing blank', '1,2 ', [[1, 2]]],
    ['a leading blank', ' 53.1,-6.1', []],
    ['a pair without a comma', '53.1', [[53.1, Number.NaN]]],
    [
      'a tab between pairs',
      '1,2\t3,4 5,6',
      [
        [1, 2],
        [5, 6],
      ],
    ],
    ['a line break between pairs', '1,2\n3,4', [[1, 2]]],
    ['a third part and trailing text', '1.5e1x,+2.,9', [[15, 2]]],
    [
      'numbers after white space, or none',
      '\t7,abc ,8 -.5,Infinity',
      [
        [7, Number.NaN],
        [Number.NaN, 8],
        [-0.5, Number.NaN],
      ],
    ],
  ])('reads %s', async (_case, text, expected) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const line = await lineOf(text);
    expect(line.map(({ lat, lng }) => [lat, lng])).toEqual(expected);
    // The pieces are logged exactly once per reading, including those after the point where the
    // line ends.
    expect(log.mock.calls).toEqual([[text.split(' ')]]);
  });

  // "1,2  3,4 5,6" splits into four pieces with the second empty, so the listener hears 1 read of
  // 4. Trailing blanks leave only empty pieces behind, nothing is lost, and the listener is not
  // called.
  it.each([
    ['two blanks in a row', '1,2  3,4 5,6', [[1, 4]]],
    ['a leading blank', ' 1,2', [[0, 2]]],
    ['a trailing blank', '1,2 ', []],
    ['two trailing blanks', '1,2  ', []],
    ['one blank each', '1,2 3,4', []],
  ])('tells a listener of a line cut short by %s, and of nothing else', (_case, text, cuts) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const heard: number[][] = [];
    readLineText(text, (read, pieces) => heard.push([read, pieces]));
    expect(heard).toEqual(cuts);
  });

  // All three cases end in the same text, so a caller cannot tell an unknown point from one
  // without a line.
  it.each([
    ['a point without a line', 'b'],
    ['a line element without text', 'c'],
    ['a GUID that names no point', 'nobody'],
  ])('fails for %s', async (_case, guid) => {
    expect(await failureOf(createPointData(await store()).getLineData(guid))).toBe(
      `Point with GUID: ${guid} does not have any line data.`,
    );
  });
});
