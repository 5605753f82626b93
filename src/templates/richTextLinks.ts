// Which elements of shown markup are links, and the address each one opens. The rich-text area
// follows them on activation, and the map checker asks the same questions of a map's texts.
import { rewrittenAddressAttribute, rewrittenLinkClass } from '../functions/rewriteLinks';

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
