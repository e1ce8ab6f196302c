import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { writableState } from '@/test/store'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { topPopup } from '@/test/popups'
import AddReplayScreen from './AddReplayScreen.vue'

// Vitest hoists this call above the imports, so the screen already gets the replacement when it
// loads the popup module.
vi.mock('@/components/bottomPopup', () => import('@/test/popups'))

const FORM = 'module/novel/replay.php'
const ADD = 'orvex/action/index.php?action=replay.add'

let fake: FakePlatform
let site: ScriptedSite
let blocks: number

/** Each form request brings a new token and captcha key, as the site's do. */
function formPage(over: Record<string, unknown> = {}) {
  // Returns a handler and not a finished reply, so the count moves with each request and not when
  // the site is scripted. `over` is spread last and wins over the defaults.
  return () => {
    blocks += 1
    return { code: 200, msg: '', data: { config: { code_open: 1, code_type: 1, code: null, sid: `S${blocks}`, token: `T${blocks}`, code_id: 'code_replay', ...over } } }
  }
}

const open = (query: Record<string, string | number> = { id: 7 }) => mountScreen(AddReplayScreen, 'novel/addreplay', query)

/**
 * The form's own address contains "replay.php" but not "replay.add", so loads of the form are left
 * out. Decoding the body turns all values into strings, hence `cid: '7'` below.
 */
const posts = () => fake.log.requests.filter((r) => r.url.includes('replay.add')).map((r) => Object.fromEntries(new URLSearchParams(r.body)))
const submit = (w: VueWrapper) => w.get('[data-testid="composer-submit"]')

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  // Starting again from zero makes the first form of each test carry T1.
  blocks = 0
  site.answer(FORM, formPage())
})

describe('comment composer', () => {
  it('loads the form and lifts the cover; the button waits for six characters, emoji codes counted in full', async () => {
    const { wrapper: w, covered } = await open()
    expect(covered()).toBe(false)
    expect(fake.log.requests[0]?.url).toBe('https://site.test/module/novel/replay.php?nid=7&pt=3g')
    expect(w.get('[data-testid="composer-text"]').attributes('placeholder')).toBe('您的评论可以一针见血')
    await w.get('[data-testid="composer-text"]').setValue('五个字而已')
    expect(submit(w).attributes('disabled')).toBeDefined()
    await w.get('[data-testid="composer-text"]').setValue('六个字的评论')
    expect(submit(w).attributes('disabled')).toBeUndefined()
    // The reader sees one character and one emoji, but the code `{face:qq|1}` counts as its 11
    // characters, which makes 12 and passes the minimum of six.
    await w.get('[data-testid="composer-text"]').setValue('好{face:qq|1}')
    expect(submit(w).attributes('disabled')).toBeUndefined()
  })

  it('shows the failure state instead of a cover left up when the form gets no reply, and "重试" asks again', async () => {
    site.fail(FORM)
    const { wrapper: w, covered, flush } = await open()
    expect(covered()).toBe(false)
    expect(w.get('[data-testid="screen-failure"]').text()).toContain('加载失败')
    // The site must answer again before the tap, since the retry sends its request at once. The
    // count of two below is the failed load plus this one.
    site.answer(FORM, formPage())
    await w.get('[data-testid="screen-retry"]').trigger('click')
    await flush()
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
    expect(fake.log.requests.filter((r) => r.url.includes('replay.php'))).toHaveLength(2)
  })

  it('appends each emoji chosen in the panel to the text', async () => {
    writableState().faceList = [{ title: '微笑', number: 12, floder: 'smile', url: '1.gif' }]
    const { wrapper: w } = await open()
    await w.get('[data-testid="composer-text"]').setValue('好书')
    await w.get('[data-testid="emoji-toggle"]').trigger('click')
    const panel = await topPopup()
    // Codes in the text count from 1: the item at index 2 gives 3, and the one at index 11 gives
    // 12, the last of the set. The panel stays open between the two choices.
    await panel.findAll('[data-testid="face-item"]')[2]?.trigger('click')
    await panel.findAll('[data-testid="face-item"]')[11]?.trigger('click')
    expect((w.get('[data-testid="composer-text"]').element as HTMLTextAreaElement).value).toBe('好书{face:smile|3}{face:smile|12}')
  })

  it('posts a new comment with the token, rid 0 and the answer, and goes back once the dialog is closed', async () => {
    site.answer(ADD, { code: 200, msg: '评论成功', data: null })
    const { wrapper: w } = await open()
    await w.get('[data-testid="composer-text"]').setValue('这本书写得真好看')
    await w.get('[data-testid="captcha-input"]').setValue('k7q2')
    await submit(w).trigger('click')
    await flushPromises()
    // The exact comparison fixes the whole body, so a field added, renamed or left out fails here.
    expect(posts()).toEqual([{ form_token: 'T1', module: 'novel', cid: '7', rid: '0', content: '这本书写得真好看', code: 'k7q2', pt: '3g', ajax: 'yes' }])
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '评论成功', showCancel: false }])
    expect(fake.log.navigation).toEqual([{ op: 'back', url: '1' }])
  })

  it('answers a comment: the nickname in title and placeholder, its id as rid, no code without a captcha', async () => {
    site.answer(FORM, formPage({ code_open: 0 }))
    site.answer(ADD, { code: 200, msg: 'ok', data: null })
    // The bare percent sign matters: decoding the nickname once more than needed would throw a
    // `URIError`, because "%" is not followed by two hex digits.
    const { wrapper: w } = await open({ id: 7, rid: 31, nickname: '书友 50%' })
    expect(fake.log.titles).toEqual(['@书友 50%'])
    expect(w.get('[data-testid="composer-text"]').attributes('placeholder')).toBe('回复书友 50%')
    expect(w.find('[data-testid="captcha-row"]').exists()).toBe(false)
    await w.get('[data-testid="composer-text"]').setValue('同意楼上的看法')
    await submit(w).trigger('click')
    await flushPromises()
    // Without a captcha the `code` field is still sent, as empty text.
    expect(posts()[0]).toMatchObject({ rid: '31', code: '' })
  })

  it('after a refusal shows the reason, stays with the text and answer, and has a fresh token for the next try', async () => {
    // Each post takes the next reply off the list: first the refusal, then the success.
    const answers = [{ code: 500, msg: '验证码错误', data: null }, { code: 200, msg: '评论成功', data: null }]
    site.answer(ADD, (_r: HttpRequest) => answers.shift())
    const { wrapper: w } = await open()
    await w.get('[data-testid="composer-text"]').setValue('这本书写得真好看')
    await w.get('[data-testid="captcha-input"]').setValue('k7q2')
    // Remembered to show that the refusal loads a new form block: the new block has another `sid`,
    // and the picture's address changes with it.
    const firstPicture = w.get('[data-testid="captcha-image"]').attributes('src')
    await submit(w).trigger('click')
    await flushPromises()
    expect(fake.log.modals.map((m) => m.content)).toEqual(['验证码错误'])
    expect(fake.log.navigation).toEqual([])
    expect((w.get('[data-testid="composer-text"]').element as HTMLTextAreaElement).value).toBe('这本书写得真好看')
    expect((w.get('[data-testid="captcha-input"]').element as HTMLInputElement).value).toBe('k7q2')
    expect(w.get('[data-testid="captcha-image"]').attributes('src')).not.toBe(firstPicture)

    await w.get('[data-testid="captcha-input"]').setValue('m3n4')
    await submit(w).trigger('click')
    await flushPromises()
    // The second post must carry T2. Sending T1 again would mean that the token of the refused try
    // was kept.
    expect(posts().map((p) => [p.form_token, p.code])).toEqual([
      ['T1', 'k7q2'],
      ['T2', 'm3n4'],
    ])
    expect(fake.log.navigation).toEqual([{ op: 'back', url: '1' }])
  })

  it('posts once on a double tap, and keeps the button off while the post is under way', async () => {
    // The post never settles, so the second tap surely falls while the first is under way, and the
    // button has no reason to come back on.
    site.hang(ADD)
    const { wrapper: w } = await open()
    await w.get('[data-testid="composer-text"]').setValue('这本书写得真好看')
    await submit(w).trigger('click')
    await submit(w).trigger('click')
    await flushPromises()
    expect(posts()).toHaveLength(1)
    expect(submit(w).attributes('disabled')).toBeDefined()
  })

  it('a tap on the captcha brings a new block; a post without reply shows nothing and stays', async () => {
    site.fail(ADD)
    const { wrapper: w } = await open()
    await w.get('[data-testid="captcha-refresh"]').trigger('click')
    await flushPromises()
    // The tap loaded the form a second time, so the post below must use T2 and not the token of
    // the first load.
    expect(blocks).toBe(2)
    await w.get('[data-testid="composer-text"]').setValue('这本书写得真好看')
    await submit(w).trigger('click')
    await flushPromises()
    expect(posts()[0]?.form_token).toBe('T2')
    expect(fake.log.modals).toEqual([])
    expect(fake.log.navigation).toEqual([])
    // After a post without reply the button works again, so the reader can retry.
    expect(submit(w).attributes('disabled')).toBeUndefined()
  })
})
