// Popovers that fit the window: a short window (a phone held sideways) leaves little room under a
// button low on the screen, and the toolkit then squeezes the popover into that room.

// The toolkit keeps 30 px free at the top (its safe area of at least 25 px and 5 px of padding)
// and an arrow's height more on iOS; it asks for 25 px at the bottom and, oddly, the control's
// height again below it. A few pixels more keep the sums from rounding the wrong way.
const above = (box: DOMRect) => box.top - 30 - 12;
const below = (box: DOMRect) => window.innerHeight - box.bottom - box.height - 25 - 4;

/**
 * Caps the popover's height at the room on the larger side of the control it opens from, so the
 * toolkit can place it whole below the control or flip it above, and a long list scrolls inside it.
 */
export function fitPopoverToWindow(popover: HTMLElement, control: EventTarget | null): void {
  const box = control instanceof Element ? control.getBoundingClientRect() : undefined;
  const room = box ? Math.max(above(box), below(box)) : window.innerHeight - 60;
  popover.style.setProperty('--max-height', `${Math.max(Math.floor(room), 96)}px`);
}
