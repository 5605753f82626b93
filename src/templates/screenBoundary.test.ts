/*
 * Checks brokeTheLayout with phases given in words and as codes at the end of an address; of the
 * phases listed, only setup, render and mounted count as breaking the layout.
 */
import { describe, expect, it } from 'vitest';
import { brokeTheLayout } from './screenBoundary';

describe('a layout error that leaves the screen without a layout', () => {
  it.each([
    ['setup function', true],
    ['render function', true],
    ['mounted hook', true],
    ['https://vuejs.org/error-reference/#runtime-0', true],
    ['https://vuejs.org/error-reference/#runtime-1', true],
    ['https://vuejs.org/error-reference/#runtime-m', true],
    ['native event handler', false],
    ['component event handler', false],
    ['watcher callback', false],
    ['async component loader', false],
    ['https://vuejs.org/error-reference/#runtime-5', false],
    ['https://vuejs.org/error-reference/#runtime-13', false],
    ['https://vuejs.org/error-reference/#runtime-um', false],
    ['', false],
  ])('%s: %s', (info, broke) => {
    // The code is compared whole, so 13 is not taken for 1, nor um for m.
    expect(brokeTheLayout(info)).toBe(broke);
  });
});
