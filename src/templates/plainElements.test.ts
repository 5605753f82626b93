// The template compiler takes the plain toolkit tags for custom elements, so nothing defines them
// but the layout that uses them: a layout that writes one and defines none would show an empty,
// unstyled element. Each layout that writes such a tag must define it.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { listElementTags, plainElementTags } from './plainElementTags';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const listTags = new Set(listElementTags);

const layouts = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((file) =>
  file.endsWith('.vue'),
);

describe('plain toolkit elements', () => {
  it.each(layouts)('%s defines every plain toolkit element it writes', (file) => {
    const source = readFileSync(path.join(src, file), 'utf8');
    const template = source.slice(0, source.indexOf('<script'));
    const undefinedTags = [...plainElementTags].filter((tag) => {
      if (!new RegExp(`<${tag}[\\s>/]`).test(template)) return false;
      const definedHere = source.includes(`@ionic/core/components/${tag}.js`);
      return !definedHere && !(listTags.has(tag) && source.includes('defineListElements()'));
    });
    expect(undefinedTags).toEqual([]);
  });
});
