/** The attributes of a `submap` element that are kept; all others are dropped. */
export const submapAttributeNames: ReadonlySet<string> = new Set([
  'id',
  'guid',
  'parentPoint',
  'image',
  'label',
  'hasWayfinding',
  'defaultWaylineColor',
  'highlightedWaylineColor',
  'waylineWeight',
]);

import { TextMap } from './TextMap';

/** One inside map of a point; its attributes are texts as the document gives them. */
export class mSubmap {
  declare readonly attributes: TextMap;
  constructor() {
    this.attributes = new TextMap();
  }
}
