// The text box screen: one "HTML" menu entry of a point, handed over by the point detail screen
// through `$points`, shown as rich text with live links under the entry's label. Built anew on every
// opening, so it always shows the entry just chosen.
import { rewriteLinks } from '../functions/rewriteLinks';
import type { MenuButton } from '../mlib';
import type { PointsHandOff } from '../services/store';

export interface TextboxControllerDeps {
  points: PointsHandOff;
}

export class textboxController {
  readonly currentMenuItem: MenuButton;
  /** The entry's label; empty when it has none. */
  readonly title: string;
  /** The entry's value with its links rewritten; an absent value shows as the empty text. */
  readonly value: string;

  constructor(deps: TextboxControllerDeps) {
    this.currentMenuItem = deps.points.currentMenuItem;
    this.title = this.currentMenuItem.label ?? '';
    this.value = rewriteLinks(this.currentMenuItem.value ?? '');
    // The screen's scrolling content measures its extent itself once the text is rendered.
  }
}
