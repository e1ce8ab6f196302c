/**
 * The platform of the browser build: web APIs and Ionic overlays. A native build replaces services one
 * by one (payment, external login, installer) without the screens noticing.
 */
import type { Router } from 'vue-router'
import type { Platform } from '../types'
import { absoluteDate, relativeDate } from '../dates'
import { createHost } from './host'
import { createFeedback } from './feedback'
import { createStorage } from './storage'
import { createTokenStore } from './tokenStore'
import { createOfflineStore } from './offline'
import { createHttp } from './http'
import { createSystemInfo } from './system'
import { createBattery } from './battery'
import { createPayment } from './payment'
import { createExternalLogin } from './externalLogin'
import { createScanner } from './scanner'
import { createShare } from './share'
import { createImagePicker } from './images'
import { createClipboard } from './clipboard'
import { createPhoneCall } from './phone'
import { createMailComposer } from './mail'
import { createKeyboard } from './keyboard'
import { createRuntime } from './runtime'
import { createInAppBrowser } from './browser'
import { createRandom } from './random'
import { createWakeLock } from './wakeLock'
import { createSpeech } from './speech'
import { createHardwareKeys } from './keys'

/**
 * What the caller must supply; the router goes to the host service and to no other.
 */
export interface WebPlatformOptions {
  /** The router from @ionic/vue-router's createRouter, before or after the app installs it. */
  router: Router
}

/**
 * Each call builds a fresh set of services, with their own state and caches, so an app should call
 * it once and pass the result around. The offline store, for one, remembers its opened database
 * per instance.
 */
export function createWebPlatform(options: WebPlatformOptions): Platform {
  // Made ahead of the object because the scanner, sharing and the image picker need it too; all of
  // them and the screens then show their messages through the same instance.
  const feedback = createFeedback()
  // Shared in the same way: sharing gets the very clipboard that the platform exposes.
  const clipboard = createClipboard()
  return {
    host: createHost(options.router),
    feedback,
    storage: createStorage(),
    tokenStore: createTokenStore(),
    offline: createOfflineStore(),
    http: createHttp(),
    system: createSystemInfo(),
    battery: createBattery(),
    payment: createPayment(),
    externalLogin: createExternalLogin(),
    scanner: createScanner(feedback),
    share: createShare({ clipboard, feedback }),
    images: createImagePicker({ feedback }),
    clipboard,
    phone: createPhoneCall(),
    mail: createMailComposer(),
    keyboard: createKeyboard(),
    runtime: createRuntime(),
    browser: createInAppBrowser(),
    dates: {
      // The wrapper passes the time alone, so further arguments from a caller never reach
      // absoluteDate.
      absolute: (time) => absoluteDate(time),
      // The clock is read on each call. A "now" taken once while the platform is built would leave
      // every relative date measured from the launch.
      relative: (time) => relativeDate(time, Date.now()),
    },
    random: createRandom(),
    wakeLock: createWakeLock(),
    speech: createSpeech(),
    keys: createHardwareKeys(),
  }
}
