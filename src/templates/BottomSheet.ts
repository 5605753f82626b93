// A modal sheet that slides in from the bottom, for a screen whose chunk loads late. It is the
// toolkit's own modal element, used directly: the toolkit's Vue wrapper lives in the app's main
// chunk, and using it from here would pull the whole modal into the start of the app.
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineComponent, h } from 'vue';

const focusable =
  'a[href], button:not([disabled]), input, textarea, select, [tabindex]:not([tabindex="-1"]), ion-button:not([disabled])';

/**
 * Keeps Tab inside the open sheet: from its last control to its first, and back. The sheet leaves
 * the page behind it reachable for a tap above it, and the toolkit lets the focus out with it.
 */
function holdFocus(event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const sheet = event.currentTarget as HTMLElement;
  const controls = [...sheet.querySelectorAll<HTMLElement>(focusable)].filter(
    (control) => control.getClientRects().length > 0 && !control.closest('[inert]'),
  );
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  const at = document.activeElement;
  if (event.shiftKey ? at === first || !sheet.contains(at) : at === last) {
    event.preventDefault();
    (event.shiftKey ? last : first).focus();
  }
}

export default defineComponent({
  name: 'BottomSheet',
  inheritAttrs: false,
  props: {
    open: { type: Boolean, required: true },
    /** The sheet's accessible name. */
    label: { type: String, required: true },
    /** The name of its grip; the toolkit's own is a sentence about dialogs. */
    handleLabel: { type: String, required: true },
  },
  emits: ['dismissed'],
  setup(props, { attrs, emit, slots }) {
    defineModal();
    return () =>
      h(
        'ion-modal',
        {
          ...attrs,
          isOpen: props.open,
          breakpoints: [0, 0.75, 1],
          initialBreakpoint: 0.75,
          expandToScroll: false,
          'aria-label': props.label,
          onKeydown: holdFocus,
          // The element's events are camel-cased; "on:" keeps Vue from hyphenating the name.
          'on:ionModalDidDismiss': () => emit('dismissed'),
          'on:ionModalWillPresent': (event: Event) => {
            const handle = (event.target as HTMLElement).shadowRoot?.querySelector('.modal-handle');
            handle?.setAttribute('aria-label', props.handleLabel);
          },
        },
        slots.default?.(),
      );
  },
});
