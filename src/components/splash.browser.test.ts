import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import SplashScreen from './SplashScreen.vue'
import { splashDrawn } from './splash'
import { Swiper, SwiperSlide } from './carousel'

// A file of its own: Swiper, once loaded by another test, would be there at once.
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function draw(onSwiper: (swiper: unknown) => void) {
  const Carousel = defineComponent({
    setup: () => () => h(Swiper, { class: 'mine', loop: true, onSwiper }, () => ['一', '二'].map((text, i) => h(SwiperSlide, { key: i }, () => h('div', text)))),
  })
  wrapper = mount(Carousel, { attachTo: document.body })
  return wrapper
}

describe('the splash', () => {
  it('wait for the fade-out when the launch closed the splash before the app mounted', async () => {
    // the launch's requests were in before the first screen's chunks: the page's splash is still up
    platform().host.closeSplash()
    splashDrawn.value = true // as App.vue says before its first render, in which the carousel comes first
    const onSwiper = vi.fn()
    const w = draw(onSwiper)
    const splash = mount(SplashScreen, { attachTo: document.body, global: { stubs: { transition: false } } })
    await new Promise((r) => setTimeout(r, 100))
    // the app's splash took the page's place and is fading out, not gone in one frame
    expect(document.querySelector('[data-testid="splash"]')?.classList).toContain('splash-leave-active')
    expect((w.get('.mine').element as HTMLElement).dataset.carousel).toBe('waiting')
    expect(onSwiper).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(document.querySelector('[data-testid="splash"]')).toBeNull(), { timeout: 2000 })
    await vi.waitFor(() => expect(onSwiper).toHaveBeenCalledTimes(1), { timeout: 5000 })
    splash.unmount()
  })

})
