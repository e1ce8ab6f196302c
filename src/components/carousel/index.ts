/**
 * Swiper's `Swiper` and `SwiperSlide` for the first screen's carousels, with Swiper itself (its code and
 * style sheets, with the autoplay and pagination modules) loaded only once the screen is in view (the
 * launch splash closed and faded out, `screenInView`). Until then a carousel draws its first slide as
 * Swiper would place it, so the screen behind the splash is whole, and neither the download nor Swiper's
 * start-up competes with the launch or with the fade's frames. The carousel turns from the moment Swiper
 * is in; its first turn comes seconds later anyway.
 *
 * Templates use them as Swiper's own (`<Swiper :loop … @swiper="…"><SwiperSlide v-for …>`); `modules`
 * need not be given.
 */
export { Swiper } from './Swiper'
export { SwiperSlide } from './SwiperSlide'
