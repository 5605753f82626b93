// Work that the first picture of a screen does not need waits until that picture is out: an
// animation frame runs just before the next paint, and a task queued from it runs after that paint.
import { nextTask } from '../platform/nextTask';

export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * The same, for work that the screen just shown still needs: the turn asked for from the frame
 * runs ahead of timers and of the slices of longer work that may have started meanwhile.
 */
export function soonAfterNextPaint(work: () => void): void {
  requestAnimationFrame(() => void nextTask().then(work));
}
