import { computed, ref } from 'vue'
import { platform } from '@/platform'

/** Whether SplashScreen.vue draws the splash, its fade-out included; it keeps this up to date. */
export const splashDrawn = ref(false)

/**
 * Whether the screen is in view: the launch has closed the splash and the splash has faded out. Work
 * that only matters once the screen is seen waits for it, and so stays out of the fade's frames.
 */
export const screenInView = computed(() => !platform().host.view.splash && !splashDrawn.value)
