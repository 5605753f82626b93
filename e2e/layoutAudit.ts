// What a visitor sees wrong on a screen, read from the page's boxes: texts that lie over each other,
// texts cut off without an ellipsis, words broken inside across two lines, and controls outside the
// window that no scrolling brings in.
// The checks look at the top-most layer only: an open overlay, or else the shown screen with the
// title bar (and the side menu when it is open).
import type { Page } from 'playwright-core';

export interface LayoutFault {
  kind: 'overlap' | 'cut' | 'broken' | 'unreachable';
  what: string;
}

/** Runs in the page: the faults of the top-most layer. */
function findLayoutFaults(): LayoutFault[] {
  const faults: LayoutFault[] = [];
  const describe = (element: Element): string => {
    const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const id = element.getAttribute('data-testid');
    return `<${element.localName}${id ? ` data-testid="${id}"` : ''}${element.className && typeof element.className === 'string' ? ` class="${element.className.split(' ').slice(0, 3).join(' ')}"` : ''}> "${text}"`;
  };

  // The layer a visitor looks at now.
  const overlays = [
    ...document.querySelectorAll<HTMLElement>('ion-popover, ion-modal, ion-action-sheet, ion-alert'),
  ].filter(
    (overlay) =>
      (!overlay.classList.contains('overlay-hidden') && overlay.offsetParent !== null) ||
      (overlay.shadowRoot &&
        !overlay.classList.contains('overlay-hidden') &&
        getComputedStyle(overlay).display !== 'none'),
  );
  const menu = document.querySelector<HTMLElement>('ion-menu.show-menu:not(.menu-pane-visible)');
  const roots: Element[] = overlays.length
    ? [overlays.sort((a, b) => (Number(a.style.zIndex) || 0) - (Number(b.style.zIndex) || 0)).pop()!]
    : menu
      ? [menu]
      : [
          ...document.querySelectorAll('.screen-slot:not([inert])'),
          ...document.querySelectorAll('#menu-content > ion-header'),
          ...document.querySelectorAll('ion-menu.menu-pane-visible'),
          ...document.querySelectorAll('ion-content.load-screen'),
        ];

  /** Every element under a root, through open shadow trees. */
  const elementsUnder = (root: Element): Element[] => {
    const found: Element[] = [];
    const walk = (node: Element | ShadowRoot) => {
      for (const child of node.children) {
        found.push(child);
        walk(child);
        if (child.shadowRoot) walk(child.shadowRoot);
      }
      if (node instanceof HTMLSlotElement) for (const slotted of node.assignedElements()) void slotted;
    };
    walk(root);
    if (root.shadowRoot) walk(root.shadowRoot);
    return found;
  };

  const parentOf = (element: Element): Element | null =>
    element.parentElement ?? ((element.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
  /** The element's slot owner first, as drawn: a slotted element is drawn inside its slot. */
  const drawnParentOf = (element: Element): Element | null => element.assignedSlot ?? parentOf(element);

  /** Whether the element is drawn; with `readOut`, also read out (not hidden from assistive technology). */
  const isShown = (element: Element, readOut = true): boolean => {
    for (let at: Element | null = element; at; at = drawnParentOf(at)) {
      const style = getComputedStyle(at);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
        return false;
      if (readOut && at.getAttribute('aria-hidden') === 'true' && at.localName !== 'ion-icon') return false;
      if (at.hasAttribute('inert')) return false;
    }
    return true;
  };

  const scrolls = (style: CSSStyleDeclaration) => /auto|scroll/.test(style.overflowX + style.overflowY);
  /**
   * The part of a box that is drawn: clipped by every ancestor that hides its overflow (or, with
   * `fixedOnly`, by those that do not scroll: a scrolling area shows the rest when scrolled).
   */
  const visiblePart = (from: Element | null, box: DOMRect, fixedOnly = false): DOMRect | null => {
    let { left, top, right, bottom } = box;
    for (let at = from; at; at = drawnParentOf(at)) {
      const style = getComputedStyle(at);
      const clips =
        style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.contain.includes('paint');
      const scroller = scrolls(style) || !!at.shadowRoot?.querySelector('.inner-scroll');
      // A scrolling area brings what it holds into its own box; whatever clips it clips no text.
      if (fixedOnly && scroller) break;
      if (clips) {
        const clip = at.getBoundingClientRect();
        if (style.overflowX !== 'visible' || style.contain.includes('paint'))
          [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
        if (style.overflowY !== 'visible' || style.contain.includes('paint'))
          [top, bottom] = [Math.max(top, clip.top), Math.min(bottom, clip.bottom)];
      }
      if (style.position === 'fixed') break;
    }
    if (right - left < 1 || bottom - top < 1) return null;
    return new DOMRect(left, top, right - left, bottom - top);
  };
  /** Whether the element or one of its ancestors ends cut text with an ellipsis. */
  const endsWithEllipsis = (element: Element, across: boolean): boolean => {
    for (let at: Element | null = element; at; at = drawnParentOf(at)) {
      const style = getComputedStyle(at);
      if (across && style.textOverflow === 'ellipsis') return true;
      if (!across && style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') return true;
    }
    return false;
  };
  // Sliders and maps show part of what they hold on purpose: a drag brings in the rest.
  const movable = (element: Element) => !!element.closest('.swiper, .leaflet-container, .fc-scroller');

  const all = roots.flatMap(elementsUnder);

  // Texts: each element that holds text of its own, with the boxes of its lines.
  const texts: { element: Element; boxes: DOMRect[] }[] = [];
  for (const element of all) {
    const own = [...element.childNodes].filter(
      (node) => node.nodeType === Node.TEXT_NODE && (node.nodeValue ?? '').trim() !== '',
    );
    if (own.length === 0 || !isShown(element)) continue;
    const boxes: DOMRect[] = [];
    for (const node of own) {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) {
        // What the element itself clips (lines past a clamp) is not drawn either.
        const part = visiblePart((node as Text).assignedSlot ?? element, box);
        if (part && part.width > 1 && part.height > 1) boxes.push(part);
      }
    }
    // Map markers lie over the map's own notices, as a map's markers do.
    if (boxes.length && !element.closest('.leaflet-marker-pane')) texts.push({ element, boxes });

    // Cut: the text is wider or taller than its box, which hides the rest, with no ellipsis.
    const style = getComputedStyle(element);
    const html = element as HTMLElement;
    const hidesX = style.overflowX !== 'visible';
    const hidesY = style.overflowY !== 'visible';
    const ellipsis = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
    const scrolling = scrolls(style);
    if (!scrolling && !ellipsis && hidesX && html.scrollWidth > html.clientWidth + 1)
      faults.push({
        kind: 'cut',
        what: `${describe(element)} is ${html.scrollWidth} px wide in ${html.clientWidth} px`,
      });
    else if (!scrolling && !ellipsis && hidesY && html.scrollHeight > html.clientHeight + 2)
      faults.push({
        kind: 'cut',
        what: `${describe(element)} is ${html.scrollHeight} px high in ${html.clientHeight} px`,
      });
  }

  // Texts cut by an ancestor that does not scroll: a line of which only a part is drawn.
  for (const { element } of texts) {
    if (movable(element)) continue;
    for (const node of element.childNodes) {
      if (node.nodeType !== Node.TEXT_NODE || (node.nodeValue ?? '').trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const box of range.getClientRects()) {
        if (box.width < 2 || box.height < 2) continue;
        // A text in a shadow host is drawn in the slot it is assigned to.
        const drawnIn = (node as Text).assignedSlot ?? element;
        const part = visiblePart(drawnIn, box, true);
        if (!part) continue;
        const cutAcross = part.width < box.width - 2 && !endsWithEllipsis(drawnIn, true);
        const cutDown = part.height < box.height - 2 && !endsWithEllipsis(drawnIn, false);
        if (cutAcross || cutDown)
          faults.push({
            kind: 'cut',
            what: `${describe(element)} shows ${Math.round(part.width)}×${Math.round(part.height)} of a ${Math.round(box.width)}×${Math.round(box.height)} line`,
          });
      }
    }
  }

  // A word broken inside, its letters on two lines ("Veranstaltungskalend / er", "all- / da / y"):
  // a box too narrow for it. Breaks after a hyphen, a soft hyphen or a slash are the word's own, and
  // an address or a rule of "=====" breaks where it must. A text set to hyphenate is left out: the
  // phones' web views hyphenate it, where this browser has no hyphenation dictionaries.
  const address = /:\/\/|^www\.|@/;
  for (const element of all) {
    // Drawn text counts though it is not read out (the agenda's hour labels).
    if (!element.firstChild || !isShown(element, false)) continue;
    if (getComputedStyle(element).hyphens === 'auto') continue;
    for (const node of element.childNodes) {
      const text = node.nodeType === Node.TEXT_NODE ? (node.nodeValue ?? '') : '';
      const words = [...text.matchAll(/\S+/g)]
        .filter((token) => !address.test(token[0]) && /\p{L}/u.test(token[0]))
        .flatMap((token) =>
          [...token[0].matchAll(/[^\-\u00ad/]{2,}/g)].map((part) => ({
            start: token.index + part.index,
            word: part[0],
          })),
        );
      for (const { start, word } of words) {
        const range = document.createRange();
        range.setStart(node, start);
        range.setEnd(node, start + word.length);
        // The hyphen drawn at a soft hyphen's break is reported as a box of the word after it too.
        const hyphen = new Set<string>();
        if (text[start - 1] === '\u00ad') {
          const soft = document.createRange();
          soft.setStart(node, start - 1);
          soft.setEnd(node, start);
          for (const box of soft.getClientRects()) hyphen.add(`${box.left},${box.top}`);
        }
        const lines = [...range.getClientRects()].filter(
          (box) => box.width > 0.5 && !hyphen.has(`${box.left},${box.top}`),
        );
        if (lines.length > 1 && lines.some((box) => box.top > lines[0]!.bottom - 2))
          faults.push({
            kind: 'broken',
            what: `${describe(element)} breaks "${word}" over ${lines.length} lines`,
          });
      }
    }
  }

  // A title cut short while its bar has room for the whole of it.
  for (const title of all.filter((element) => element.localName === 'ion-title' && isShown(element))) {
    const inner = title.shadowRoot?.querySelector<HTMLElement>('.toolbar-title');
    const bar = title.closest('ion-toolbar');
    if (!inner || !bar || inner.scrollWidth <= inner.clientWidth + 1) continue;
    const buttons = [...bar.querySelectorAll(':scope > ion-buttons')].reduce(
      (sum, group) => sum + group.getBoundingClientRect().width,
      0,
    );
    const style = getComputedStyle(title);
    const room =
      bar.getBoundingClientRect().width -
      buttons -
      parseFloat(style.paddingLeft) -
      parseFloat(style.paddingRight);
    if (inner.scrollWidth <= room)
      faults.push({
        kind: 'cut',
        what: `${describe(title)} is cut at ${inner.clientWidth} px though it needs ${inner.scrollWidth} px of the bar's ${Math.round(room)}`,
      });
  }

  // Overlap: lines of two texts, neither inside the other, that lie over each other.
  const overlapBy = (a: DOMRect, b: DOMRect) =>
    Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
    Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
  for (let i = 0; i < texts.length; i += 1)
    for (let j = i + 1; j < texts.length; j += 1) {
      const [a, b] = [texts[i]!, texts[j]!];
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      if (a.boxes.some((boxA) => b.boxes.some((boxB) => overlapBy(boxA, boxB))))
        faults.push({ kind: 'overlap', what: `${describe(a.element)} lies over ${describe(b.element)}` });
    }

  // Controls: each one shown must be in the window, or be brought into it by scrolling.
  const controlKinds =
    'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), ion-button, ion-item[button], ion-item[href]';
  const controls = all.filter(
    (element) =>
      !(element.getRootNode() as ShadowRoot).host?.matches(controlKinds) &&
      element.matches(controlKinds) &&
      !element.closest('.swiper-slide:not(.swiper-slide-visible)') &&
      isShown(element),
  );
  const inWindow = (box: DOMRect) =>
    box.left >= -1 && box.top >= -1 && box.right <= innerWidth + 1 && box.bottom <= innerHeight + 1;
  for (const control of controls) {
    const box = control.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || inWindow(box)) continue;
    const scrollers: [Element, number, number][] = [];
    for (let at = drawnParentOf(control); at; at = drawnParentOf(at))
      scrollers.push([at, at.scrollLeft, at.scrollTop]);
    control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const after = control.getBoundingClientRect();
    if (!inWindow(after) && !(after.height > innerHeight || after.width > innerWidth))
      faults.push({
        kind: 'unreachable',
        what: `${describe(control)} at ${Math.round(after.left)},${Math.round(after.top)}–${Math.round(after.right)},${Math.round(after.bottom)} of ${innerWidth}×${innerHeight}`,
      });
    for (const [at, left, top] of scrollers) {
      at.scrollLeft = left;
      at.scrollTop = top;
    }
  }
  return faults;
}

/** The faults of what the page shows now; one line each. */
export async function layoutFaults(page: Page): Promise<string[]> {
  const faults = await page.evaluate(findLayoutFaults);
  return [...new Set(faults.map((fault) => `${fault.kind}: ${fault.what}`))];
}
