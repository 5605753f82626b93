// Turns a home slider into a carousel. Dragging it keeps the side menu from being pulled open, so
// the gesture moves the carousel only; lifting the finger allows the menu again.
import type { Swiper } from 'swiper';

export interface SliderDragFrame {
  disableDragMenu(): void;
  enableDragMenu(): void;
}

/** How many slides a home slider shows at once; their pictures are fetched first, the rest lazily. */
export const visibleSlides = 3;

const carousels = new WeakMap<HTMLElement, Promise<Swiper | undefined>>();
const stopped = new WeakSet<HTMLElement>();

export function launchHomeSliders(slider: HTMLElement, frame: SliderDragFrame): void {
  console.log('launchHomeSliders: starting the carousel of a home slider');
  stopped.delete(slider);
  const starting = import('./homeCarousel').then(({ createCarousel }) => {
    // The screen may have gone while the widget's code was loading.
    if (stopped.has(slider) || !slider.isConnected) return undefined;
    return createCarousel(slider, {
      onDrag: () => frame.disableDragMenu(),
      onDragEnd: () => frame.enableDragMenu(),
    });
  });
  carousels.set(
    slider,
    starting.catch((error: unknown) => {
      console.log('The home slider could not start: ' + String(error));
      return undefined;
    }),
  );
}

/** Ends a slider's carousel and its timer, when its screen goes. */
export function stopHomeSliders(slider: HTMLElement): void {
  stopped.add(slider);
  const carousel = carousels.get(slider);
  carousels.delete(slider);
  void carousel?.then((swiper) => swiper?.destroy(true, false));
}
