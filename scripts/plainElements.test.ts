/*
 * Checks the template guards and the generated element definitions in two ways: against small
 * layouts written inline, and against the real layouts under src. The inline cases pin exact
 * messages, line numbers and import text. The real layouts are listed while the tests are being
 * collected, then each is read and must yield an empty list of faults, so a new layout is covered
 * without an edit here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { plainElementDefinitions, plainElementTextFaults, unimportedComponents } from './plainElements';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src');
/**
 * The recursive listing gives paths relative to src, which is why the tests join them to src again
 * before reading.
 */
const layouts = readdirSync(src, { recursive: true, encoding: 'utf8' }).filter((file) =>
  file.endsWith('.vue'),
);

const scriptFirst = (template: string) =>
  `<script setup lang="ts">\nconst label = 'x';\n</script>\n\n<template>\n${template}\n</template>\n`;

describe('the guard over plain toolkit elements', () => {
  it.each([
    [
      'a lone interpolation',
      '<ion-item>{{ label }}</ion-item>',
      ['<ion-item> on line 6 takes its text as its own'],
    ],
    [
      'two interpolations',
      '<ion-label>{{ label }} {{ label }}</ion-label>',
      ['<ion-label> on line 6 takes its text as its own'],
    ],
    [
      'a lone static text',
      '<ion-list-header>Days</ion-list-header>',
      ['<ion-list-header> on line 6 takes its text as its own'],
    ],
    ['v-text', '<ion-label v-text="label" />', ['<ion-label> on line 6 sets textContent']],
    ['v-html', '<ion-item><ion-label v-html="label" /></ion-item>', ['<ion-label> on line 6 sets innerHTML']],
    [
      'a bound textContent',
      '<ion-label .textContent="label" :class="label" />',
      ['<ion-label> on line 6 sets textContent'],
    ],
    [
      'a bound innerHTML',
      '<ion-label v-bind="{ id: label }" :innerHTML="label" />',
      ['<ion-label> on line 6 sets innerHTML'],
    ],
    [
      'an inner one, in a loop',
      '<div><ion-item v-for="i in 3" :key="i"><ion-label>{{ i }}</ion-label></ion-item></div>',
      ['<ion-label> on line 6 takes its text as its own'],
    ],
    ['a text in a span', '<ion-item><ion-label><span>{{ label }}</span></ion-label></ion-item>', []],
    ['a text beside an element', '<ion-item>{{ label }}<span /></ion-item>', []],
    ['a component of the toolkit', '<ion-title>{{ label }}</ion-title>', []],
  ])('%s, with the script first', (_case, template, faults) => {
    expect(plainElementTextFaults(scriptFirst(template), 'Probe.vue')).toEqual(faults);
  });

  it('reads the template wherever it stands, and names its line', () => {
    const templateFirst = `<template>\n  <ion-item v-if="label">{{ label }}</ion-item>\n</template>\n<script setup lang="ts">\nconst label = 'x';\n</script>\n`;
    expect(plainElementTextFaults(templateFirst, 'Probe.vue')).toEqual([
      '<ion-item> on line 2 takes its text as its own',
    ]);
  });

  it.each(layouts)('%s sets no text whole on a plain toolkit element', (file) => {
    expect(plainElementTextFaults(readFileSync(path.join(src, file), 'utf8'), file)).toEqual([]);
  });

  // Any other toolkit tag is the Vue component of that name, whose module defines the element: a
  // layout that writes the tag without importing the component leaves the element undefined in the
  // build (the development server loads every component, so there it seems to work).
  it.each(layouts)('%s imports the component of every other toolkit tag it writes', (file) => {
    expect(unimportedComponents(readFileSync(path.join(src, file), 'utf8'), file)).toEqual([]);
  });
});

describe('the plain elements the build defines', () => {
  it('defines the plain elements a template writes, the list elements together, the start’s progress bar later', () => {
    const layout = scriptFirst(
      '<ion-list><ion-item v-for="i in 2" :key="i"><ion-icon /><ion-label><span /></ion-label></ion-item></ion-list>' +
        '<ion-progress-bar v-if="label" /><ion-title />',
    );
    // The list, item and label share one module and so one import; ion-title adds none. Static
    // imports come first, each group sorted by module name.
    expect(plainElementDefinitions(layout, 'Probe.vue').split('\n')).toEqual([
      "import '\0plain-elements:ion-icon';",
      "import '\0plain-elements:list';",
      "void import('\0plain-elements:ion-progress-bar');",
    ]);
    expect(plainElementDefinitions(scriptFirst('<ion-title />'), 'Probe.vue')).toBe('');
  });
});
