/**
 * Which phone the web code is running on. Inside a Capacitor shell this is "android" or "ios", in a plain
 * browser "web": the update check and the screens that differ by platform ask here.
 */
import { Capacitor } from '@capacitor/core'
import type { SystemInfo } from '../types'

export function shellPlatform(): SystemInfo['platform'] {
  const p = Capacitor.getPlatform()
  return p === 'android' || p === 'ios' ? p : 'web'
}
