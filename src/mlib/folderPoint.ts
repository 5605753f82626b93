/** One listing of a point in a folder; its `guid` attribute names the point. */
export class folderPoint {
  readonly attributes = new Map<string, string>();
}
