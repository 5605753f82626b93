// One group of points with a master point, filled from a `group` element.
import { captureAttributes, forEachChildElement, textValue } from './textRules';
import type { XmlNode } from '../platform/xml';

export class mGroup {
  readonly attributes = new Map<string, string>();
  /** Every child element, by name, by the text-value rule; apart from `attributes`. */
  readonly fields = new Map<string, string | null>();

  loadFromXMLNode(node: XmlNode): void {
    captureAttributes(node, this.attributes);
    forEachChildElement(node, (child) => {
      const value = textValue(child);
      if (value !== undefined) this.fields.set(child.nodeName, value);
    });
  }
}
