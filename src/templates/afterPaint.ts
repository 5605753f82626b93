// Work that the first picture of a screen does not need waits until that picture is out: an
// animation frame runs just before the next paint, and a task queued from it runs after that paint.
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
