/*
 * Feeds encoded document heads to the map-name reader and checks which root attribute it returns,
 * first as whole UTF-8 bodies, then as chunks and in a declared encoding.
 */
import { describe, expect, it } from 'vitest';
import { documentMapName } from './mapName.ts';

const answer = (text: string, contentType: string | null = 'application/xml') => ({
  contentType,
  body: new TextEncoder().encode(text),
});

describe('the map a document names', () => {
  // Decoys come before the root in a comment and in an entity value, inside a longer attribute
  // name, and on a child element; none may be taken for the root's own map.
  it.each([
    ['<poiList map="harbourfest">', 'harbourfest'],
    ["<poiList version='1' map='harbourfest'/>", 'harbourfest'],
    [
      '\uFEFF<?xml version="1.0"?>\n<!-- map="other" -->\n<folderList\n  map = "harbourfest"\n>',
      'harbourfest',
    ],
    ['<!DOCTYPE groupList [<!ENTITY a "<x map=\'other\'>">]><groupList map="harbourfest">', 'harbourfest'],
    ['<poiList submap="harbourfest">', undefined],
    ['<poiList><poi map="harbourfest"/></poiList>', undefined],
    ['not XML at all', undefined],
  ])('%j names %j', (text, map) => {
    expect(documentMapName(answer(text))).toBe(map);
  });

  it('reads a document in chunks and in the encoding its answer declares', () => {
    const bytes = new TextEncoder().encode('<poiList map="harbourfest">');
    // The cut after ten bytes falls inside the attribute name, between "m" and "ap", so the chunks
    // must be joined before matching.
    expect(documentMapName({ contentType: null, body: [bytes.subarray(0, 10), bytes.subarray(10)] })).toBe(
      'harbourfest',
    );
    const latin1 = Uint8Array.from('<poiList map="f\xeate">', (c) => c.charCodeAt(0));
    expect(documentMapName({ contentType: 'text/xml; charset=iso-8859-1', body: latin1 })).toBe('f\xeate');
  });
});
