import { TextMap } from './TextMap';

/** An element kept with its attributes; `value` is absent when the element had no children. */
export class AttributedValue {
  declare readonly attributes: TextMap;
  declare value?: string | null;
  constructor(attributes: TextMap = new TextMap()) {
    this.attributes = attributes;
  }
}
