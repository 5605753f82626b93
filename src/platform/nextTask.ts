// Gives the browser a turn: it can paint, run input handlers and timers, and then the work goes on.
// `scheduler.yield` resumes ahead of other tasks where the browser has it; elsewhere a message to a
// channel of our own is a task that, unlike a timer, is neither clamped nor throttled.
interface Scheduler {
  yield?: () => Promise<void>;
}

export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return queuedTurn();
}

/**
 * A turn queued behind the tasks already waiting (a message to a channel of our own), the
 * browser's next frame among them once it is due. For work that a screen in view shows its
 * progress through: `scheduler.yield` resumes ahead of rendering, so slices given turns that way
 * are painted only when the browser forces a frame in, a tenth of a second apart and more.
 */
export function queuedTurn(): Promise<void> {
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** How long work may run before it gives the browser a turn, and what it reports meanwhile. */
export interface Pacing {
  /** Longest stretch of work between two turns, in milliseconds. */
  sliceMs?: number;
  /** Called at each turn with the share of the work done, from 0 to 1. */
  onProgress?: (done: number) => void;
  /** How a turn is given; `nextTask` unless a test says otherwise. */
  pause?: () => Promise<void>;
}

/** Well inside the 50 ms beyond which browsers count a task as long, also on a slow phone. */
export const defaultSliceMs = 25;
