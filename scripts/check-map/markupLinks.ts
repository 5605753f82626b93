// The links of a map text that a visitor cannot follow, found by showing the text as the app shows
// it: the link rule's rewriting, the app's sanitiser, and the rich-text area's own reading of each
// link's address, over a DOM of jsdom's.
import { createRequire } from 'node:module';
import { openableAddress } from '../../src/controllers/menuController.ts';
import { addressOf, followable } from '../../src/templates/richTextLinks.ts';

// jsdom ships no type declarations; only its window is needed here.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string) => { window: Window & typeof globalThis };
};

// The sanitiser binds to the page's window when it is first loaded, so the window comes first.
const globals = globalThis as { window?: Window & typeof globalThis };
globals.window ??= new JSDOM('').window;
const page = globals.window;
const { sanitizeMarkup } = await import('../../src/platform/sanitizeMarkup.ts');

/** A link that goes nowhere: its text, and what a tap on it does. */
export interface DeadLink {
  text: string;
  address: string | undefined;
  outcome: 'nothing' | 'Invalid URL';
}

const linkText = (link: Element): string => (link.textContent ?? '').replace(/\s+/g, ' ').trim();

/** The address a tap on the link opens, the enclosing links' included: the innermost with one. */
function tappedAddress(link: Element): string | undefined {
  for (let at: Element | null = link; at; at = at.parentElement?.closest(followable) ?? null) {
    const address = addressOf(at);
    if (address !== undefined) return address;
  }
  return undefined;
}

/** The dead links of markup as its screen hands it to the rich-text area (rewritten or not). */
export function deadLinks(markup: string): DeadLink[] {
  const area = page.document.createElement('div');
  area.innerHTML = sanitizeMarkup(markup);
  const dead: DeadLink[] = [];
  for (const link of area.querySelectorAll(followable)) {
    const address = tappedAddress(link);
    if (address === undefined) dead.push({ text: linkText(link), address, outcome: 'nothing' });
    else if (!openableAddress(address)) dead.push({ text: linkText(link), address, outcome: 'Invalid URL' });
  }
  return dead;
}
