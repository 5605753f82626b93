// The open-source licences: each component of the app under a divider naming it and its licence,
// ordered by name without regard to letter case, then the credits of the map data and imagery.
import { mapCredits, type MapCredit } from '../config/mapCredits';
import type { SharedData } from '../services/store';
import type { LicenseEntry } from '../services/types';

export const licensesIntro =
  'Below is where we recognize open source technologies utilized in the creation of this product. ' +
  "These are the real hero's.";

export interface LicenseView {
  key: string;
  /** The entry's name, " - " and its licence type. */
  divider: string;
  /** The licence wording as HTML, still to be sanitised where it is shown. */
  text: string;
}

// The list comes from a JSON document: a member of another type counts as absent.
const textOf = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * Orders by name compared in lower-case form, unit by unit; entries without a name (absent or empty)
 * come last, in their list order.
 */
export function licenseOrder(a: LicenseEntry, b: LicenseEntry): number {
  const nameA = textOf(a.name)?.toLowerCase() || undefined;
  const nameB = textOf(b.name)?.toLowerCase() || undefined;
  if (nameA === undefined || nameB === undefined) {
    return Number(nameA === undefined) - Number(nameB === undefined);
  }
  return nameA < nameB ? -1 : nameA > nameB ? 1 : 0;
}

export function licenseDivider(entry: LicenseEntry): string {
  return `${textOf(entry.name) ?? ''} - ${textOf(entry.type) ?? ''}`;
}

export interface LicenseControllerDeps {
  store: Pick<SharedData, 'licenses'>;
  credits?: readonly MapCredit[];
}

export class licenseController {
  /** The store's licence list as it was when the screen was built. */
  readonly licenses: readonly LicenseEntry[];
  readonly entries: readonly LicenseView[];
  readonly intro = licensesIntro;
  readonly credits: readonly MapCredit[];

  constructor(deps: LicenseControllerDeps) {
    this.licenses = deps.store.licenses;
    this.credits = deps.credits ?? mapCredits;
    // An entry that is no object at all has nothing to show and is left out.
    this.entries = this.licenses
      .filter((entry) => typeof entry === 'object' && entry !== null)
      .sort(licenseOrder)
      .map((entry, position) => ({
        key: `${position}:${textOf(entry.name) ?? ''}`,
        divider: licenseDivider(entry),
        text: textOf(entry.text) ?? '',
      }));
  }
}
