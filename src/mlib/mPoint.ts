// One point of interest, filled from a `poi` element of the point list.
//
// A map holds tens of thousands of points, so a point keeps only what its element gave it: lists
// and the subtitle that stay empty are one shared, frozen value, attributes and fields are compact
// maps, and members are set in the constructor rather than as class fields (see the build targets in
// scripts/webViews/oldest.ts).
import { firstNodeValue, forEachChildElement, textValue } from './textRules';
import type { XmlNode } from '../platform/xml';
import { AttributedValue } from './AttributedValue';
import { MenuButton } from './MenuButton';
import type { mFolder } from './mFolder';
import { TextMap } from './TextMap';

export interface PointMetadata {
  /** Every folder that lists the point, once per listing, in the folder list's order. */
  readonly parentFolders: readonly mFolder[];
}

export interface Subtitle {
  readonly top?: string | null;
  readonly bottom?: string | null;
}

export const defaultIcon = '(default).png';

const none: readonly never[] = Object.freeze([]);
const inNoFolder: PointMetadata = Object.freeze({ parentFolders: none });
const noSubtitle: Subtitle = Object.freeze({});

function readAttributedValue(element: XmlNode): AttributedValue {
  const record = new AttributedValue(TextMap.of(element.attributes ?? none));
  const value = firstNodeValue(element);
  if (value !== undefined) record.value = value;
  return record;
}

function readMenuButton(element: XmlNode): MenuButton {
  const button = new MenuButton();
  forEachChildElement(element, (child) => {
    // An element without children leaves the member as it was.
    switch (child.nodeName) {
      case 'type': {
        const type = firstNodeValue(child);
        if (type !== undefined) button.type = type;
        break;
      }
      case 'label': {
        const label = firstNodeValue(child);
        if (label !== undefined) button.label = label;
        break;
      }
      case 'value': {
        const value = textValue(child);
        if (value !== undefined) button.value = value;
        break;
      }
    }
  });
  return button;
}

/** A list with one more entry: the shared empty list is never written to. */
function appended<T>(list: readonly T[], entry: T): readonly T[] {
  if (list === none) return [entry];
  (list as T[]).push(entry);
  return list;
}

/**
 * The links of the points that one folder alone lists, one shared value per folder: most points of a
 * map are listed by one folder, and a value each would cost tens of bytes a point.
 */
const listedByOne = new WeakMap<mFolder, PointMetadata>();

/** Links a point to one more folder that lists it (the folder reader's part of loading). */
export function linkParentFolder(point: mPoint, folder: mFolder): void {
  const { parentFolders } = point.metadata;
  if (parentFolders.length === 0) {
    let shared = listedByOne.get(folder);
    if (!shared)
      listedByOne.set(folder, (shared = Object.freeze({ parentFolders: Object.freeze([folder]) })));
    point.metadata = shared;
  } else if (point.metadata === listedByOne.get(parentFolders[0]!)) {
    point.metadata = { parentFolders: [parentFolders[0]!, folder] };
  } else {
    // The point's own list, which no other point shares.
    (parentFolders as mFolder[]).push(folder);
  }
}

/** Takes back the latest link of `linkParentFolder`. */
export function unlinkLastParentFolder(point: mPoint): void {
  const folders = point.metadata.parentFolders.slice(0, -1);
  point.metadata = folders.length === 0 ? inNoFolder : { parentFolders: folders };
}

export class mPoint {
  declare attributes: TextMap;
  declare metadata: PointMetadata;
  declare menu: readonly MenuButton[];
  declare pdfs: readonly (string | null)[];
  declare photos: readonly (string | null)[];
  declare subtitle: Subtitle;
  declare autoOpen?: AttributedValue;
  declare latLngZone?: AttributedValue;
  declare latLngLine?: AttributedValue;
  declare xyLine?: AttributedValue;
  declare noSearch: boolean;
  declare recordViews: boolean;
  /** The generic child elements, by element name; apart from the typed members above. */
  declare fields: TextMap<string | null>;

  constructor() {
    this.attributes = new TextMap();
    this.metadata = inNoFolder;
    this.menu = none;
    this.pdfs = none;
    this.photos = none;
    this.subtitle = noSubtitle;
    this.noSearch = false;
    this.recordViews = false;
    this.fields = new TextMap();
  }

  /** Fills this new point from a `poi` element. */
  loadFromXMLNode(node: XmlNode): void {
    this.attributes = TextMap.of(node.attributes ?? none);
    forEachChildElement(node, (child) => {
      const name = child.nodeName;
      switch (name) {
        case 'subtitle':
          forEachChildElement(child, (part) => {
            const side = part.nodeName;
            if (side !== 'top' && side !== 'bottom') return;
            const value = firstNodeValue(part);
            if (value === undefined) return;
            // The point's own subtitle, made at its first part; the shared empty one stays empty.
            if (this.subtitle === noSubtitle) this.subtitle = {};
            // Set by name rather than by `side`: a member named by a string read from the text is a
            // slow store, and there is one in nearly every point.
            const subtitle = this.subtitle as { -readonly [S in keyof Subtitle]: Subtitle[S] };
            if (side === 'top') subtitle.top = value;
            else subtitle.bottom = value;
          });
          break;
        case 'photos':
          forEachChildElement(child, (photo) => {
            if (photo.nodeName !== 'photo') return;
            // An empty `photo` names no file: nothing is recorded.
            const file = firstNodeValue(photo);
            if (file !== undefined) this.photos = appended(this.photos, file);
          });
          break;
        case 'pdf': {
          const file = firstNodeValue(child);
          if (file !== undefined) this.pdfs = appended(this.pdfs, file);
          break;
        }
        case 'menu':
          forEachChildElement(child, (button) => {
            if (button.nodeName === 'button') this.menu = appended(this.menu, readMenuButton(button));
          });
          break;
        case 'autoOpen':
          this.autoOpen = readAttributedValue(child);
          break;
        case 'latLngZone':
          this.latLngZone = readAttributedValue(child);
          break;
        case 'latLngLine':
          this.latLngLine = readAttributedValue(child);
          break;
        case 'xyLine':
          this.xyLine = readAttributedValue(child);
          break;
        case 'noSearch':
          this.noSearch = true;
          break;
        case 'recordViews':
          this.recordViews = true;
          break;
        default: {
          const value = textValue(child);
          if (value !== undefined) this.fields.set(name, value);
        }
      }
    });
    if ((this.fields.get('icon') ?? null) === null) this.fields.set('icon', defaultIcon);
    this.fields.trim();
  }

  /** The point's GUID, or undefined when its element had no `guid` attribute. */
  getGuid(): string | undefined {
    return this.attributes.get('guid');
  }
}
