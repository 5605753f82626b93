// The start's steps as the browser's performance marks ("start: home painted"), each the first
// time it is reached: the order they were reached in can be read back from the page, and a
// profile shows them on its timeline. The steps and their order are src/app/startSequence.ts.

const reached = new Set<string>();

/** Marks a step of the start, once per page. */
export function markStart(step: string): void {
  if (reached.has(step)) return;
  reached.add(step);
  performance.mark(`start: ${step}`);
}
