// An inline popover of the UI toolkit, shown next to the control a tap came from.
import { fitPopoverToWindow } from './popoverFit';
import type { MorePopover } from '../controllers/aboutUsController';

/**
 * Drives a mounted ion-popover element once it is ready. The control is taken from the tap's event at
 * once: the browser clears an event's targets when its dispatch ends, and the popover places itself
 * only after that.
 */
export async function anchoredPopover(element: HTMLIonPopoverElement): Promise<MorePopover> {
  await customElements.whenDefined(element.localName);
  // The lazily loaded toolkit build offers a ready promise; the custom-element build renders its
  // element within the next frame after it is defined.
  const ready = (element as Partial<Pick<HTMLIonPopoverElement, 'componentOnReady'>>).componentOnReady;
  if (typeof ready === 'function') await ready.call(element);
  else await new Promise((resolve) => requestAnimationFrame(resolve));
  return {
    show(event) {
      const anchor = event.currentTarget ?? event.target;
      fitPopoverToWindow(element, anchor);
      element.event = new CustomEvent('anchor', { detail: { ionShadowTarget: anchor } });
      void element.present();
    },
    hide() {
      void element.dismiss();
    },
  };
}
