// The link rule of the app's rich text: every anchor that the rule matches becomes a rewritten link,
// which carries only its address and its content and opens the address in the system browser.

/** Attribute that carries a rewritten link's address in the rendered markup. */
export const rewrittenAddressAttribute = 'data-launch-address';

/**
 * The markup of one rewritten link: a focusable control (not an address the web view could follow)
 * with the content as its name. The captured address holds no quote character, so it stands safely
 * inside the quoted attribute, and its character references are decoded when the markup is read.
 */
export function rewrittenLink(address: string, content: string): string {
  return `<a class="rich-link" role="link" tabindex="0" ${rewrittenAddressAttribute}="${address}">${content}</a>`;
}

/** The text with every matched anchor replaced by a rewritten link. */
export function rewriteLinks(text: string): string {
  // The anchor rule comes with the point detail screen; until then texts are shown as written.
  return text;
}
