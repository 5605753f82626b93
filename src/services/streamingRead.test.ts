// A load reads the map's documents with the streaming reader, item by item, and reads a document
// from its whole tree only when the streaming reader cannot be sure of it. Both must give the same
// model, and the same answer for a document that is not well-formed.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { generateMap } from '../../scripts/generate-map';
import { defaultMapDir } from '../../server/index';
import { describeRecords, readFromTrees, readStreamed, type MapTexts } from '../testing/mapRecords';
import { streamingReader } from '../testing/xmlReaders';
import { readXmlStep } from './buildModel';
import { loadSteps, type XmlFeed } from './feeds';

/**
 * A function, so the files are read only when the case that uses them runs.
 */
const sampleMap = (): MapTexts => {
  const read = (name: string) => readFileSync(path.join(defaultMapDir, 'data', `${name}.xml`), 'utf8');
  return {
    poiList: read('poiList'),
    folderList: read('folderList'),
    groupList: read('groupList'),
    submapList: read('submapList'),
  };
};

/**
 * Picks the real load step by its root element, so the tests run with the same settings as a load.
 * The assertion holds only while a step with that root exists.
 */
const feed = (root: string) =>
  loadSteps.find((step): step is XmlFeed => step.kind === 'xml' && step.root === root)!;
/**
 * The whole text as one piece of bytes; the chunk tests below build their bodies themselves.
 */
const answer = (text: string) => ({ contentType: 'text/xml', body: new TextEncoder().encode(text) });

// Text, comments, sections and instructions before, between and after child elements, at every
// level: the records must not depend on which of them the item trees keep.
const mixedContentMap = (): MapTexts => ({
  poiList:
    '<poiList> <!-- a --> <poi guid="1"> <?pi one?> <label>x<b/>y</label> t <![CDATA[c]]> <addrOne><!--n--> a</addrOne>' +
    '<subtitle> <top>T</top> z <bottom><![CDATA[B]]>b</bottom></subtitle><menu> <button> <type>HTML</type> x' +
    '<value><![CDATA[<p>v</p>]]> w</value></button></menu><photos>p<photo>f.png</photo> <photo/></photos>' +
    '<latLngLine color="#f00"> 1,2 <i/></latLngLine> tail </poi><poi guid="2">lead<lat>1</lat></poi></poiList>',
  folderList:
    '<folderList><folder guid="f" label="F"> <!--c--> <point guid="1"/> x <folder guid="g">y<point guid="2"/>' +
    '<note>n<i/></note></folder> <info> <![CDATA[i]]></info></folder></folderList>',
  groupList:
    '<groupList><group guid="g" masterPoint="1"> <label> L </label> t <info><!--c-->i</info></group></groupList>',
  submapList: '<submapList> <submap guid="s" parentPoint="1"> text </submap></submapList>',
});

// Reading a map of 10,000 points twice takes seconds on a busy machine.
describe('the streaming reader and the document tree', { timeout: 60_000 }, () => {
  // The rows hold functions rather than texts, so a large map is generated only inside its own
  // case.
  it.each([
    ['the sample map', sampleMap],
    ['a map with text and markup between elements', mixedContentMap],
    ['a generated map of 1,000 points', () => generateMap({ points: 1000, seed: 3 })],
    ['a generated map of 10,000 points', () => generateMap({ points: 10_000, seed: 4, largeFolder: 2000 })],
  ])('give the same records for %s', async (_name, map) => {
    // Called once, so that both ways of reading get the same texts.
    const texts = map();
    // Read by the streaming reader itself, not handed to the full parser.
    for (const name of ['poiList', 'folderList', 'groupList', 'submapList'] as const) {
      // If a document fell back to its tree, the comparison below would set the tree against
      // itself and prove nothing. The second argument names the document in a failure.
      expect(streamingReader(texts[name]), name).toBeDefined();
    }
    const streamed = describeRecords(await readStreamed(texts));
    expect(streamed).toEqual(describeRecords(readFromTrees(texts)));
  });

  it('read a document with a DOCTYPE from its tree, its entities expanded', async () => {
    const text =
      '<!DOCTYPE poiList [<!ENTITY fest "Quayspire">]><poiList><poi guid="1" label="&fest;"/></poiList>';
    // The label can only come out as "Quayspire" if the entity declared in the DOCTYPE was
    // expanded. The point list is read first in a load, so an empty model is enough here.
    const { points } = await readXmlStep(feed('poiList'), answer(text), {} as never);
    expect(points?.[0]?.attributes.get('label')).toBe('Quayspire');
  });

  it('link a point to its folders once when the folder list has to be read again from its tree', async () => {
    // The folder step links folders into these same point records, which is why the points are
    // read first and their map is passed on.
    const { points, pointsByGUID } = await readXmlStep(
      feed('poiList'),
      answer('<poiList><poi guid="a"/></poiList>'),
      {} as never,
    );
    // The first folder is read before the DOCTYPE's entity, further on, sends the reading to the tree.
    const { folders } = await readXmlStep(
      feed('folderList'),
      answer(
        '<!DOCTYPE folderList [<!ENTITY n "Two">]><folderList><folder guid="1"><point guid="a"/></folder>' +
          '<folder guid="2" label="&n;"><point guid="a"/></folder></folderList>',
      ),
      { pointsByGUID } as never,
    );
    // Point "a" is listed once in each of two folders, so exactly two parents are right. A link
    // left over from the abandoned first reading would make a third.
    expect(points![0]!.metadata.parentFolders).toEqual(folders);
    // Shows that the folders delivered come from the second reading, where &n; is expanded.
    expect(folders?.[1]?.attributes.get('label')).toBe('Two');
  });
});

describe('a body read in the chunks it arrived in', () => {
  // Holds what a cut could split: a two-byte and a three-byte character, named and numeric
  // references, a CDATA section and a comment. The raw tab and line break in the note attribute
  // are normalised to spaces by XML, while &#9; stays a tab.
  const text =
    '<?xml version="1.0" encoding="UTF-8"?>\n<poiList>\n  <poi guid="1" label="Caf\u00e9 &amp; Bar" note="one\ttwo\nthree&#9;">' +
    '<details>&lt;p&gt;Fish \u2713&lt;/p&gt;</details><pdf><![CDATA[a]]>b</pdf></poi>\n' +
    '  <poi guid="2"><subtitle><top>Top</top></subtitle><!-- a note --></poi>\n</poiList>';
  const bytes = new TextEncoder().encode(text);
  // Takes a body as one array or as a list of chunks. The other record lists stay empty because
  // only points are read.
  const records = async (body: Uint8Array | Uint8Array[]) =>
    describeRecords({
      points: (await readXmlStep(feed('poiList'), { contentType: 'text/xml', body }, {} as never)).points!,
      folders: [],
      groups: [],
      submaps: [],
    });

  it('gives the same records wherever the chunks are cut: in a tag, a reference or a character', async () => {
    const whole = await records(bytes);
    // One array and a list holding that same array are two forms of body and must read alike.
    expect(whole).toEqual(await records([bytes]));
    // Runs from 1 to length - 1, so neither chunk is ever empty and every inner byte boundary is
    // tried once.
    for (let cut = 1; cut < bytes.length; cut++) {
      expect(await records([bytes.subarray(0, cut), bytes.subarray(cut)]), `cut at ${cut}`).toEqual(whole);
    }
    expect(await records(Array.from(bytes, (byte) => Uint8Array.of(byte)))).toEqual(whole);
  });

  it('is no document when the chunks end inside an element', async () => {
    // The first cut falls inside the poi start tag, and the 120 bytes end inside the details start
    // tag with poi and poiList still open. The end of the chunks must count as the end of the
    // document, not as a wait for more.
    const body = [bytes.subarray(0, 60), bytes.subarray(60, 120)];
    await expect(
      readXmlStep(feed('poiList'), { contentType: 'text/xml', body }, {} as never),
    ).rejects.toThrow('the answer is not an XML document');
  });
});

describe('a point list that cannot be read', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  const notXml = 'the answer is not an XML document';
  // The byte 0xe9 opens a three-byte UTF-8 sequence, but a quote follows it, so decoding fails.
  // The HTML page would pass as well-formed XML, yet it is expected to be refused as no XML
  // document, not for its root. Only the last row is accepted as XML and then fails for lacking
  // poiList.
  it.each([
    [
      'bytes that are not UTF-8',
      'text/xml',
      Uint8Array.from([...bytes('<poiList a="'), 0xe9, ...bytes('"/>')]),
      notXml,
    ],
    ['a body cut short', 'text/xml', bytes('<poiList><poi guid="1"/><poi gu'), notXml],
    ['an HTML page', 'text/html', bytes('<html><body>Not Found</body></html>'), notXml],
    ['another root', 'text/xml', bytes('<error code="404"/>'), 'it has no poiList element'],
  ])('gives the reason for %s', async (_case, contentType, body, reason) => {
    // toThrow with a string looks for it anywhere in the message, so the full message may say
    // more.
    await expect(readXmlStep(feed('poiList'), { contentType, body }, {} as never)).rejects.toThrow(reason);
  });
});

describe('reading a large point list', () => {
  it('gives the screen a turn between stretches of work and reports the share read', async () => {
    const text = generateMap({ points: 2000, seed: 5 }).poiList;
    const shares: number[] = [];
    let turns = 0;
    // A slice of 0 ms makes the reader pause as often as it can, so the number of turns does not
    // depend on the speed of the machine.
    const { points } = await readXmlStep(feed('poiList'), answer(text), {} as never, {
      sliceMs: 0,
      onProgress: (share) => shares.push(share),
      // Counts the turn and resolves at once, so the test spends no time waiting.
      pause: async () => void turns++,
    });
    expect(points).toHaveLength(2000);
    expect(turns).toBeGreaterThan(10);
    // One share is reported for each turn, neither more nor fewer.
    expect(shares).toHaveLength(turns);
    // Sorting a copy leaves the recorded order intact for the comparison. The shares may repeat
    // but must not go back.
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    // The last report must be the complete list, or a progress display would stop short of its
    // end.
    expect(shares.at(-1)).toBe(1);
  });
});

describe('reading a folder list with large folders', () => {
  // Top-level folders of hundreds of listings, nested three deep, points listed more than once.
  const pois = Array.from({ length: 300 }, (_, i) => `<poi guid="p${i}"/>`).join('');
  // Numbers wrap at 300: listings(250, 120) gives p250 to p299 and then p0 to p69. The order
  // attribute keeps counting from 0, so repeated listings of one point still differ.
  const listings = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => `<point guid="p${(from + i) % 300}" order="${i}"/>`).join('');
  // The listings add up to 250 + 200 + 120 + 30 + 400 = 1,000. Folder "a" resumes its own listings
  // after a sub-folder, so a reader has to return to the right parent, and "b" lists p7 to p106
  // twice. Folders "a2" and "c" are empty.
  const folderList =
    `<folderList><folder guid="a" label="A">${listings(0, 250)}<name>A</name>` +
    `<folder guid="a1">${listings(100, 200)}<folder guid="a11">${listings(250, 120)}</folder>` +
    `<note>n</note></folder>${listings(40, 30)}<folder guid="a2"/></folder>` +
    `<folder guid="b">${listings(7, 400)}</folder><folder guid="c"/></folderList>`;

  it('fills its folders a stretch at a time, giving the same records as filling each whole', async () => {
    // Folders find their points through this map, so the point list has to be read first.
    const { points, pointsByGUID } = await readXmlStep(
      feed('poiList'),
      answer(`<poiList>${pois}</poiList>`),
      {} as never,
    );
    let turns = 0;
    const { folders } = await readXmlStep(feed('folderList'), answer(folderList), { pointsByGUID } as never, {
      sliceMs: 0,
      pause: async () => void turns++,
    });
    // A turn comes after a few dozen elements at most: more than one for each of the 1,000 listings'
    // 64, and more than the pieces of bytes read (the document's 30 KB in pieces of 4 KB or more).
    expect(folderList.length).toBeLessThan(32 * 1024);
    // 1000 / 64 is 15.6, so at least 16 turns are needed. Under 32 KB in pieces of 4 KB gives
    // about 8, so pausing only between pieces would fail here.
    expect(turns).toBeGreaterThan(1000 / 64);
    // The empty group and submap lists match the empty arrays given for the streamed records
    // below.
    const fromTree = readFromTrees({
      poiList: `<poiList>${pois}</poiList>`,
      folderList,
      groupList: '<groupList/>',
      submapList: '<submapList/>',
    });
    // Comparing the points as well as the folders would show a difference in what the folder
    // reading left on the point records, as far as the descriptions include it.
    expect(describeRecords({ points: points!, folders: folders!, groups: [], submaps: [] })).toEqual(
      describeRecords(fromTree),
    );
  });
});
