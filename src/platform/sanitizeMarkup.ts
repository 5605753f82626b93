// Markup from the map server is shown only after DOMPurify has taken out everything that could run
// code or reach outside the area it is shown in: scripts, event attributes, javascript:/data:/vbscript:
// addresses, forms, frames, embedded objects and style sheets.
import DOMPurify from 'dompurify';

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
];

// DOMPurify already refuses javascript: and vbscript:; data: is refused too, pictures included.
const allowedAddresses = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

// DOMPurify lets data: addresses through on pictures and media, and keeps data-* attributes (a
// rewritten link's address among them) whatever they hold; no data: address is wanted from the
// server. Texts such as an alt or title that happen to begin with "Data:" stay.
const holdsAddress = (name: string): boolean =>
  name === 'src' || name === 'href' || name === 'xlink:href' || name.startsWith('data-');

DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
  if (holdsAddress(data.attrName) && /^\s*data:/i.test(data.attrValue)) data.keepAttr = false;
});

// A picture the server's markup gives no alternative text is taken as decoration, so screen readers
// pass over it instead of reading out its file name.
DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
});

/** The markup with everything unsafe taken out; the empty text for an absent one. */
export function sanitizeMarkup(markup: string | undefined): string {
  if (!markup) return '';
  return DOMPurify.sanitize(markup, {
    FORBID_TAGS: forbiddenTags,
    ALLOWED_URI_REGEXP: allowedAddresses,
    ADD_ATTR: ['target'],
  });
}
