/*
 * Mounts the application screen against a scripted site and checks what a writer would see: the
 * current step, dialogs, toasts, navigation and the forms posted. The shared setup answers the
 * status with "none pending" and accepts the pen name, so a test scripts only what differs. The
 * status is asked on opening, so its answer has to be in place before the screen is mounted. Tests
 * about the details form first pass the pen name step through a helper, which depends on the
 * scripted name check.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { postsTo } from '@/test/forms'
import AuthorRegScreen from './AuthorRegScreen.vue'

const STATUS = 'module/author/apply.php?ajax=yes'
const CHECK = 'orvex/action/index.php?action=author.checknickname'
const APPLY = 'orvex/action/index.php?action=author.applyauthor'
/** A valid identity number (check character 4), and the same with its check character changed. */
const GOOD_ID = '11010519491231002X'
/**
 * Differs from GOOD_ID in the last character alone, 1 in place of X, so a refusal can come only
 * from the check character and not from the length or the birth date.
 */
const BAD_ID = '110105194912310021'

let fake: FakePlatform
let site: ScriptedSite

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  // 404 is neither 0 nor 201, so `stepOfStatus` falls through to step 0 and the wizard opens on
  // the pen name.
  site.answer(STATUS, { code: 404, msg: '', data: null })
  site.answer(CHECK, { code: 200, msg: '', data: null })
})

/**
 * The token makes the visitor a logged-in one; the logged-out test mounts the screen itself,
 * without it.
 */
const open = () => mountScreen(AuthorRegScreen, 'author/reg', {}, { token: 'tok' })
const field = (w: VueWrapper, id: string) => w.get(`[data-testid="reg-${id}"] input`)
const currentStep = (w: VueWrapper) => w.get('[aria-current="step"]').text()

/**
 * Reaches the details only if CHECK accepts the name; after a refusal the screen is still on the
 * pen name, which the refusal test uses. The flush lets the site's answer arrive before the caller
 * looks for the next fields.
 */
async function toDetails(w: VueWrapper, flush: () => Promise<void>): Promise<void> {
  await field(w, 'nickname').setValue('青山')
  await w.get('[data-testid="reg-next"]').trigger('click')
  await flush()
}

describe('author application', () => {
  // Length is counted after trimming and by code point: ' 青 ' comes to 1 and stays disabled, while
  // '𠀀𠀁' has a string length of 4 but counts as 2 and passes.
  it.each([
    ['nothing', '', true],
    ['one character', '青', true],
    ['one character and spaces', ' 青 ', true],
    ['two characters', '青山', false],
    ['two characters outside the basic plane', '𠀀𠀁', false],
  ])('with %s as the pen name, "下一步" is disabled: %s', async (_case, nickname, disabled) => {
    const { wrapper: w } = await open()
    await field(w, 'nickname').setValue(nickname)
    // The attribute's presence is compared, not its value, because Vue leaves `disabled` off the
    // element when it is false.
    expect(w.get('[data-testid="reg-next"]').attributes('disabled') !== undefined).toBe(disabled)
  })

  it.each([
    ['under review', 0, '审核中', 'reg-reviewing'],
    ['approved', 201, '审核完成', 'reg-approved'],
    ['none pending', 404, '填写笔名', 'reg-nickname'],
  ])('opens on the step the site names: %s', async (_case, code, step, shown) => {
    site.answer(STATUS, { code, msg: '', data: null })
    const { wrapper: w, covered } = await open()
    expect(covered()).toBe(false)
    expect(currentStep(w)).toContain(step)
    expect(w.find(`[data-testid="${shown}"]`).exists()).toBe(true)
  })

  it('replaces itself with the dashboard from the approved step', async () => {
    site.answer(STATUS, { code: 201, msg: '', data: null })
    const { wrapper: w } = await open()
    await w.get('[data-testid="reg-start"]').trigger('click')
    // A replace rather than a push, so going back from the dashboard does not return to the
    // finished wizard.
    expect(fake.log.navigation).toEqual([{ op: 'replace', url: 'author/index' }])
  })

  it('without an answer about the status shows the failure state rather than a fresh form, and "重试" asks again', async () => {
    site.fail(STATUS)
    const { wrapper: w, flush } = await open()
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(true)
    // The retry runs the same load again, so this new answer takes effect without mounting the
    // screen anew: code 0 leads to step 2, under review.
    site.answer(STATUS, { code: 0, msg: '', data: null })
    await w.get('[data-testid="screen-retry"]').trigger('click')
    await flush()
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
    expect(w.find('[data-testid="reg-reviewing"]').exists()).toBe(true)
  })

  it('opened logged out, leads to the login rather than to an application form the site would refuse', async () => {
    // The login refusal has to be caught before the code is turned into a step: `stepOfStatus`
    // would map 300 to 0 and open the form.
    site.answer(STATUS, { code: 300, msg: '请先登录', data: null })
    const { wrapper: w } = await mountScreen(AuthorRegScreen, 'author/reg')
    expect(w.get('[data-testid="screen-failure"]').text()).toContain('请先登录')
    await w.get('[data-testid="screen-login"]').trigger('click')
    expect(fake.log.navigation).toEqual([{ op: 'push', url: 'user/login' }])
  })

  it('keeps the step on a refused pen name, with the site\'s word in the notice dialog; "上一步" keeps the details typed', async () => {
    // Code 0 refuses here, whereas in the status answer the same code means an application is
    // under review.
    site.answer(CHECK, { code: 0, msg: '该笔名已被使用', data: null })
    const { wrapper: w, flush } = await open()
    await toDetails(w, flush)
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '该笔名已被使用', showCancel: false }])
    expect(w.find('[data-testid="reg-realname"]').exists()).toBe(false)

    site.answer(CHECK, { code: 200, msg: '', data: null })
    await w.get('[data-testid="reg-next"]').trigger('click')
    await flush()
    await field(w, 'realname').setValue('张三')
    // Going back only sets the step to 0. The typed name survives because it lives in the
    // composable's model, not in the input that leaves the page.
    await w.get('[data-testid="reg-back"]').trigger('click')
    await flush()
    expect((field(w, 'nickname').element as HTMLInputElement).value).toBe('青山')
    await w.get('[data-testid="reg-next"]').trigger('click')
    await flush()
    expect((field(w, 'realname').element as HTMLInputElement).value).toBe('张三')
  })

  it('an identity number with a wrong check digit is refused on the phone and never sent', async () => {
    const { wrapper: w, flush } = await open()
    await toDetails(w, flush)
    await field(w, 'realname').setValue('张三')
    await field(w, 'cardid').setValue(BAD_ID)
    await field(w, 'address').setValue('北京市')
    await w.get('[data-testid="reg-apply"]').trigger('click')
    await flush()
    expect(fake.log.toasts).toEqual([{ text: '身份证号格式不正确', icon: 'none' }])
    // The check fails before `send` is called, so nothing may have been posted, not even a form
    // the site would refuse.
    expect(postsTo(fake, APPLY)).toEqual([])
  })

  it('sends a valid identity number with an empty name and address, marking them without stopping; once the dialog closes, the review step', async () => {
    site.answer(APPLY, { code: 200, msg: '申请已提交，请等待审核', data: null })
    const { wrapper: w, flush } = await open()
    await toDetails(w, flush)
    // Typed and then cleared, so the name is both touched and empty and gets its message. The
    // address is just as empty but untouched, so it shows none.
    await field(w, 'realname').setValue('张')
    await field(w, 'realname').setValue('')
    await field(w, 'cardid').setValue(GOOD_ID.toLowerCase())
    expect(w.get('[data-testid="reg-realname"] [data-testid="field-message"]').text()).toBe('请填写真实姓名')
    expect(w.find('[data-testid="reg-address"] [data-testid="field-message"]').exists()).toBe(false)
    await w.get('[data-testid="reg-apply"]').trigger('click')
    await flush()
    // The lower-case x passes the check and goes out as typed. The agreement is set as the number
    // 1 and reads back from the posted form as text.
    expect(postsTo(fake, APPLY)).toEqual([{ nickname: '青山', realname: '', cardid: GOOD_ID.toLowerCase(), address: '', agreement: '1' }])
    expect(fake.log.modals.at(-1)).toEqual({ title: '操作提示', content: '申请已提交，请等待审核', showCancel: false })
    expect(currentStep(w)).toContain('审核中')
  })

  it('sends one application for a double tap, and says so when it gets no reply, keeping the form', async () => {
    // A request that never ends keeps the first submit busy, so the second tap falls inside it and
    // must be dropped.
    site.hang(APPLY)
    const { wrapper: w, flush } = await open()
    await toDetails(w, flush)
    await field(w, 'cardid').setValue(GOOD_ID)
    await w.get('[data-testid="reg-apply"]').trigger('click')
    await w.get('[data-testid="reg-apply"]').trigger('click')
    await flush()
    expect(postsTo(fake, APPLY)).toHaveLength(1)

    site.fail(APPLY)
    // A fresh screen is needed, since the first one is still waiting for its unanswered request.
    const second = await open()
    await toDetails(second.wrapper, second.flush)
    await field(second.wrapper, 'cardid').setValue(GOOD_ID)
    await second.wrapper.get('[data-testid="reg-apply"]').trigger('click')
    await second.flush()
    expect(fake.log.toasts.at(-1)).toEqual({ text: '网络异常，请稍后再试', icon: 'none' })
    expect((field(second.wrapper, 'cardid').element as HTMLInputElement).value).toBe(GOOD_ID)
  })
})
