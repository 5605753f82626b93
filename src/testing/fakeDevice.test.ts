/*
 * Exercises the fake device from both sides: a test calls it as a screen would, then steers its
 * answers and reads back what it recorded. Each case creates its own device, so no queue, watcher
 * or setting carries over. Held promises are checked before and after the step that settles them,
 * which shows that the device really waits.
 */
import { describe, expect, it } from 'vitest';
import { createFakeDevice } from './fakeDevice';

describe('fake device', () => {
  it('answers scans from its queue, or holds them until the test answers', async () => {
    const device = createFakeDevice();
    device.queueScanResult('first');
    await expect(device.scanBarcode()).resolves.toBe('first');

    // The one queued answer has been used up, so this scan waits, and the error queued next goes
    // straight to it.
    const waiting = device.scanBarcode();
    expect(device.pendingScanCount).toBe(1);
    device.queueScanError('Scanning failed');
    await expect(waiting).rejects.toThrow('Scanning failed');
    expect(device.scans).toBe(2);
  });

  it('holds alerts until closed when asked to, and records them', async () => {
    const device = createFakeDevice({ autoCloseAlerts: false });
    let closed = false;
    void device.alert({ message: 'Hello', title: 'T' }).then(() => (closed = true));
    // One turn of the microtask queue would run the callback of a promise already resolved, so
    // closed staying false shows that the alert is held.
    await Promise.resolve();
    expect(closed).toBe(false);
    expect(device.closeAlert()).toBe(true);
    await Promise.resolve();
    expect(closed).toBe(true);
    expect(device.alerts).toEqual([{ message: 'Hello', title: 'T' }]);
    expect(device.closeAlert()).toBe(false);
  });

  it('delivers positions and back presses only to listeners still attached', () => {
    const device = createFakeDevice({ platformNames: ['android', 'cordova'] });
    const seen: number[] = [];
    const stop = device.watchPosition((p) => seen.push(p.lat));
    device.pushPosition({ lat: 1, lng: 2 });
    stop();
    device.pushPosition({ lat: 3, lng: 4 });
    expect(seen).toEqual([1]);
    expect(device.watcherCount).toBe(0);

    const errors: string[] = [];
    device.watchPosition(
      (p) => seen.push(p.lat),
      (m) => errors.push(m),
      { frequency: 500 },
    );
    device.pushPositionError('denied');
    // The error ended the second watch, so this position finds no watcher and seen stays at [1].
    device.pushPosition({ lat: 5, lng: 6 });
    expect(errors).toEqual(['denied']);
    expect(seen).toEqual([1]);
    expect(device.watches[1]?.options).toEqual({ frequency: 500 });

    let backs = 0;
    const off = device.onBackButton(() => backs++);
    device.pressBackButton();
    off();
    device.pressBackButton();
    expect(backs).toBe(1);
    // Ended watches and the call records keep none of the callbacks a screen handed over.
    expect(device.calls.flatMap((call) => call.args).some((arg) => typeof arg === 'function')).toBe(false);
    expect(device.watches.map((watch) => watch.onError)).toEqual([undefined, undefined]);
    // The first platform name serves as platformName, and with android there exitApp returns true
    // by default.
    expect(device.platformName).toBe('android');
    expect(device.exitApp()).toBe(true);
  });

  it('lets the test decide readiness, network and version', async () => {
    const device = createFakeDevice({ ready: false, online: false });
    let ready = false;
    void device.ready().then(() => (ready = true));
    await Promise.resolve();
    expect(ready).toBe(false);
    device.resolveReady();
    // The callback above was attached to the same promise first, so it has run by the time this
    // await continues.
    await device.ready();
    expect(ready).toBe(true);
    expect(await device.isOnline()).toBe(false);
    device.setOnline(true);
    device.setAppVersion('2.1.0');
    expect(await device.isOnline()).toBe(true);
    expect(await device.appVersion()).toBe('2.1.0');
    expect(device.exitApp()).toBe(false);
    expect(device.calls.map((c) => c.method)).toContain('exitApp');
  });
});
