// Reads the app's own licence list: the "licenses" array of the packaged document, each entry with
// its three text members. The document is the app's, but it is still outside input: anything that
// is not of the expected form is left out rather than handed to the licences screen.
import { readFailure, ReasonedError } from '../platform/errorText';
import type { LicenseEntry } from './types';

const textMembers = ['name', 'type', 'text'] as const;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One entry with only the members that are read, or undefined when a member is not a text. */
function licenseEntry(value: unknown): LicenseEntry | undefined {
  if (!isObject(value)) return undefined;
  const entry: LicenseEntry = {};
  for (const member of textMembers) {
    if (!Object.prototype.hasOwnProperty.call(value, member) || value[member] === undefined) continue;
    const text = value[member];
    if (typeof text !== 'string') return undefined;
    entry[member] = text;
  }
  return entry;
}

/**
 * The entries of a licence-list document, in its order. Throws "The licence list could not be
 * read: …" when it has no "licenses" array; entries that are not objects with text members are
 * dropped, with one diagnostic line for all of them.
 */
export function readLicenseList(body: unknown, log: (text: string) => void = console.log): LicenseEntry[] {
  const list = isObject(body) ? body.licenses : undefined;
  if (!Array.isArray(list))
    throw readFailure('licence list', new ReasonedError({ kind: 'noList', list: 'licenses' }));
  const entries: LicenseEntry[] = [];
  for (const value of list) {
    const entry = licenseEntry(value);
    if (entry) entries.push(entry);
  }
  const dropped = list.length - entries.length;
  if (dropped > 0) {
    log(
      `The licence list has ${dropped} ${dropped === 1 ? 'entry' : 'entries'} of the wrong form; left out.`,
    );
  }
  return entries;
}
