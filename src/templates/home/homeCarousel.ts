// The home sliders' carousel widget, kept in a chunk of its own with its styles.
import Swiper from 'swiper';
import { Autoplay } from 'swiper/modules';
import 'swiper/css';

export interface DragNotices {
  /** The user starts or goes on dragging the carousel. */
  onDrag(): void;
  /** The finger is lifted. */
  onDragEnd(): void;
}

/** Three items visible, one step every 3000 ms, looping; every other setting is the widget's own. */
export function createCarousel(slider: HTMLElement, notices: DragNotices): Swiper {
  return new Swiper(slider, {
    modules: [Autoplay],
    slidesPerView: 3,
    autoplay: { delay: 3000 },
    loop: true,
    on: {
      touchStart: notices.onDrag,
      touchMove: notices.onDrag,
      sliderMove: notices.onDrag,
      touchEnd: notices.onDragEnd,
    },
  });
}
