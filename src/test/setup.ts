import { beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { overrideConfig } from '@/app/config'

// Every test starts from a fresh fake platform, a fresh store and the configuration of the development
// site; a test that needs more installs its own.
beforeEach(() => {
  installPlatform(createFakePlatform())
  setActivePinia(createPinia())
  overrideConfig({ webUrl: 'https://site.test/' })
})
