import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import SplashScreen from '../SplashScreen.vue'
import { Swiper, SwiperSlide } from '.'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** Three slides in a 300 px carousel that loops and reports its Swiper. */
function draw(onSwiper: (swiper: unknown) => void) {
  const host = document.createElement('div')
  host.style.cssText = 'width:300px'
  document.body.append(host)
  const Carousel = defineComponent({
    setup: () => () =>
      h(Swiper, { class: 'mine', loop: true, onSwiper }, () =>
        ['一', '二', '三'].map((text, i) => h(SwiperSlide, { key: i }, () => h('div', { class: 'slide', style: 'height:40px' }, text))),
      ),
  })
  wrapper = mount(Carousel, { attachTo: host })
  return wrapper
}

describe('the first screen\'s carousels', () => {
  it('draw only their first slide under the splash, and become a working Swiper once it has faded out', async () => {
    // with its real fade-out: the test kit stands a plain box in for <Transition> unless told otherwise
    const splash = mount(SplashScreen, { attachTo: document.body, global: { stubs: { transition: false } } })
    const onSwiper = vi.fn()
    const w = draw(onSwiper)
    const root = () => w.get('.mine').element as HTMLElement

    // under the splash: Swiper's frame with the first slide, full width, and no Swiper behind it
    await new Promise((r) => setTimeout(r, 100))
    expect(root().dataset.carousel).toBe('waiting')
    expect(w.findAll('.slide').map((s) => s.text())).toEqual(['一'])
    expect(w.get('.swiper-slide').element.getBoundingClientRect().width).toBe(300)
    expect(onSwiper).not.toHaveBeenCalled()

    // closed by the launch, but still fading out: still waiting
    platform().host.closeSplash()
    await new Promise((r) => setTimeout(r, 100))
    expect(root().dataset.carousel).toBe('waiting')
    expect(onSwiper).not.toHaveBeenCalled()

    // the splash's fade-out is over
    await vi.waitFor(() => expect(document.querySelector('[data-testid="splash"]')).toBeNull(), { timeout: 2000 })
    await vi.waitFor(() => expect(onSwiper).toHaveBeenCalledTimes(1), { timeout: 5000 })
    await vi.waitFor(() => expect(root().classList).toContain('swiper-initialized'))
    expect(root().dataset.carousel).toBeUndefined()
    expect(w.findAll('.slide').map((s) => s.text()).sort()).toEqual(['一', '三', '二'])
    // Swiper's own style sheet came with it: one slide to a view, side by side
    const slides = [...root().querySelectorAll<HTMLElement>('.swiper-slide')].map((s) => s.getBoundingClientRect())
    expect(slides.map((r) => r.width)).toEqual([300, 300, 300])
    expect(new Set(slides.map((r) => Math.round(r.top))).size).toBe(1)
    splash.unmount()
  })

  it('start as a Swiper at once when the splash has gone already', async () => {
    platform().host.closeSplash()
    const onSwiper = vi.fn()
    const w = draw(onSwiper)
    await vi.waitFor(() => expect(onSwiper).toHaveBeenCalledTimes(1), { timeout: 5000 })
    expect(w.get('.mine').classes()).toContain('swiper-initialized')
  })
})
