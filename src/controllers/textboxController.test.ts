/*
 * Checks what the text box controller takes from a handed-over menu entry: the entry itself, its
 * label as title, and its value with links rewritten. Entries are built by `item` and passed in a
 * plain object standing for the hand-off.
 */
import { describe, expect, it } from 'vitest';
import { rewrittenLink } from '../functions/rewriteLinks';
import { MenuButton } from '../mlib';
import { textboxController } from './textboxController';

/**
 * `Object.assign` copies undefined and null too, so the absent cases hold whatever the class sets
 * beforehand.
 */
const item = (label?: string | null, value?: string | null): MenuButton =>
  Object.assign(new MenuButton(), { type: 'HTML', label, value });

describe('textboxController', () => {
  it.each<[string, MenuButton, string, string]>([
    [
      'an entry with label and links',
      item('Festival rules', '<li>Drones: <a href="https://x.example/drones">apply here</a>.</li>'),
      'Festival rules',
      `<li>Drones: ${rewrittenLink('https://x.example/drones', 'apply here')}.</li>`,
    ],
    ['an entry without label', item(undefined, '<p>a</p>'), '', '<p>a</p>'],
    ['an entry whose label has no text', item(null, '<p>a</p>'), '', '<p>a</p>'],
    ['an entry without value', item('Empty', undefined), 'Empty', ''],
    ['an entry whose value has no text', item('Empty', null), 'Empty', ''],
  ])('%s', (_what, entry, title, value) => {
    const controller = new textboxController({ points: { currentMenuItem: entry } });
    expect(controller.currentMenuItem).toBe(entry);
    expect(controller.title).toBe(title);
    expect(controller.value).toBe(value);
  });

  // The entry is read once, in the constructor, so replacing it on the same `points` object shows
  // only in a controller built afterwards.
  it('shows the entry handed over last', () => {
    const points = { currentMenuItem: item('First', 'one') };
    expect(new textboxController({ points }).title).toBe('First');
    points.currentMenuItem = item('Second', 'two');
    expect(new textboxController({ points }).value).toBe('two');
  });
});
