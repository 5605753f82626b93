// Turns a home slider into a carousel. Dragging it keeps the side menu from being pulled open, so
// the gesture moves the carousel only; lifting the finger allows the menu again.
import type { Swiper } from 'swiper';

export interface SliderDragFrame {
  disableDragMenu(): void;
  enableDragMenu(): void;
}

/**
 * How many slides a home slider shows at once from each window width on: three on a phone (two on a
 * small one), more on wider screens so that a card stays about 200 px wide and several sliders fit
 * on the screen. The widths are those at the browser's own text size: a larger text size counts as
 * a narrower window, so cards grow with their text. The home screen's styles give the same steps
 * (in em) to the layout before the carousel starts.
 */
export const slidesFromWidth: readonly (readonly [minWidth: number, slides: number])[] = [
  [0, 2],
  [340, 3],
  [600, 4],
  [1200, 5],
  [1500, 6],
];

/** How many slides a home slider shows in a window this wide; their pictures are fetched first. */
export function visibleSlides(width: number = window.innerWidth / textScale()): number {
  return slidesFromWidth.reduce((shown, [from, slides]) => (width >= from ? slides : shown), 2);
}

/** The visitor's text size against the browser's own 16 px. */
export function textScale(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
}

const carousels = new WeakMap<HTMLElement, Promise<Swiper | undefined>>();
const stopped = new WeakSet<HTMLElement>();
const touchHolds = new WeakMap<HTMLElement, () => void>();

/**
 * Keeps the side menu from being pulled open by a drag that starts on the slider, from the first
 * touch on, while the carousel's code may still be on its way: before it, such a drag went to the menu.
 */
function holdMenuWhileTouched(slider: HTMLElement, frame: SliderDragFrame): () => void {
  const release = (): void => {
    document.removeEventListener('pointerup', release, true);
    document.removeEventListener('pointercancel', release, true);
    frame.enableDragMenu();
  };
  const hold = (): void => {
    frame.disableDragMenu();
    document.addEventListener('pointerup', release, true);
    document.addEventListener('pointercancel', release, true);
  };
  slider.addEventListener('pointerdown', hold);
  return () => slider.removeEventListener('pointerdown', hold);
}

export function launchHomeSliders(slider: HTMLElement, frame: SliderDragFrame): void {
  console.log('launchHomeSliders: starting the carousel of a home slider');
  stopped.delete(slider);
  touchHolds.get(slider)?.();
  touchHolds.set(slider, holdMenuWhileTouched(slider, frame));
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
  touchHolds.get(slider)?.();
  touchHolds.delete(slider);
  const carousel = carousels.get(slider);
  carousels.delete(slider);
  void carousel?.then((swiper) => swiper?.destroy(true, false));
}
