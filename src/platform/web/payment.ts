/** The web has no payment provider of the app's own: every payment fails, and the screen says so. */
import type { Payment } from '../types'

export function createPayment(): Payment {
  return { pay: async () => false }
}
