// Markup from the map server is shown only after DOMPurify has taken out everything that could run
// code or reach outside the area it is shown in: scripts, event attributes, javascript:/data:/vbscript:
// addresses, forms, frames, embedded objects, style sheets, sound and video, ids and names that would
// become globals of the page, and style or SVG references that would fetch anything but a picture.
import DOMPurify from 'dompurify';
import { namedPropertyPrefix } from './namedProperties';
import { isAllowedPicture, srcsetAddresses } from './pictureAddresses';
import { quietMarkup } from './quietMarkup';
import { keepsOnlyLocalReferences, keepsOnlyPictures, prefixFragmentReferences } from './styleAddresses';

const forbiddenTags = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  // Sound and video would be fetched (and could be played) from anywhere; a reader would be tracked.
  'video',
  'audio',
  'track',
];

// DOMPurify already refuses javascript: and vbscript:; data: is refused too, pictures included.
const allowedAddresses = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

export { namedPropertyPrefix };

// DOMPurify lets data: addresses through on pictures and media, and keeps data-* attributes (a
// rewritten link's address among them) whatever they hold; no data: address is wanted from the
// server. Texts such as an alt or title that happen to begin with "Data:" stay.
const holdsAddress = (name: string): boolean =>
  name === 'src' || name === 'href' || name === 'xlink:href' || name.startsWith('data-');

const svgNamespace = 'http://www.w3.org/2000/svg';

/** SVG elements whose address is a picture to draw; every other SVG reference but a link's is local. */
const svgPictures = new Set(['image', 'feimage']);

/**
 * Whether an attribute's address is a picture the element would fetch: the source of an HTML
 * picture, a legacy background, an SVG image's address.
 */
function isPictureAttribute(element: Element, name: string): boolean {
  const tag = element.localName.toLowerCase();
  if (element.namespaceURI === svgNamespace)
    return svgPictures.has(tag) && (name === 'href' || name === 'xlink:href');
  if (name === 'background') return true;
  return (tag === 'img' || tag === 'source') && (name === 'src' || name === 'srcset');
}

/** An element's local reference ("#p") pointed at the prefixed id the sanitiser gives the element. */
const prefixedFragment = (address: string): string =>
  address.startsWith(`#${namedPropertyPrefix}`) ? address : address.replace(/^#/, `#${namedPropertyPrefix}`);

/**
 * A scratch declaration block of the document the markup is read into: the browser's own reading of
 * a style, escapes and all. That document is the sanitiser's, not necessarily a page's (the map
 * checker reads markup in Node, with no page document).
 */
let scratch: { owner: Document; style: CSSStyleDeclaration } | undefined;
function scratchStyle(owner: Document): CSSStyleDeclaration {
  if (scratch?.owner !== owner) scratch = { owner, style: owner.createElement('div').style };
  return scratch.style;
}

/**
 * A style attribute with every declaration that would fetch anything but a picture taken out, as
 * the browser reads it (so an escaped or oddly written url() is seen as what it is).
 */
function cleanStyle(value: string, owner: Document): string {
  const style = scratchStyle(owner);
  style.cssText = value;
  const names = Array.from({ length: style.length }, (_, index) => style.item(index));
  for (const name of names) {
    const declared = style.getPropertyValue(name);
    if (!keepsOnlyPictures(name, declared)) style.removeProperty(name);
    else {
      const prefixed = prefixFragmentReferences(declared, namedPropertyPrefix);
      if (prefixed !== declared) style.setProperty(name, prefixed, style.getPropertyPriority(name));
    }
  }
  const cleaned = style.cssText;
  style.cssText = '';
  return cleaned;
}

DOMPurify.addHook('uponSanitizeElement', (node, data) => {
  // A picture's alternative sources are pictures; a source anywhere else belongs to sound or video.
  if (data.tagName === 'source' && node.parentNode?.nodeName.toLowerCase() !== 'picture') {
    node.parentNode?.removeChild(node);
  }
});

DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
  const name = data.attrName;
  if (isPictureAttribute(node, name)) {
    // Only pictures the page's policy lets through, and of those only the map server's.
    const addresses = name === 'srcset' ? srcsetAddresses(data.attrValue) : [data.attrValue.trim()];
    if (!addresses.every((address) => isAllowedPicture(address))) data.keepAttr = false;
    return;
  }
  if (
    node.namespaceURI === svgNamespace &&
    (name === 'href' || name === 'xlink:href') &&
    node.localName !== 'a'
  ) {
    // A text path, a use or an animation refers to an element of the same markup, by its prefixed id.
    const address = data.attrValue.trim();
    if (address.startsWith('#')) data.attrValue = prefixedFragment(address);
    else data.keepAttr = false;
    return;
  }
  if (holdsAddress(name)) {
    if (/^\s*data:/i.test(data.attrValue)) data.keepAttr = false;
    return;
  }
  if (name === 'style') {
    data.attrValue = cleanStyle(data.attrValue, node.ownerDocument);
    if (data.attrValue === '') data.keepAttr = false;
  } else if (node.namespaceURI === svgNamespace) {
    // SVG's fill, stroke, filter, clip-path, mask and marker attributes take url() references too.
    if (keepsOnlyLocalReferences(data.attrValue)) {
      data.attrValue = prefixFragmentReferences(data.attrValue, namedPropertyPrefix);
    } else data.keepAttr = false;
  } else if (name === 'usemap') {
    // A picture map is named like any other element, so the picture looks for the prefixed name.
    data.attrValue = prefixedFragment(data.attrValue);
  }
});

// A picture the server's markup gives no alternative text is taken as decoration, so screen readers
// pass over it instead of reading out its file name.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

/** The markup with everything unsafe taken out; the empty text for an absent one. */
export function sanitizeMarkup(markup: string | undefined): string {
  if (!markup) return '';
  return DOMPurify.sanitize(quietMarkup(markup), {
    FORBID_TAGS: forbiddenTags,
    ALLOWED_URI_REGEXP: allowedAddresses,
    // An id or a name such as "L_NO_TOUCH" would otherwise be readable as window.L_NO_TOUCH and
    // change how the app's own code behaves.
    SANITIZE_NAMED_PROPS: true,
  });
}
