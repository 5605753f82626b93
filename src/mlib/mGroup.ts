// One group of points with a master point, filled from a `group` element.
import { forEachChildElement, textValue } from './textRules';
import type { XmlNode } from '../platform/xml';
import { TextMap } from './TextMap';

export class mGroup {
  declare attributes: TextMap;
  /** Every child element, by name, by the text-value rule; apart from `attributes`. */
  declare readonly fields: TextMap<string | null>;

  constructor() {
    this.attributes = new TextMap();
    this.fields = new TextMap();
  }

  loadFromXMLNode(node: XmlNode): void {
    this.attributes = TextMap.of(node.attributes ?? []);
    forEachChildElement(node, (child) => {
      const value = textValue(child);
      if (value !== undefined) this.fields.set(child.nodeName, value);
    });
    this.fields.trim();
  }
}
