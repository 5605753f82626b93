// Home's "Now and Next" arrives as a chunk of its own, fetched while the map loads: the load screen
// opens home once it is there, so home is drawn with the section in its place from the first picture
// and nothing below it moves when it appears. A chunk that cannot be fetched leaves home without it.
import { markRaw, type Component } from 'vue';

let part: Component | undefined;
let loading: Promise<void> | undefined;

export function loadNowAndNext(): Promise<void> {
  loading ??= import('./NowAndNext.vue').then(
    (module) => {
      part = markRaw(module.default);
    },
    (error: unknown) => console.log('"Now and Next" could not be fetched:', error),
  );
  return loading;
}

/** The section's layout once fetched; undefined before. */
export const nowAndNextPart = (): Component | undefined => part;
