// A screen whose text may run past the bottom but holds few or no controls: its scrolling area of
// ion-content becomes a tab stop, so keyboard users can reach it and scroll it with the arrow keys.
import { onMounted, useTemplateRef } from 'vue';

/** Call in a layout's setup with the ref name of its ion-content and a name for the region. */
export function useKeyboardScrolling(refName: string, label: string): void {
  const content = useTemplateRef<{ $el: HTMLIonContentElement }>(refName);
  onMounted(async () => {
    const element = content.value?.$el;
    if (!element) return;
    await customElements.whenDefined('ion-content');
    const scroller = await element.getScrollElement();
    scroller.tabIndex = 0;
    scroller.setAttribute('role', 'region');
    scroller.setAttribute('aria-label', label);
  });
}
