// One folder (category) of the folder tree, filled from a `folder` element with its whole subtree.
import type { XmlNode } from '../platform/xml';
import { folderPoint } from './folderPoint';
import { linkParentFolder, type mPoint } from './mPoint';
import { TextMap } from './TextMap';
import { isElement, textValue } from './textRules';

/** Finds the point that a folder listing names; undefined where there is none. */
export type PointLookup = (guid: string | undefined) => mPoint | undefined;

const noPoints: PointLookup = () => undefined;

export interface FolderMetadata {
  /** The enclosing folder; absent for a top-level folder. */
  parentFolder?: mFolder;
}

const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

interface LoadFrame {
  folder: mFolder;
  children: ArrayLike<XmlNode>;
  next: number;
}

const noListings: readonly never[] = Object.freeze([]);

export class mFolder {
  declare attributes: TextMap;
  declare readonly metadata: FolderMetadata;
  declare readonly folders: mFolder[];
  declare readonly points: folderPoint[];
  /** The generic child elements, by element name; apart from the typed members above. */
  declare readonly fields: TextMap<string | null>;
  /**
   * How the folder found its listed points when it was loaded (set by its `FolderLoad`); asked again
   * by getPointsInFolder.
   */
  declare findPoint: PointLookup;

  // Members are set here rather than as class fields (see scripts/webViews/oldest.ts).
  constructor() {
    this.attributes = new TextMap();
    this.metadata = {};
    this.folders = [];
    this.points = [];
    this.fields = new TextMap();
    this.findPoint = noPoints;
  }

  /**
   * Fills this new folder and its sub-folders from a `folder` element, and links each listed point
   * that `findPoint` knows back to the folder (the folder reader passes the program-wide point
   * index; without a lookup no point is linked).
   */
  loadFromXMLNode(node: XmlNode, parentFolder?: mFolder, findPoint: PointLookup = noPoints): void {
    this.startLoad(node, parentFolder, findPoint).runUntil(Infinity);
  }

  /**
   * Begins filling this new folder as `loadFromXMLNode` does, and leaves the work to the load it
   * answers, to be done a stretch at a time: a top-level folder of thousands of listings is more
   * than one stretch of work.
   */
  startLoad(node: XmlNode, parentFolder?: mFolder, findPoint: PointLookup = noPoints): FolderLoad {
    return new FolderLoad(this, node, parentFolder, findPoint);
  }

  /** A new listing holding every attribute of a `point` element. */
  getFolderPointFromXMLNode(node: XmlNode): folderPoint {
    return new folderPoint(TextMap.of(node.attributes ?? noListings));
  }

  /**
   * The points that the folder lists, looked up now through the lookup it was loaded with (the
   * program-wide point index, for the folder reader's folders); undefined where the lookup lacks a
   * GUID. With `recursive`, followed by those of each sub-folder, depth-first.
   */
  getPointsInFolder(recursive = false): (mPoint | undefined)[] {
    const result: (mPoint | undefined)[] = [];
    const pending: mFolder[] = [this];
    while (pending.length > 0) {
      const folder = pending.pop()!;
      for (const listing of folder.points) result.push(folder.findPoint(listing.attributes.get('guid')));
      if (!recursive) break;
      for (let i = folder.folders.length - 1; i >= 0; i--) pending.push(folder.folders[i]!);
    }
    return result;
  }

  /** Whether `initHid` reads as the decimal number 1, white space around it ignored. */
  isInitiallyHidden(): boolean {
    const text = this.attributes.get('initHid')?.trim();
    return text !== undefined && decimalNumber.test(text) && Number(text) === 1;
  }
}

/** Child elements read between two looks at the clock. */
const elementsPerLook = 64;

/**
 * The filling of one folder and its subtree, in document order. The tree is walked with a stack of
 * its own, so no depth of nesting can exhaust the call stack, and the walk can stop after any child
 * and go on later.
 */
export class FolderLoad {
  private readonly stack: LoadFrame[];
  private readonly findPoint: PointLookup;

  constructor(folder: mFolder, element: XmlNode, parent: mFolder | undefined, findPoint: PointLookup) {
    this.findPoint = findPoint;
    this.stack = [this.begin(folder, element, parent)];
  }

  private begin(folder: mFolder, element: XmlNode, parent: mFolder | undefined): LoadFrame {
    if (parent) folder.metadata.parentFolder = parent;
    folder.findPoint = this.findPoint;
    folder.attributes = TextMap.of(element.attributes ?? noListings);
    return { folder, children: element.childNodes, next: 0 };
  }

  /**
   * Reads on until the clock (`performance.now()`) passes `deadline`, a few dozen elements at
   * least; whether some of the subtree is left to read.
   */
  runUntil(deadline: number): boolean {
    const { stack, findPoint } = this;
    let budget = elementsPerLook;
    while (stack.length > 0) {
      if (--budget === 0) {
        if (performance.now() >= deadline) return true;
        budget = elementsPerLook;
      }
      const frame = stack[stack.length - 1]!;
      if (frame.next >= frame.children.length) {
        stack.pop();
        continue;
      }
      const child = frame.children[frame.next++]!;
      if (!isElement(child)) continue;
      const folder = frame.folder;
      switch (child.nodeName) {
        case 'folder': {
          // Siblings are appended in document order; the sub-folder's subtree is read next.
          const subFolder = new mFolder();
          folder.folders.push(subFolder);
          stack.push(this.begin(subFolder, child, folder));
          break;
        }
        case 'point': {
          const listing = folder.getFolderPointFromXMLNode(child);
          folder.points.push(listing);
          const point = findPoint(listing.attributes.get('guid'));
          if (point) linkParentFolder(point, folder);
          break;
        }
        default: {
          const value = textValue(child);
          if (value !== undefined) folder.fields.set(child.nodeName, value);
        }
      }
    }
    return false;
  }
}
