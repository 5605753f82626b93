// Which elements of shown markup are links, and the address each one opens. The rich-text area
// follows them on activation, and the map checker asks the same questions of a map's texts.
import { rewrittenAddressAttribute, rewrittenLinkClass } from '../functions/rewriteLinks';
import { namedPropertyPrefix } from '../platform/namedProperties';

const xlinkNamespace = 'http://www.w3.org/1999/xlink';

/** What the browser could follow: HTML and SVG anchors, and the areas of picture maps. */
export const followable = 'a, area';

export const isRewrittenLink = (element: Element): boolean => element.classList.contains(rewrittenLinkClass);

// getAttribute hands back the value with its character references decoded ("&amp;" is "&"). A
// rewritten link whose address the sanitiser took out still looks like a link, so it answers with
// the empty address and its "Invalid URL".
/** The address a link opens; undefined for one that has none (a named anchor, say). */
export function addressOf(link: Element): string | undefined {
  return (
    link.getAttribute(rewrittenAddressAttribute) ??
    link.getAttribute('href') ??
    link.getAttributeNS(xlinkNamespace, 'href') ??
    (isRewrittenLink(link) ? '' : undefined)
  );
}

/** Whether the link carries an address attribute as written, empty or not (the sanitiser keeps it). */
export const writesAddress = (link: Element): boolean =>
  link.hasAttribute(rewrittenAddressAttribute) ||
  link.hasAttribute('href') ||
  link.hasAttributeNS(xlinkNamespace, 'href');

/**
 * The element of the area a fragment ("#tickets") names: by its id or an anchor's name, each of which
 * carries the sanitiser's prefix; a fragment that already carries it names the same element.
 */
export function fragmentTarget(area: Element, fragment: string): Element | undefined {
  let name = fragment.slice(1);
  try {
    name = decodeURIComponent(name);
  } catch {
    // A fragment that is no percent-encoding is taken as written.
  }
  if (name === '') return undefined;
  const wanted = name.startsWith(namedPropertyPrefix) ? name : namedPropertyPrefix + name;
  for (const element of area.querySelectorAll('[id], a[name]')) {
    if (element.id === wanted || (element.localName === 'a' && element.getAttribute('name') === wanted))
      return element;
  }
  return undefined;
}
