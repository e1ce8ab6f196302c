/**
 * The about screen's rows, from the site's contacts (the launch record) and the app's own facts. Each row
 * says what a tap does; a row whose value is empty does nothing, so a contact the site left out never
 * dials, writes or copies an empty text.
 */
import type { SystemNames } from '@/api/types'

export type AboutAction =
  | { kind: 'copy'; text: string }
  | { kind: 'call'; number: string }
  | { kind: 'mail'; address: string }
  | { kind: 'update' }
  | { kind: 'none' }

export interface AboutRow {
  label: string
  value: string
  action: AboutAction
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value).trim() : '')

export interface AboutFacts {
  /** The site's contacts, `system` of the launch record. */
  system: Readonly<Partial<SystemNames>>
  /** The site's base URL, as the app is built for it. */
  webUrl: string
  /** The app's version. */
  version: string
}

export function aboutRows({ system, webUrl, version }: AboutFacts): AboutRow[] {
  const domin = text(system.domin)
  const email = text(system.email)
  const phone = text(system.phone)
  const qq = text(system.aqq)
  return [
    { label: '官方网址', value: webUrl, action: domin ? { kind: 'copy', text: domin } : { kind: 'none' } },
    { label: 'Email', value: email, action: email ? { kind: 'mail', address: email } : { kind: 'none' } },
    { label: '客服电话', value: phone, action: phone ? { kind: 'call', number: phone } : { kind: 'none' } },
    { label: '客服QQ', value: qq, action: qq ? { kind: 'copy', text: qq } : { kind: 'none' } },
    { label: '软件版本', value: version, action: { kind: 'update' } },
  ]
}
