import { shallowRef, watch } from 'vue'
import type { Swiper as SwiperClass } from 'swiper/types'

/**
 * Fewest slides with which Swiper can loop a one-slide-wide carousel; with fewer it rewinds to the first
 * slide instead, which wraps round just the same.
 */
export const LOOP_MIN = 3

/**
 * Runs a carousel's autoplay only while `running` says so: a tab screen stays alive under the screens
 * pushed over it, and its carousels would otherwise keep turning (and laying out) unseen.
 */
export function useAutoplayGate(running: () => boolean): { onSwiper: (swiper: SwiperClass) => void } {
  const instance = shallowRef<SwiperClass | null>(null)
  watch([running, instance], ([on, swiper]) => {
    if (!swiper || swiper.destroyed || !swiper.autoplay) return
    if (on) swiper.autoplay.start()
    else swiper.autoplay.stop()
  })
  return { onSwiper: (swiper) => void (instance.value = swiper) }
}
