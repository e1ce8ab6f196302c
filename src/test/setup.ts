import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { config } from '@vue/test-utils'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { overrideConfig } from '@/app/config'
import { vTap } from '@/app/kit/tap'

// Registered as the app registers it, so that every mounted component finds it.
config.global.directives = { ...config.global.directives, tap: vTap }

// Every test starts from a fresh fake platform, a fresh store and the configuration of the development
// site; a test that needs more installs its own.
beforeEach(() => {
  installPlatform(createFakePlatform())
  setActivePinia(createPinia())
  overrideConfig({ webUrl: 'https://site.test/' })
})
