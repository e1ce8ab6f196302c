/** What every figure is given: the running stack, the browser, a demo login and the content found. */
import type { Browser } from 'playwright-core'
import { AppShell } from '../../e2e/support/app.ts'
import type { Content } from './content.ts'
import { Phone } from './phone.ts'
import type { Site } from './reader.ts'

export interface Bench {
  site: Site
  browser: Browser
  /** Login token of the demo reader: paid chapters in a window then show their prices instead of asking for a login. */
  token: string
  content: Content
  /** Runs per measured cell (the medians are over these). */
  runs: number
  log(message: string): void
}

/** A fresh phone (empty storage) with the demo reader logged in, the way the app keeps a login. */
export async function loggedInPhone(bench: Bench): Promise<Phone> {
  const phone = await Phone.open(bench.browser)
  await new AppShell(phone.page, bench.site.appUrl).startWithToken(bench.token)
  return phone
}
