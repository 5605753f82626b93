/*
 * Runs the single-submap lookup against a small model store: a hit on a shared GUID, a hit on
 * __proto__, and misses whose message must name the GUID.
 */
import { describe, expect, it } from 'vitest';
import { createSubmapData } from './submapData';
import { failureOf, modelStore } from '../testing/model';

const submaps = createSubmapData(
  await modelStore({
    submaps:
      '<submap guid="s" id="1"/><submap id="2"/><submap guid="s" id="3"/><submap guid="__proto__" id="4"/>',
  }),
);

describe('submap queries', () => {
  it('gives the first submap with a GUID', async () => {
    expect((await submaps.getSubmapByGUID('s')).attributes.get('id')).toBe('1');
    expect((await submaps.getSubmapByGUID('__proto__')).attributes.get('id')).toBe('4');
  });

  // The empty GUID must not match submap 2, which has no guid attribute.
  it.each(['S', 'constructor', ''])('fails for the GUID %j that no submap has', async (guid) => {
    expect(await failureOf(submaps.getSubmapByGUID(guid))).toBe(
      `could not find submap with GUID of ${guid}.`,
    );
  });
});
