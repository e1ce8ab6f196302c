/** Phone calls through the tel: scheme, which the phone hands to its dialer. */
import type { PhoneCall } from '../types'

/** The number as the dialer takes it: digits and "+", nothing that could extend the URL. */
export function telHref(number: string): string | null {
  const digits = number.replace(/[^\d+]/g, '')
  return digits ? `tel:${digits}` : null
}

export function createPhoneCall(navigate: (href: string) => void = (href) => (window.location.href = href)): PhoneCall {
  return {
    call(number) {
      const href = telHref(String(number))
      if (href) navigate(href)
    },
  }
}
