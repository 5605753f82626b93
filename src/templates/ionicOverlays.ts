// The UI toolkit's loading overlay and side menu, in the shapes the frame controller drives.
import { menuController as ionicMenus } from '@ionic/vue';
import type { LoadingOverlay, SideMenuControl } from '../controllers/frame';
import type { BackButtonGuard } from '../navigation/backButton';
import type { LayerWatch } from '../navigation/browserHistory';

export const sideMenuId = 'side-menu';

/**
 * A spinner without text. Shows and hides pair up: the overlay stays while any show is unmatched,
 * and a hide that comes before the overlay has appeared still removes it.
 */
export function createLoadingOverlay(): LoadingOverlay {
  let shows = 0;
  let overlay: Promise<HTMLIonLoadingElement> | undefined;
  return {
    show() {
      shows += 1;
      if (overlay) return;
      // The overlay's toolkit code is fetched the first time it is shown.
      overlay = import('./loadingOverlay')
        .then(({ createLoadingElement }) => createLoadingElement())
        .then(async (element) => {
          await element.present();
          return element;
        });
    },
    hide() {
      shows = Math.max(0, shows - 1);
      if (shows > 0 || !overlay) return;
      const closing = overlay;
      overlay = undefined;
      void closing.then((element) => element.dismiss()).catch(() => {});
    },
  };
}

export function createSideMenu(): SideMenuControl {
  return {
    close() {
      void closeSideMenu();
    },
  };
}

/**
 * Closes the side menu, also while it is still sliding in: the toolkit refuses to close a menu in
 * its open animation (it answers false), so such a menu is closed as soon as it has opened. A menu
 * sliding out (still marked open) closes by itself.
 */
async function closeSideMenu(): Promise<void> {
  if (await ionicMenus.close(sideMenuId)) return;
  const menu = await ionicMenus.get(sideMenuId);
  if (!menu || !menu.classList.contains('show-menu')) return;
  // Its opening may have ended meanwhile; if not, it is closed the moment it ends.
  if (!(await menu.isOpen()))
    await new Promise((opened) => menu.addEventListener('ionDidOpen', opened, { once: true }));
  await menu.close();
}

type OverlayElement = HTMLElement & {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
};

/** The toolkit's overlays that are presented now, the top-most last. */
function presentedOverlays(selector: string): OverlayElement[] {
  return [...document.querySelectorAll<OverlayElement>(selector)]
    .filter(
      (overlay) => !overlay.classList.contains('overlay-hidden') && typeof overlay.dismiss === 'function',
    )
    .sort((a, b) => zIndexOf(a) - zIndexOf(b));
}

// Each presented overlay stands above the ones presented before it.
const zIndexOf = (element: HTMLElement): number => Number(element.style.zIndex) || 0;

const layers = 'ion-alert, ion-loading, ion-action-sheet, ion-popover, ion-modal, ion-picker';
// What a screen opens over itself; alerts and the loading overlay are the frame's.
const screenOverlays = 'ion-action-sheet, ion-popover, ion-modal, ion-picker';

/**
 * What a back closes before it moves in the history: the top-most layer only. That is the top-most
 * presented overlay, alerts included (the loading spinner, which nothing may close, just holds the
 * back), or else the open side menu.
 */
export function createBackButtonGuard(): BackButtonGuard {
  return {
    closeOpenLayer() {
      const top = presentedOverlays(layers).pop();
      if (top) {
        if (top.localName !== 'ion-loading') void top.dismiss(undefined, 'backdrop').catch(() => {});
        return true;
      }
      if (document.querySelector('ion-menu.show-menu')) {
        void closeSideMenu();
        return true;
      }
      return false;
    },
  };
}

/** Closes every popover, sheet and action sheet: they belong to the screen that is being left. */
export function dismissScreenOverlays(): void {
  for (const overlay of presentedOverlays(screenOverlays))
    void overlay.dismiss(undefined, 'cancel').catch(() => {});
}

const overlayKinds = ['ionPopover', 'ionModal', 'ionActionSheet', 'ionAlert', 'ionLoading', 'ionPicker'];
const openingEvents = ['ionWillOpen', ...overlayKinds.map((kind) => `${kind}WillPresent`)];
const closingEvents = ['ionDidClose', ...overlayKinds.map((kind) => `${kind}DidDismiss`)];

/**
 * Tells the listener whether any layer (the side menu, an overlay) is open, after each time one opens
 * or closes. A layer that has just closed may still carry its open marks, so it is left out.
 */
export const watchLayers: LayerWatch = (listener) => {
  const anyOpen = (closed?: EventTarget | null): boolean =>
    presentedOverlays(layers).some((overlay) => overlay !== closed) ||
    [...document.querySelectorAll('ion-menu.show-menu')].some((menu) => menu !== closed);
  const onOpen = (): void => listener(true);
  const onClose = (event: Event): void => listener(anyOpen(event.target));
  for (const name of openingEvents) document.addEventListener(name, onOpen);
  for (const name of closingEvents) document.addEventListener(name, onClose);
  return () => {
    for (const name of openingEvents) document.removeEventListener(name, onOpen);
    for (const name of closingEvents) document.removeEventListener(name, onClose);
  };
};
