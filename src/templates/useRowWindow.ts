// The one row window of the app's long lists (a browsing screen's rows, a crowded day's events): the
// rows' tops summed once per list (./rowWindow), the scrolling element's offset and height followed,
// and the rows from there that lie in view, with a few more each side.
import { computed, onBeforeUnmount, shallowRef, watch, type ComputedRef } from 'vue';
import { rowTops, rowsInView } from './rowWindow';

export interface RowWindowSource {
  /** How many rows the list has; read again when it changes. */
  count(): number;
  /** The fixed height of each row, in pixels, asked for anew whenever the list changes. */
  heights(): (index: number) => number;
  /** The scrolling element, once it is known. */
  scrollElement(): HTMLElement | null | undefined;
  /** The element's height where it has already been read; the window follows it from then on. */
  viewHeight?: number;
  /** Rows kept in the page beyond each edge of the view, so that a quick scroll shows no gap. */
  overscan: number;
}

export interface RowWindow {
  /** The list's whole height. */
  height: ComputedRef<number>;
  /** The rows in view: each row's index, top and height. */
  rows: ComputedRef<{ index: number; top: number; height: number }[]>;
}

export function useRowWindow(source: RowWindowSource): RowWindow {
  // The tops are summed into one array kept from list to list, which grows only with the list.
  let store = new Float64Array(0);
  const tops = computed(() => {
    const count = source.count();
    if (store.length <= count) store = new Float64Array(count + 1);
    return rowTops(count, source.heights(), store);
  });

  // The scrolling element's offset and height, followed as it scrolls and as it changes size. Both
  // are read only once the browser has laid the page out (the screen's first picture, a scroll event,
  // the size observer's report), never straight after the rows have changed, which would make it lay
  // the new rows out at once inside the task that built them.
  const scrollTop = shallowRef(0);
  const viewHeight = shallowRef(source.viewHeight ?? 0);
  let followed: HTMLElement | undefined;
  const follow = () => {
    if (!followed) return;
    scrollTop.value = followed.scrollTop;
    viewHeight.value = followed.clientHeight;
  };
  const resizes = new ResizeObserver(follow);
  const stopFollowing = () => {
    followed?.removeEventListener('scroll', follow);
    if (followed) resizes.unobserve(followed);
    followed = undefined;
  };
  watch(
    () => source.scrollElement() ?? undefined,
    (element) => {
      stopFollowing();
      if (!element) return;
      followed = element;
      element.addEventListener('scroll', follow, { passive: true });
      resizes.observe(element);
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(() => {
    stopFollowing();
    resizes.disconnect();
  });

  const height = computed(() => tops.value[tops.value.length - 1]!);
  const rows = computed(() => {
    // A list that has just become shorter is seen from where the browser will put its offset back.
    const bottom = Math.max(0, height.value - viewHeight.value);
    const { start, end } = rowsInView(
      tops.value,
      Math.min(scrollTop.value, bottom),
      viewHeight.value,
      source.overscan,
    );
    const shown: { index: number; top: number; height: number }[] = [];
    for (let index = start; index < end; index++) {
      const top = tops.value[index]!;
      shown.push({ index, top, height: tops.value[index + 1]! - top });
    }
    return shown;
  });
  return { height, rows };
}
