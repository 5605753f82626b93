// The picture a point's card or detail shows: its first photo, or, for a point without one and for a
// photo that fails or gives no answer within the request time limit, the same neutral picture of the
// app's own, so no card shows a blank block, a broken picture or a spinner that never ends.
import type { Directive } from 'vue';
import { requestTimeoutMs } from '../config/settings';
import { pictures } from './pictures';

/** The neutral picture in the place of a missing photo. */
export const neutralPointPicture: string = pictures.noPhoto;

interface PhotoState {
  photo: string | undefined;
  timer?: ReturnType<typeof setTimeout>;
}

const states = new WeakMap<HTMLImageElement, PhotoState>();

function stopTimer(state: PhotoState): void {
  clearTimeout(state.timer);
  state.timer = undefined;
}

function showNeutral(image: HTMLImageElement, state: PhotoState): void {
  stopTimer(state);
  state.photo = undefined;
  if (image.getAttribute('src') !== neutralPointPicture) image.src = neutralPointPicture;
}

/**
 * A picture that waits for the page to scroll near it, or for a carousel to bring it near, has not
 * been asked for yet.
 */
function nearView(image: HTMLImageElement): boolean {
  const box = image.getBoundingClientRect();
  return (
    box.bottom >= -window.innerHeight &&
    box.top <= 2 * window.innerHeight &&
    box.right >= -window.innerWidth &&
    box.left <= 2 * window.innerWidth
  );
}

function show(image: HTMLImageElement, photo: string | undefined): void {
  const state = states.get(image)!;
  stopTimer(state);
  if (!photo) {
    showNeutral(image, state);
    return;
  }
  state.photo = photo;
  if (image.getAttribute('src') !== photo) image.src = photo;
  const wait = (): void => {
    state.timer = setTimeout(() => {
      if (image.complete && image.naturalWidth > 0) return;
      if (image.loading === 'lazy' && !nearView(image)) wait();
      else showNeutral(image, state);
    }, requestTimeoutMs);
  };
  if (!(image.complete && image.naturalWidth > 0)) wait();
}

/**
 * `v-point-photo="address"` on an img: shows the photo at the address, or the neutral picture when
 * there is none, when it fails, or when it does not arrive within the request time limit.
 */
export const vPointPhoto: Directive<HTMLImageElement, string | undefined> = {
  mounted(image, { value }) {
    const state: PhotoState = { photo: undefined };
    states.set(image, state);
    image.addEventListener('load', () => {
      if (state.photo !== undefined) stopTimer(state);
    });
    image.addEventListener('error', () => {
      if (state.photo !== undefined) showNeutral(image, state);
    });
    show(image, value);
  },
  updated(image, { value, oldValue }) {
    if (value !== oldValue) show(image, value);
  },
  beforeUnmount(image) {
    const state = states.get(image);
    if (state) stopTimer(state);
  },
};
