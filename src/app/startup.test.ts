/*
 * Checks the order and the failure handling of the start-up work on a fake device, which records
 * the calls made to it. One test holds readiness back until it has queued a later callback; the
 * other makes one service reject.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDevice } from '../testing/fakeDevice';
import { registerStartupWork } from './startup';

describe('start-up work', () => {
  it('runs when the platform is ready, before ready work registered later', async () => {
    const device = createFakeDevice({ platformNames: ['android'], ready: false });
    const order: string[] = [];
    const startup = registerStartupWork(device);
    // The counts are read when this callback runs, so the text captures what had already been
    // called by then.
    const later = device
      .ready()
      .then(() =>
        order.push(`screen after ${device.keyboardAccessoryBar.length} and ${device.statusBar.length}`),
      );
    expect(device.keyboardAccessoryBar).toEqual([]);
    device.resolveReady();
    await Promise.all([startup, later]);
    // Both start-up calls are made before the load screen's ready work runs.
    expect(order).toEqual(['screen after 1 and 1']);
    expect(device.keyboardAccessoryBar).toEqual([false]);
    expect(device.statusBar).toEqual([{ style: 'light', backgroundColor: '#7239AD' }]);
  });

  it('skips a service that fails', async () => {
    const device = createFakeDevice({ platformNames: ['ios'] });
    // The rejection must not reach the awaited promise, or the test itself would fail.
    device.setKeyboardAccessoryBar = () => Promise.reject(new Error('not implemented'));
    await registerStartupWork(device);
    expect(device.statusBar).toHaveLength(1);
  });
});
