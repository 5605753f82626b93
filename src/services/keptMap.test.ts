/*
 * Checks which kept records a start may use and which it refuses, and how validators pass from an
 * answer into a kept document and back out as request headers. A fixture builds one complete
 * record from the same step list and addresses that the reader is then given, so it is valid by
 * construction. The refusal cases spoil a fresh copy of that record and compare the exact reason
 * text. Blobs and headers are made in memory, so neither storage nor a server takes part.
 */
import { describe, expect, it } from 'vitest';
import { conditionalHeaders, validatorsOf } from '../platform/http';
import { keptMapFormat, keptSteps, readKeptRecord, validatorsOfKept, type KeptMap } from './keptMap';

/**
 * Spread into the fixture and also handed to the reader, so a refusal over server, map or version
 * can only come from a case that changes the record.
 */
const identity = { server: 'https://maps.test', mapID: 'quayspire', appVersion: '1.2.0' };
const addresses = { mapID: 'quayspire', licenseList: 'licenses.json' };

function keptMap(): KeptMap {
  const documents: KeptMap['documents'] = {};
  // Going over keptSteps, with each step's own address function, keeps the fixture complete if a
  // step is added there.
  for (const step of keptSteps) {
    // The recorded length is taken from this blob: "<point list/>" gives 13 bytes, which the
    // reader compares with the body's size.
    const body = new Blob([`<${step.document}/>`]);
    documents[step.document] = {
      address: step.address(addresses),
      contentType: 'text/xml',
      body,
      bytes: body.size,
      etag: `"${step.document}"`,
    };
  }
  // Date.UTC counts months from zero, so this is 4 January 2027.
  return { format: keptMapFormat, ...identity, receivedAt: Date.UTC(2027, 0, 4, 14, 20), documents };
}

describe('the kept record', () => {
  it('keeps every document of the map server and not the licence list, which travels with the app', () => {
    // The comparison covers order too, and order matters: the reader goes through the steps in
    // this sequence and reports the first fault.
    expect(keptSteps.map((step) => step.document)).toEqual([
      'point list',
      'app data',
      'folder list',
      'group list',
      'submap list',
    ]);
  });

  it('is used whole when it is of this form, server, map and app version and holds every document', () => {
    const record = keptMap();
    expect(readKeptRecord(record, identity, addresses)).toEqual({ map: record });
  });

  // An absent record is told apart from a dropped one, so it comes back without a reason.
  it.each([undefined, null])('reads %s as nothing kept', (value) => {
    expect(readKeptRecord(value, identity, addresses)).toEqual({ nothing: true });
  });

  // Makes a new record for every row, because the table is built once while the tests are
  // collected and a shared record would carry one row's damage into the next. The callback's
  // result is ignored, so a bare assignment or delete will do.
  const changed = (change: (record: Record<string, unknown> & KeptMap) => void) => {
    const record = keptMap() as Record<string, unknown> & KeptMap;
    change(record);
    return record;
  };
  // The reader stops at its first fault, so a row must break only what it names. NaN is still of
  // type number and fails on the finite check; an empty array is an object but is refused as a
  // documents record; "<po" has 3 bytes against the 13 recorded.
  it.each([
    ['no record at all', 'a text', 'it is not a kept map'],
    ['another form', changed((r) => (r.format = 0)), 'it was kept in another form (0)'],
    ['another app version', changed((r) => (r.appVersion = '1.1.9')), 'it was kept by app version 1.1.9'],
    [
      'another server',
      changed((r) => (r.server = 'http://127.0.0.1:8080')),
      'it came from another map server (http://127.0.0.1:8080)',
    ],
    ['another map', changed((r) => (r.mapID = 'other')), 'it is of another map (other)'],
    ['no time', changed((r) => (r.receivedAt = Number.NaN)), 'it has no time'],
    ['no documents', changed((r) => (r.documents = [] as never)), 'it has no documents'],
    ['a document missing', changed((r) => delete r.documents['folder list']), 'it has no folder list'],
    [
      'a document from another address',
      changed((r) => (r.documents['app data']!.address = 'https://maps.test/x/data/appData.json')),
      'its app data came from another address',
    ],
    [
      'a body cut short',
      changed((r) => (r.documents['point list']!.body = new Blob(['<po']))),
      'its point list is cut short',
    ],
    [
      'a body that is no blob',
      changed((r) => (r.documents['group list']!.body = 'x' as never)),
      'its group list has no body',
    ],
    [
      'unreadable validators',
      changed((r) => (r.documents['submap list']!.etag = 7 as never)),
      'its submap list has unreadable validators',
    ],
  ])('is dropped with %s', (_case, value, reason) => {
    expect(readKeptRecord(value, identity, addresses)).toEqual({ dropped: reason });
  });

  it('finds a document named like an inherited member only as its own', () => {
    // The point list sits only on the prototype, where a plain lookup would find it. The new
    // object has no documents of its own, yet the reason tells the cases apart: had the inherited
    // one counted, the first missing document would be the app data.
    const record = changed((r) => {
      r.documents = Object.create({ 'point list': r.documents['point list'] }) as KeptMap['documents'];
    });
    expect(readKeptRecord(record, identity, addresses)).toEqual({ dropped: 'it has no point list' });
  });
});

describe('validators', () => {
  // A weak tag keeps its W/ prefix, and an empty etag counts as no validator at all.
  it.each([
    [
      { etag: '"a1"', 'last-modified': 'Mon, 04 Jan 2027 14:20:00 GMT' },
      { etag: '"a1"', lastModified: 'Mon, 04 Jan 2027 14:20:00 GMT' },
    ],
    [{ etag: 'W/"362-1a2"' }, { etag: 'W/"362-1a2"' }],
    [{ 'last-modified': 'Mon, 04 Jan 2027 14:20:00 GMT' }, { lastModified: 'Mon, 04 Jan 2027 14:20:00 GMT' }],
    [{ etag: '' }, {}],
    [{}, {}],
  ])('reads %o from an answer as %o', (headers, validators) => {
    expect(validatorsOf(new Headers(headers))).toEqual(validators);
  });

  // With both validators present both headers are sent; with none there is no header, which makes
  // the request a plain one.
  it.each([
    [undefined, {}],
    [{}, {}],
    [{ etag: '"a1"' }, { 'If-None-Match': '"a1"' }],
    [
      { lastModified: 'Mon, 04 Jan 2027 14:20:00 GMT' },
      { 'If-Modified-Since': 'Mon, 04 Jan 2027 14:20:00 GMT' },
    ],
    [
      { etag: '"a1"', lastModified: 'Mon, 04 Jan 2027 14:20:00 GMT' },
      { 'If-None-Match': '"a1"', 'If-Modified-Since': 'Mon, 04 Jan 2027 14:20:00 GMT' },
    ],
  ])('asks conditionally on %o with %o', (validators, headers) => {
    expect(conditionalHeaders(validators)).toEqual(headers);
  });

  it('asks for a kept document conditionally only when it has a validator', () => {
    const document = keptMap().documents['point list']!;
    expect(validatorsOfKept(document)).toEqual({ etag: '"point list"' });
    // The fixture has no lastModified, so taking away the etag leaves no validator, and the result
    // is undefined rather than an empty object.
    expect(validatorsOfKept({ ...document, etag: undefined })).toBeUndefined();
    expect(validatorsOfKept(undefined)).toBeUndefined();
  });
});
