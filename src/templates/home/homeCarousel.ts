// The home sliders' carousel widget, kept in a chunk of its own with its styles.
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';
import { slidesFromWidth, textScale, visibleSlides } from './homeSliders';

export interface DragNotices {
  /** The user starts or goes on dragging the carousel. */
  onDrag(): void;
  /** The finger is lifted. */
  onDragEnd(): void;
}

const reducedMotion = '(prefers-reduced-motion: reduce)';

/**
 * Three items visible (more on wider screens), one step every 3000 ms, looping; every other setting
 * is the widget's own. The steps hold while the user touches, hovers over or has focus in the
 * carousel (a focused card stays in view), and never start while the system asks for reduced motion.
 */
export function createCarousel(slider: HTMLElement, notices: DragNotices): Swiper {
  const held = new Set<'touch' | 'hover' | 'focus'>();
  const motion = window.matchMedia?.(reducedMotion);
  // Set once the widget is built; its own events during the build find it absent.
  const built: { swiper?: Swiper } = {};

  const update = (): void => {
    const { swiper } = built;
    if (!swiper || swiper.destroyed) return;
    const moving = held.size === 0 && !motion?.matches;
    if (moving && !swiper.autoplay.running) swiper.autoplay.start();
    else if (!moving && swiper.autoplay.running) swiper.autoplay.stop();
  };
  const hold = (reason: 'touch' | 'hover' | 'focus', on: boolean): void => {
    if (on) held.add(reason);
    else held.delete(reason);
    update();
  };

  const onPointerEnter = (event: PointerEvent): void => {
    if (event.pointerType === 'mouse') hold('hover', true);
  };
  const onPointerLeave = (): void => hold('hover', false);
  // A card reached by the keyboard is brought into view: the browser would scroll the slider's
  // hidden overflow to it instead, leaving the carousel's own place wrong.
  const onFocusIn = (event: FocusEvent): void => {
    hold('focus', true);
    slider.scrollLeft = 0;
    requestAnimationFrame(() => (slider.scrollLeft = 0));
    const { swiper } = built;
    const slide = event.target instanceof Element ? event.target.closest('.swiper-slide') : null;
    if (!swiper || swiper.destroyed || !(slide instanceof HTMLElement)) return;
    const index = swiper.slides.indexOf(slide);
    const shown = Math.round(swiper.slidesPerViewDynamic());
    if (index >= 0 && (index < swiper.activeIndex || index >= swiper.activeIndex + shown))
      swiper.slideTo(index, 0);
  };
  const onFocusOut = (event: FocusEvent): void => {
    if (!(event.relatedTarget instanceof Node && slider.contains(event.relatedTarget))) hold('focus', false);
  };
  slider.addEventListener('pointerenter', onPointerEnter);
  slider.addEventListener('pointerleave', onPointerLeave);
  slider.addEventListener('focusin', onFocusIn);
  slider.addEventListener('focusout', onFocusOut);
  motion?.addEventListener?.('change', update);

  const swiper = new Swiper(slider, {
    modules: [Autoplay],
    slidesPerView: visibleSlides(0),
    breakpoints: Object.fromEntries(
      slidesFromWidth.map(([from, slides]) => [Math.round(from * textScale()), { slidesPerView: slides }]),
    ),
    autoplay: { delay: 3000, disableOnInteraction: false },
    // The pictures of the slides beside those in view are asked for ahead of them, so a step or a
    // swipe at normal speed shows no blank.
    lazyPreloadPrevNext: visibleSlides(),
    loop: true,
    on: {
      touchStart: () => {
        hold('touch', true);
        notices.onDrag();
      },
      touchMove: notices.onDrag,
      sliderMove: notices.onDrag,
      touchEnd: () => {
        hold('touch', false);
        notices.onDragEnd();
      },
      destroy: () => {
        slider.removeEventListener('pointerenter', onPointerEnter);
        slider.removeEventListener('pointerleave', onPointerLeave);
        slider.removeEventListener('focusin', onFocusIn);
        slider.removeEventListener('focusout', onFocusOut);
        motion?.removeEventListener?.('change', update);
      },
    },
  });
  built.swiper = swiper;
  update();
  return swiper;
}
