// The links of a map text that a visitor cannot follow, found by showing the text as the app shows
// it: the link rule's rewriting, the app's sanitiser, and the rich-text area's own reading of each
// link's address, over a DOM of jsdom's.
import { createRequire } from 'node:module';
import { openableAddress } from '../../src/controllers/menuController.ts';
import { RouteTable } from '../../src/navigation/addresses.ts';
import { routeTable } from '../../src/navigation/routes.ts';
import { addressOf, followable, fragmentTarget, writesAddress } from '../../src/templates/richTextLinks.ts';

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

const appRoutes = new RouteTable(routeTable);

/** The link a tap lands on, the enclosing links' included: the innermost with an address. */
function tappedLink(link: Element): { address: string; link: Element } | undefined {
  for (let at: Element | null = link; at; at = at.parentElement?.closest(followable) ?? null) {
    const address = addressOf(at);
    if (address !== undefined) return { address, link: at };
  }
  return undefined;
}

/** What a tap on a link with this address does, as the rich-text area follows it; undefined: it works. */
function tapOutcome(area: Element, address: string, link: Element): DeadLink['outcome'] | undefined {
  const written = address.trim();
  if (written.startsWith('#/')) return appRoutes.match(written) ? undefined : 'nothing';
  if (written.startsWith('#')) {
    return fragmentTarget(area, written) || written === '#' || written === '#top' ? undefined : 'nothing';
  }
  if (written === '' && writesAddress(link)) return 'nothing';
  return openableAddress(address) ? undefined : 'Invalid URL';
}

/** The dead links of markup as its screen hands it to the rich-text area (rewritten or not). */
export function deadLinks(markup: string): DeadLink[] {
  const area = page.document.createElement('div');
  area.innerHTML = sanitizeMarkup(markup);
  const dead: DeadLink[] = [];
  for (const link of area.querySelectorAll(followable)) {
    const tapped = tappedLink(link);
    const outcome = tapped ? tapOutcome(area, tapped.address, tapped.link) : 'nothing';
    if (outcome) dead.push({ text: linkText(link), address: tapped?.address, outcome });
  }
  return dead;
}
