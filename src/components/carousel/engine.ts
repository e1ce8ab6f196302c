/** Swiper with the modules and style sheets the carousels use; see index.ts. */
import { defineComponent, h } from 'vue'
import { Swiper as SwiperBase, SwiperSlide } from 'swiper/vue'
import { Autoplay, Pagination } from 'swiper/modules'
import 'swiper/css'
import 'swiper/css/pagination'

const MODULES = [Autoplay, Pagination]

export const Swiper = defineComponent({
  name: 'CarouselSwiper',
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    return () => h(SwiperBase, { modules: MODULES, ...attrs }, slots)
  },
})

export { SwiperSlide }
