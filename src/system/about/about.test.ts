/*
 * Covers the about screen at two levels: `aboutRows` as a plain function from facts to rows, then
 * the mounted screen with its taps. The screen takes its contacts from the store's `system`
 * record, which is set before mounting, and its effects are read from the fake platform's log and
 * the scripted site's requests. Tests find a row by its label, so they don't depend on row order,
 * while the function tests do fix the order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { writableState } from '@/test/store'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen, type MountedScreen } from '@/test/screen'
import AboutScreen from './AboutScreen.vue'
import { aboutRows } from './aboutRows'
import { COPIED } from './useAbout'

const UPDATE = 'plugin.php?m=appad&c=index&a=update'
const SYSTEM = { gold_1_Name: '书币', gold_2_Name: '书券', alogo: 'files/site/logo.png', domin: 'veloria.example', email: 'service@veloria.example', phone: '010-00000000', aqq: '10000' }

let fake: FakePlatform
let site: ScriptedSite
let screen: MountedScreen

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(UPDATE, { code: 200, msg: '已是最新版本', data: null })
  // A copy, so that a change made through the store doesn't reach the shared constant.
  writableState().system = { ...SYSTEM }
})

async function open(): Promise<VueWrapper> {
  screen = await mountScreen(AboutScreen, 'system/about')
  return screen.wrapper
}

const row = (w: VueWrapper, label: string) => {
  const found = w.findAll('[data-testid="about-row"]').find((r) => r.get('[data-testid="row-label"]').text() === label)
  // Failing with the label makes a renamed or missing row easy to tell from a wrong value.
  if (!found) throw new Error(`no row ${label}`)
  return found
}

describe('the about rows', () => {
  it('show the base URL, the contacts and the version, each with what a tap does', () => {
    // The first row shows one text and copies another: the value is the base URL, the copied text
    // is `domin`.
    expect(aboutRows({ system: SYSTEM, webUrl: 'https://site.test/', version: '1.0.2' })).toEqual([
      { label: '官方网址', value: 'https://site.test/', action: { kind: 'copy', text: 'veloria.example' } },
      { label: 'Email', value: 'service@veloria.example', action: { kind: 'mail', address: 'service@veloria.example' } },
      { label: '客服电话', value: '010-00000000', action: { kind: 'call', number: '010-00000000' } },
      { label: '客服QQ', value: '10000', action: { kind: 'copy', text: '10000' } },
      { label: '软件版本', value: '1.0.2', action: { kind: 'update' } },
    ])
  })

  it('do nothing for a contact the site left out, and still check for updates', () => {
    // The missing `domin`, `email` and `phone` become empty texts and so get no action. The QQ
    // number arrives as a number, 10001, which is turned into the text "10001" and can still be
    // copied. The first row keeps its URL as value even though its tap does nothing.
    const rows = aboutRows({ system: { gold_1_Name: null, gold_2_Name: null, aqq: 10001 as never }, webUrl: 'https://site.test/', version: '1.0.2' })
    expect(rows.map((r) => r.action.kind)).toEqual(['none', 'none', 'none', 'copy', 'update'])
    expect(rows[3]?.value).toBe('10001')
  })
})

describe('the about screen', () => {
  it("shows the site's logo, the app's name and the version from the build", async () => {
    const w = await open()
    // The record holds a relative path; the screen has to show it as a full address under the
    // site's base URL.
    expect(w.get('[data-testid="about-logo"]').attributes('src')).toBe('https://site.test/files/site/logo.png')
    expect(w.get('[data-testid="about-name"]').text()).toBe('Veloria')
    expect(row(w, '软件版本').get('[data-testid="row-value"]').text()).toBe(fake.runtime.version)
  })

  it('copies the domain and the QQ number, calls the phone, writes to the e-mail address', async () => {
    const w = await open()
    await row(w, '官方网址').trigger('click')
    await row(w, '客服QQ').trigger('click')
    await row(w, '客服电话').trigger('click')
    await row(w, 'Email').trigger('click')
    // A tap's work goes on after the click has returned, as copying awaits the clipboard before
    // its toast, so the log is read after a flush.
    await screen.flush()
    expect(fake.log.copied).toEqual(['veloria.example', '10000'])
    // Two toasts for four taps: copying confirms itself, while the call and the mail are handed to
    // the platform without a message.
    expect(fake.log.toasts).toEqual([
      { text: COPIED, icon: 'success' },
      { text: COPIED, icon: 'success' },
    ])
    expect(fake.log.calls).toEqual(['010-00000000'])
    expect(fake.log.mails).toEqual(['service@veloria.example'])
  })

  it("the version row runs the update check, which says so when the app is up to date; a double tap asks once", async () => {
    const w = await open()
    const version = row(w, '软件版本')
    // Not awaited, so the second click comes while the first check is still running and shares its
    // single flight. Awaiting a flush between them would allow a second request.
    void version.trigger('click')
    void version.trigger('click')
    await screen.flush()
    // Compared by prefix, so parameters added after the address don't matter.
    expect(site.asked.filter((p) => p.startsWith(UPDATE))).toHaveLength(1)
    expect(fake.log.toasts).toEqual([{ text: '已是最新版本', icon: 'none' }])
  })
})
