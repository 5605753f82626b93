// One point of interest, filled from a `poi` element of the point list.
import { captureAttributes, firstNodeValue, forEachChildElement, textValue } from './textRules';
import type { XmlNode } from '../platform/xml';
import { AttributedValue } from './AttributedValue';
import { MenuButton } from './MenuButton';
import type { mFolder } from './mFolder';

export interface PointMetadata {
  /** Every folder that lists the point, once per listing, in the folder list's order. */
  parentFolders: mFolder[];
}

export interface Subtitle {
  top?: string | null;
  bottom?: string | null;
}

export const defaultIcon = '(default).png';

type AttributedMember = 'autoOpen' | 'latLngZone' | 'latLngLine' | 'xyLine';

function readAttributedValue(element: XmlNode): AttributedValue {
  const record = new AttributedValue();
  captureAttributes(element, record.attributes);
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

export class mPoint {
  readonly attributes = new Map<string, string>();
  readonly metadata: PointMetadata = { parentFolders: [] };
  readonly menu: MenuButton[] = [];
  readonly pdfs: (string | null)[] = [];
  readonly photos: (string | null)[] = [];
  readonly subtitle: Subtitle = {};
  autoOpen?: AttributedValue;
  latLngZone?: AttributedValue;
  latLngLine?: AttributedValue;
  xyLine?: AttributedValue;
  noSearch = false;
  recordViews = false;
  /** The generic child elements, by element name; apart from the typed members above. */
  readonly fields = new Map<string, string | null>();

  /** Fills this new point from a `poi` element. */
  loadFromXMLNode(node: XmlNode): void {
    captureAttributes(node, this.attributes);
    forEachChildElement(node, (child) => {
      const name = child.nodeName;
      switch (name) {
        case 'subtitle':
          forEachChildElement(child, (part) => {
            if (part.nodeName !== 'top' && part.nodeName !== 'bottom') return;
            const value = firstNodeValue(part);
            if (value !== undefined) this.subtitle[part.nodeName] = value;
          });
          break;
        case 'photos':
          forEachChildElement(child, (photo) => {
            if (photo.nodeName !== 'photo') return;
            // An empty `photo` names no file: nothing is recorded.
            const file = firstNodeValue(photo);
            if (file !== undefined) this.photos.push(file);
          });
          break;
        case 'pdf': {
          const file = firstNodeValue(child);
          if (file !== undefined) this.pdfs.push(file);
          break;
        }
        case 'menu':
          forEachChildElement(child, (button) => {
            if (button.nodeName === 'button') this.menu.push(readMenuButton(button));
          });
          break;
        case 'autoOpen':
        case 'latLngZone':
        case 'latLngLine':
        case 'xyLine':
          this[name satisfies AttributedMember] = readAttributedValue(child);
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
  }

  /** The point's GUID, or undefined when its element had no `guid` attribute. */
  getGuid(): string | undefined {
    return this.attributes.get('guid');
  }
}
