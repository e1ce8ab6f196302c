/** New mail through the mailto: scheme, which the phone hands to its mail client. */
import type { MailComposer } from '../types'

// A plain address only: anything that could add headers or a body to the URL ("?", "&", "%", spaces) fails.
const ADDRESS = /^[A-Za-z0-9._+-]+@[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+$/

export function mailtoHref(address: string): string | null {
  const value = String(address).trim()
  return ADDRESS.test(value) ? `mailto:${value}` : null
}

export function createMailComposer(navigate: (href: string) => void = (href) => (window.location.href = href)): MailComposer {
  return {
    compose(address) {
      const href = mailtoHref(address)
      if (href) navigate(href)
      else console.warn(`mail: not an address: ${address}`)
    },
  }
}
