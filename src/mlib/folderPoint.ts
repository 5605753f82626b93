import { TextMap } from './TextMap';

/** One listing of a point in a folder; its `guid` attribute names the point. */
export class folderPoint {
  declare readonly attributes: TextMap;
  constructor(attributes: TextMap = new TextMap()) {
    this.attributes = attributes;
  }
}
