// The open-source licences: each component of the app under a divider naming it and its licence,
// ordered by name without regard to letter case, then the credits of the map data and imagery.
import { en, type Messages } from '../config/messages';
import { tileSources, type TileSource } from '../config/mapTiles';
import type { SharedData } from '../services/store';
import type { LicenseEntry } from '../services/types';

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
  credits?: readonly Pick<TileSource, 'id' | 'credit'>[];
  /** The texts in the device's language; English by default. */
  messages?: Pick<Messages, 'licenses'>;
}

export class licenseController {
  /** The store's licence list as it was when the screen was built. */
  readonly licenses: readonly LicenseEntry[];
  readonly entries: readonly LicenseView[];
  readonly intro: string;
  /** Each credit line under the name of what it credits. */
  readonly credits: readonly { subject: string; text: string }[];

  constructor(deps: LicenseControllerDeps) {
    this.licenses = deps.store.licenses;
    const texts = (deps.messages ?? en).licenses;
    this.intro = texts.intro;
    this.credits = (deps.credits ?? tileSources).map(({ id, credit }) => ({
      subject: texts.credits[id],
      text: credit,
    }));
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
