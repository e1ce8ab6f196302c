import { defineComponent, h } from 'vue'
import { loadedEngine } from './load'

/** A slide; see index.ts. */
export const SwiperSlide = defineComponent({
  // Swiper finds its slides among its children by this name.
  name: 'SwiperSlide',
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    // Only ever drawn inside a Swiper, which is there once the engine is in, or as the carousel's stand-in.
    return () => {
      const engine = loadedEngine()
      return engine ? h(engine.SwiperSlide, attrs, slots) : h('div', { class: 'swiper-slide' }, slots.default?.())
    }
  },
})
