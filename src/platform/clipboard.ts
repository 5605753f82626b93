// The web view's clipboard, which both the browser and the native shell offer to a page.

/** Puts a text on the clipboard; false where the page may not (no secure context, no permission). */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
