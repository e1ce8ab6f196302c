/** WeChat and QQ login need their native SDKs: the web offers neither, so no button shows. */
import type { ExternalLogin } from '../types'

export function createExternalLogin(): ExternalLogin {
  return {
    providers: async () => [],
    login: async () => null,
  }
}
