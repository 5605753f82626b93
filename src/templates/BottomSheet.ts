// A modal sheet that slides in from the bottom, for a screen whose chunk loads late. It is the
// toolkit's own modal element, used directly: the toolkit's Vue wrapper lives in the app's main
// chunk, and using it from here would pull the whole modal into the start of the app.
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineComponent, h } from 'vue';

export default defineComponent({
  name: 'BottomSheet',
  inheritAttrs: false,
  props: {
    open: { type: Boolean, required: true },
    /** The sheet's accessible name. */
    label: { type: String, required: true },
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
          // The element's events are camel-cased; "on:" keeps Vue from hyphenating the name.
          'on:ionModalDidDismiss': () => emit('dismissed'),
        },
        slots.default?.(),
      );
  },
});
