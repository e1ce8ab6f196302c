import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { overrideConfig } from '@/app/config'

// Every test starts from a fresh fake platform and the configuration of the development site; a test that
// needs more installs its own.
beforeEach(() => {
  installPlatform(createFakePlatform())
  overrideConfig({ webUrl: 'https://site.test/' })
})
