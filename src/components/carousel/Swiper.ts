import { defineComponent, h, shallowRef, watch, type VNode } from 'vue'
import { screenInView } from '../splash'
import { loadEngine, loadedEngine, type Engine } from './load'
import { SwiperSlide } from './SwiperSlide'

/** The slides of a default slot's content, as the template wrote them (a `v-for` is one fragment). */
function slidesOf(nodes: readonly unknown[]): VNode[] {
  return nodes.flatMap((node) => {
    const vnode = node as VNode
    if (vnode.type === SwiperSlide) return [vnode]
    return Array.isArray(vnode.children) ? slidesOf(vnode.children) : []
  })
}

/** A carousel; see index.ts. */
export const Swiper = defineComponent({
  name: 'Swiper',
  inheritAttrs: false,
  setup(_props, { attrs, slots }) {
    const engine = shallowRef<Engine | null>(loadedEngine())
    watch(
      screenInView,
      (on) => {
        if (!on || engine.value) return
        loadEngine().then(
          (m) => (engine.value = m),
          (e: unknown) => console.error('carousel: Swiper did not load', e),
        )
      },
      { immediate: true },
    )
    return () => {
      const m = engine.value
      if (m) return h(m.Swiper, attrs, slots)
      // The first slide where Swiper puts it, in Swiper's own frame, so the carousel's styles hold.
      const first = slidesOf(slots.default?.() ?? [])[0]
      return h('div', { class: ['swiper', attrs.class], style: attrs.style as never, 'data-carousel': 'waiting' }, [
        h('div', { class: 'swiper-wrapper' }, first ? [first] : []),
      ])
    }
  },
})
