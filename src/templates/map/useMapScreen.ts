// What every map screen's layout does with its map: builds the widget once the content area has
// laid out, pauses the controller while the screen is hidden, lets sideways drags pan the map rather
// than open the side menu while it is shown, and ends the widget and the controller with the screen.
import { onBeforeUnmount, onMounted, type ShallowRef } from 'vue';
import type { mapBaseController } from '../../controllers/mapController';
import type { ActionSheets } from '../actionSheet';
import { nextTask } from '../../platform/nextTask';
import { soonAfterNextPaint } from '../afterPaint';
import { useFrame, useScreen } from '../context';
import { createLeafletView, type MapView } from './leafletView';

export function useMapScreen(
  mapArea: Readonly<ShallowRef<HTMLElement | null>>,
  controller: mapBaseController,
  sheets: ActionSheets,
  onReady?: (view: MapView) => void,
): { readonly view: () => MapView | undefined } {
  const screen = useScreen();
  const frame = useFrame();
  let view: MapView | undefined;
  let unmounted = false;
  onMounted(async () => {
    // The content area lays out its children once its own shadow tree has rendered; until then the
    // map's container has no size or placement for the widget to read.
    const content = mapArea.value?.parentElement as
      (HTMLElement & { componentOnReady?: () => Promise<unknown> }) | null;
    await content?.componentOnReady?.();
    // A screen that draws a layer of its own (the festival map's thousands of points) gets the
    // widget once the screen's first picture is out, its tiles and then its layer each in a task of
    // their own: together with the screen's render they are a long task on a slow phone.
    if (onReady) await new Promise<void>((resolve) => soonAfterNextPaint(resolve));
    if (unmounted || !mapArea.value) return;
    view = createLeafletView(mapArea.value, controller, { tilesLater: Boolean(onReady) });
    if (onReady) {
      await nextTask();
      if (!unmounted && view) onReady(view);
    }
  });
  screen.onEnter(() => {
    controller.show();
    frame.disableDragMenu();
    // The frame's layout may have changed while the screen was hidden.
    view?.checkSize();
  });
  screen.onLeave(() => {
    controller.hide();
    frame.enableDragMenu();
  });
  onBeforeUnmount(() => {
    unmounted = true;
    sheets.closeAll();
    controller.dispose();
    view?.destroy();
    view = undefined;
  });
  return { view: () => view };
}
