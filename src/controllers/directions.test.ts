/*
 * Runs one fixed position through `directionsAddress` for each platform name and compares the
 * whole address, so a change in escaping or parameter order fails a row. Only the android rows
 * vary the label, because the other two addresses carry nothing but the coordinates.
 */
import { describe, expect, it } from 'vitest';
import { directionsAddress } from './directions';

describe('directions address', () => {
  const quay = { lat: 50.36612, lng: -4.13498 };
  it.each([
    ['android', 'Crab Shack', 'geo:50.36612,-4.13498?q=50.36612%2C-4.13498(Crab%20Shack)'],
    // A label cannot end the name early or add a parameter.
    [
      'android',
      'Fish & Chips (Pier) #2',
      'geo:50.36612,-4.13498?q=50.36612%2C-4.13498(Fish%20%26%20Chips%20%28Pier%29%20%232)',
    ],
    ['android', undefined, 'geo:50.36612,-4.13498?q=50.36612%2C-4.13498'],
    ['ios', 'Crab Shack', 'https://maps.apple.com/?daddr=50.36612%2C-4.13498'],
    ['browser', 'Crab Shack', 'https://www.google.com/maps/dir/?api=1&destination=50.36612%2C-4.13498'],
  ])('%s, %j: %s', (platform, label, address) => {
    expect(directionsAddress(platform, quay, label)).toBe(address);
  });
});
