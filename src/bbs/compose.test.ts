/*
 * Exercises the forum's thread form, opened for a new thread and for a stored one, against a
 * scripted site. A page counter numbers the token and captcha id of every form page served, so a
 * post shows which page its token came from and a test can tell whether the page was asked for
 * again. Tests type through small helpers, submit, flush, and then compare the decoded posts, the
 * dialogs, the navigation and the shared forum revision.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import ThreadFormScreen from './compose/ThreadFormScreen.vue'
import { useForumChanges } from './forumChanges'

const FORM = 'module/bbs/post.php'
const POST = 'orvex/action/index.php?action=bbs.post'

let fake: FakePlatform
let site: ScriptedSite
let pages: number

const STORED = { name: '旧标题', tags: '书荒,仙侠', content: '旧的正文' }

/** Each form page brings a new token and captcha; an edit's page also the stored thread. */
function formPage(info?: typeof STORED) {
  // Returns the handler rather than an answer, so the counter moves when a request comes in and
  // not when the site is scripted: the first page carries S1 and FT1, the second S2 and FT2.
  return () => {
    pages += 1
    const config = { code_open: 1, code_type: 1, code: null, sid: `S${pages}`, token: `FT${pages}`, code_id: 'code_bbs' }
    return { code: 200, msg: '', data: info ? { config, info } : { config } }
  }
}

/**
 * Decodes the form bodies into plain objects, which is why the expected values below are all
 * strings.
 */
const posts = () => fake.log.requests.filter((r) => r.url.includes(POST)).map((r) => Object.fromEntries(new URLSearchParams(r.body)))
const input = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"]`)
/**
 * Typed text lives in the element's value property; the value attribute would not follow it.
 */
const value = (w: VueWrapper, id: string) => (input(w, id).element as HTMLInputElement).value
const chips = (w: VueWrapper) => w.findAll('[data-testid="form-tag"]').map((c) => c.text())

/**
 * A tag is taken on Enter, so setting the field alone would leave it as typed text.
 */
async function typeTag(w: VueWrapper, tag: string): Promise<void> {
  await input(w, 'form-tag-input').setValue(tag)
  await input(w, 'form-tag-input').trigger('keydown', { key: 'Enter' })
}

const openAdd = () => mountScreen(ThreadFormScreen, 'bbs/add', { tid: 2 }, { token: 'T' })
const openEdit = () => mountScreen(ThreadFormScreen, 'bbs/edit', { tid: 2, bid: 40 }, { token: 'T' })

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  pages = 0
  site.answer(FORM, formPage())
})

describe('tags', () => {
  it('adds tags as chips up to four; a fifth stays typed, one held already only empties the field', async () => {
    const { wrapper: w } = await openAdd()
    for (const tag of ['玄幻', '仙侠', '完本']) await typeTag(w, tag)
    // A tag already held leaves the three chips as they are but clears the field, unlike the fifth
    // tag below, which stays in the field so that the writer does not lose it.
    await typeTag(w, '仙侠')
    expect(chips(w)).toEqual(['玄幻', '仙侠', '完本'])
    expect(value(w, 'form-tag-input')).toBe('')
    await typeTag(w, '书荒')
    expect(chips(w)).toEqual(['玄幻', '仙侠', '完本', '书荒'])
    await typeTag(w, '第五个')
    expect(chips(w)).toEqual(['玄幻', '仙侠', '完本', '书荒'])
    expect(value(w, 'form-tag-input')).toBe('第五个')
    // A tap on a chip removes it: index 1 is "仙侠", and the other three keep their order.
    await w.findAll('[data-testid="form-tag"]')[1]?.trigger('click')
    expect(chips(w)).toEqual(['玄幻', '完本', '书荒'])
  })

  it('the Enter that ends an input method\'s composition adds nothing', async () => {
    const { wrapper: w } = await openAdd()
    await input(w, 'form-tag-input').setValue('xian')
    // While an input method is composing, Enter confirms its candidate. Without a check of
    // isComposing the half-typed "xian" would become a tag.
    await input(w, 'form-tag-input').trigger('keydown', { key: 'Enter', isComposing: true })
    expect(chips(w)).toEqual([])
    expect(value(w, 'form-tag-input')).toBe('xian')
  })
})

describe('new thread', () => {
  it('has no cover, sends the whole form with "bid" 0 and the token, and opens the board afresh after the dialog', async () => {
    site.answer(POST, { code: 200, msg: '发布成功', data: null })
    const { wrapper: w, covered } = await openAdd()
    expect(covered()).toBe(false)
    // The route has no bid, yet the form page is asked for with bid 0, the same value the post
    // carries for a new thread.
    expect(new URL(fake.log.requests[0]?.url ?? '').searchParams.toString()).toBe('tid=2&bid=0&pt=3g')
    await input(w, 'form-title-input').setValue('新人报到')
    await input(w, 'form-content-input').setValue('大家好')
    await typeTag(w, '新人')
    await typeTag(w, '报到')
    await input(w, 'captcha-input').setValue('37')
    await input(w, 'form-submit').trigger('click')
    // The second tap comes before the flush; the list of exactly one post below shows that it
    // sends nothing.
    await input(w, 'form-submit').trigger('click')
    await flushPromises()
    expect(posts()).toEqual([
      {
        title: '新人报到', content: '大家好', tags: '新人,报到', code: '37', bid: '0', tid: '2',
        isreplay: '0', islogin: '0', isself: '0', ispay: '0', price: '', goldtype: '', form_token: 'FT1', pt: '3g', ajax: 'yes',
      },
    ])
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '发布成功', showCancel: false }])
    // The board replaces the form in the history, so going back does not lead to a form already
    // sent.
    expect(fake.log.navigation).toEqual([{ op: 'replace', url: 'bbs/typelist?id=2' }])
    // An accepted post raises the shared revision by one; the refusal test below expects it to
    // stay at 0.
    expect(useForumChanges().revision).toBe(1)
  })

  it('keeps the button off while the post is under way and free again after no reply, with what was typed', async () => {
    // A request that never gets its answer holds the form in its sending state, so the disabled
    // button can be checked without racing the reply.
    site.hang(POST)
    const { wrapper: w } = await openAdd()
    await input(w, 'form-title-input').setValue('新人报到')
    await input(w, 'form-submit').trigger('click')
    expect(input(w, 'form-submit').attributes('disabled')).toBeDefined()
    w.unmount()

    // Set after the first screen is gone: the new screen's post now fails outright, which must
    // free the button and leave both the title and the page in place.
    site.fail(POST)
    const again = await openAdd()
    await input(again.wrapper, 'form-title-input').setValue('新人报到')
    await input(again.wrapper, 'form-submit').trigger('click')
    await flushPromises()
    expect(input(again.wrapper, 'form-submit').attributes('disabled')).toBeUndefined()
    expect(value(again.wrapper, 'form-title-input')).toBe('新人报到')
    expect(fake.log.navigation).toEqual([])
  })

  it('after a refusal shows the reason, keeps the form and has a new token for the next try', async () => {
    const answers = [{ code: 400, msg: '验证码错误', data: null }, { code: 200, msg: '发布成功', data: null }]
    // Hands out the answers in order, so the first submit is refused and the second accepted.
    site.answer(POST, (_r: HttpRequest) => answers.shift())
    const { wrapper: w } = await openAdd()
    await input(w, 'form-title-input').setValue('新人报到')
    await typeTag(w, '新人')
    await input(w, 'form-submit').trigger('click')
    await flushPromises()
    expect(fake.log.modals.map((m) => m.content)).toEqual(['验证码错误'])
    expect([value(w, 'form-title-input'), chips(w)]).toEqual(['新人报到', ['新人']])
    expect(useForumChanges().revision).toBe(0)
    await input(w, 'form-submit').trigger('click')
    await flushPromises()
    // The refused post used FT1, and the retry must carry the token of a form page loaded since;
    // sending FT1 again would fail here.
    expect(posts().map((p) => p.form_token)).toEqual(['FT1', 'FT2'])
  })

  it('a form page without a reply offers "重试" rather than a form without its token', async () => {
    // Replaces the answer set before each test, and must do so before mounting, since opening the
    // screen asks for the form page.
    site.fail(FORM)
    const { wrapper: w, flush } = await openAdd()
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(true)
    site.answer(FORM, formPage())
    await w.get('[data-testid="screen-retry"]').trigger('click')
    await flush()
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
    expect(w.find('[data-testid="captcha-row"]').exists()).toBe(true)
  })
})

describe('editing a thread', () => {
  // Runs after the outer setup and overrides its plain form page with one that also carries the
  // stored thread.
  beforeEach(() => site.answer(FORM, formPage(STORED)))

  it('opens under the cover with the stored title, tags and body, and saves with the thread\'s id', async () => {
    site.answer(POST, { code: 200, msg: '保存成功', data: null })
    const { wrapper: w, covered } = await openEdit()
    expect(covered()).toBe(false)
    expect(new URL(fake.log.requests[0]?.url ?? '').searchParams.toString()).toBe('tid=2&bid=40&pt=3g')
    // The stored tags come as one string, "书荒,仙侠", and are shown as two chips; the save below
    // joins them again with a comma.
    expect([value(w, 'form-title-input'), value(w, 'form-content-input'), chips(w)]).toEqual(['旧标题', '旧的正文', ['书荒', '仙侠']])
    await input(w, 'form-content-input').setValue('新的正文')
    await input(w, 'form-submit').trigger('click')
    await flushPromises()
    expect(posts()[0]).toMatchObject({ title: '旧标题', content: '新的正文', tags: '书荒,仙侠', bid: '40', tid: '2', form_token: 'FT1' })
    expect(fake.log.navigation).toEqual([{ op: 'replace', url: 'bbs/typelist?id=2' }])
  })

  it('a tap on the captcha renews only the captcha: an emptied title and the typed body and tags stay as typed', async () => {
    const { wrapper: w } = await openEdit()
    // An emptied title is the telling case: a refill that only skipped fields with text in them
    // would put "旧标题" back.
    await input(w, 'form-title-input').setValue('')
    await input(w, 'form-content-input').setValue('重写了一半的正文')
    // Takes off "书荒", leaving "仙侠" as the one chip expected after the captcha is renewed.
    await w.findAll('[data-testid="form-tag"]')[0]?.trigger('click')
    const picture = w.get('[data-testid="captcha-image"]').attributes('src')
    await w.get('[data-testid="captcha-refresh"]').trigger('click')
    await flushPromises()
    // The renewal asks for the whole form page again, and that second answer carries the stored
    // thread as well, so the screen has to take the captcha from it and ignore the stored texts.
    expect(pages).toBe(2)
    expect(w.get('[data-testid="captcha-image"]').attributes('src')).not.toBe(picture)
    expect([value(w, 'form-title-input'), value(w, 'form-content-input'), chips(w)]).toEqual(['', '重写了一半的正文', ['仙侠']])
  })

  it('a form page refused (no right to edit) shows the site\'s message in place of the form', async () => {
    // This is a reply with a refusing code, not a lost request, so the failure state has the
    // site's own message to show.
    site.answer(FORM, { code: 400, msg: '您无权编辑该主题', data: null })
    const { wrapper: w, covered } = await openEdit()
    expect(covered()).toBe(false)
    expect(w.get('[data-testid="screen-failure"]').text()).toContain('您无权编辑该主题')
  })
})
