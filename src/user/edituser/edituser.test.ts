import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { BasicProfile } from '@/api/types'
import { holdReplies } from '@/test/held'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { fieldsOf, profileRecord, qqInput, sexLabel } from './profile'
import EditUserScreen from './EditUserScreen.vue'

const BASIC = 'module/user/basic.php'
const SAVE = 'orvex/action/index.php?action=user.upbasic'
const HOME = 'module/user/home.php'

/** The site's record, with a field of its own that the save must send back. */
const basic = (over: Partial<BasicProfile> = {}): BasicProfile => ({
  nickname: '夜读人', qQ: '123456', sex: '0', birthday: '1990-01-02', sign: '读书使人快乐', email: 'r@site.test', ...over,
})

let fake: FakePlatform
let site: ScriptedSite

const open = () => mountScreen(EditUserScreen, 'user/edituser', {}, { token: 'tok' })
const saves = () => fake.log.requests.filter((r) => r.url.endsWith('user.upbasic')).map((r) => [...new URLSearchParams(r.body)])
const field = (w: VueWrapper, name: string) => w.get(`[data-testid="field-${name}"]`)
const save = async (w: VueWrapper, flush: () => Promise<void>) => {
  await w.get('[data-testid="profile-save"]').trigger('submit')
  await flush()
}

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(BASIC, { code: 200, msg: '', data: { basic: basic() } })
  site.answer(SAVE, { code: 200, msg: '资料修改成功', data: null })
  site.answer(HOME, { code: 200, msg: '', data: { info: { uid: 8, nickname: '夜读人', head: 'files/head/new.png' }, msg: { sum: 0, new: 0, read: 0 } } })
})

describe('profile record', () => {
  it.each([
    [0, '未知'],
    ['0', '未知'],
    ['', '未知'],
    [null, '未知'],
    [3, '未知'],
    [1, '男'],
    ['1', '男'],
    [2, '女'],
    ['2', '女'],
  ])('sex %j reads %s', (sex, label) => {
    expect(sexLabel(sex)).toBe(label)
  })

  it.each([
    ['123456', '123456'],
    ['12a3 4', '1234'],
    ['１２３', ''],
    ['123456789012345', '12345678901'],
  ])('the QQ input keeps %j as %j', (typed, kept) => {
    expect(qqInput(typed)).toBe(kept)
  })

  it('sends back every field the site sent, in its order, with "qq" from the form after them', () => {
    const record = basic({ qQ: 123456 })
    expect(fieldsOf(record).qq).toBe('123456')
    const fields = { ...fieldsOf(record), nickname: '新名字', qq: '654321' }
    expect(Object.entries(profileRecord(record, fields))).toEqual([
      ['nickname', '新名字'],
      ['qQ', 123456],
      ['sex', '0'],
      ['birthday', '1990-01-02'],
      ['sign', '读书使人快乐'],
      ['email', 'r@site.test'],
      ['qq', '654321'],
    ])
  })
})

describe('profile editor', () => {
  it('covers the screen until the record is in, then shows each row', async () => {
    const held = holdReplies(fake)
    const screen = await open()
    expect(screen.covered()).toBe(true)
    held[0]?.({ code: 200, msg: '', data: { basic: basic() } })
    await screen.flush()
    const w = screen.wrapper
    expect(screen.covered()).toBe(false)
    expect((field(w, 'nickname').get('input').element as HTMLInputElement).value).toBe('夜读人')
    expect((w.get('[data-testid="qq-input"]').element as HTMLInputElement).value).toBe('123456')
    expect(w.get('[data-testid="sex-value"]').text()).toBe('未知')
    expect(w.get('[data-testid="birthday-value"]').text()).toBe('1990-01-02')
    expect((w.get('[data-testid="sign-input"]').element as HTMLTextAreaElement).value).toBe('读书使人快乐')
    expect(w.get('[data-testid="sign-input"]').attributes('placeholder')).toBe('请输入内容')
    expect(w.get('[data-testid="sign-count"]').text()).toBe('6')
  })

  it.each([
    ['no reply', () => site.fail(BASIC), '加载失败'],
    ['a refusal without the record', () => site.answer(BASIC, { code: 403, msg: '请先登录', data: null }), '请先登录'],
  ])('shows the failure state for %s, and "重试" loads the record', async (_case, script, text) => {
    script()
    const { wrapper: w, covered, flush } = await open()
    expect(covered()).toBe(false)
    expect(w.get('[data-testid="screen-failure"]').text()).toContain(text)
    expect(w.find('[data-testid="profile-save"]').exists()).toBe(false)
    site.answer(BASIC, { code: 200, msg: '', data: { basic: basic() } })
    await w.get('[data-testid="screen-retry"]').trigger('click')
    await flush()
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
    expect(w.get('[data-testid="sex-value"]').text()).toBe('未知')
  })

  it('keeps only digits in the QQ input, at most eleven', async () => {
    const { wrapper: w } = await open()
    const qq = w.get('[data-testid="qq-input"]')
    expect(qq.attributes('maxlength')).toBe('11')
    await qq.setValue('88a9')
    expect((qq.element as HTMLInputElement).value).toBe('889')
  })

  it('counts the signature as a reader does', async () => {
    const { wrapper: w } = await open()
    await w.get('[data-testid="sign-input"]').setValue('你好😀')
    expect(w.get('[data-testid="sign-count"]').text()).toBe('3')
  })
})

describe('profile choices', () => {
  it('sets the sex from the "性别选择" sheet and leaves it when the sheet is closed', async () => {
    const { wrapper: w, flush } = await open()
    const sheet = vi.spyOn(fake.feedback, 'actionSheet')
    fake.actionSheetAnswer = 1
    await w.get('[data-testid="row-sex"]').trigger('click')
    await flush()
    expect(sheet).toHaveBeenCalledWith(['男', '女'], '性别选择')
    expect(w.get('[data-testid="sex-value"]').text()).toBe('女')
    fake.actionSheetAnswer = null
    await w.get('[data-testid="row-sex"]').trigger('click')
    await flush()
    expect(w.get('[data-testid="sex-value"]').text()).toBe('女')
    await save(w, flush)
    expect(saves()[0]).toContainEqual(['sex', '2'])
  })

  it('picks the birthday from 1960-01-01 on, starting at the one stored, and keeps it on a cancel', async () => {
    const { wrapper: w, flush } = await open()
    const picker = vi.spyOn(fake.feedback, 'pickDate')
    fake.pickDateAnswer = '1985-11-30'
    await w.get('[data-testid="row-birthday"]').trigger('click')
    await flush()
    expect(picker).toHaveBeenCalledWith({ value: '1990-01-02', start: '1960-01-01' })
    expect(w.get('[data-testid="birthday-value"]').text()).toBe('1985-11-30')
    fake.pickDateAnswer = null
    await w.get('[data-testid="row-birthday"]').trigger('click')
    await flush()
    expect(w.get('[data-testid="birthday-value"]').text()).toBe('1985-11-30')
    await save(w, flush)
    expect(saves()[0]).toContainEqual(['birthday', '1985-11-30'])
  })
})

describe('profile save', () => {
  it('sends the whole record and shows the site\'s answer in the "操作提示" dialog', async () => {
    const { wrapper: w, flush } = await open()
    await field(w, 'nickname').get('input').setValue('新名字')
    await w.get('[data-testid="qq-input"]').setValue('654321')
    await w.get('[data-testid="sign-input"]').setValue('换个签名')
    await save(w, flush)
    expect(saves()).toEqual([
      [
        ['nickname', '新名字'],
        ['qQ', '123456'],
        ['sex', '0'],
        ['birthday', '1990-01-02'],
        ['sign', '换个签名'],
        ['email', 'r@site.test'],
        ['qq', '654321'],
        ['pt', '3g'],
        ['ajax', 'yes'],
      ],
    ])
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '资料修改成功', showCancel: false }])
  })

  it('sends nothing while the nickname or the QQ number is empty, and says so at each field', async () => {
    const { wrapper: w, flush } = await open()
    await field(w, 'nickname').get('input').setValue('  ')
    await w.get('[data-testid="qq-input"]').setValue('')
    await save(w, flush)
    expect(saves()).toEqual([])
    expect(field(w, 'nickname').get('[data-testid="field-message"]').text()).toBe('昵称不能为空')
    expect(field(w, 'qq').get('[data-testid="field-message"]').text()).toBe('QQ号码不能为空')
    expect(w.get('[data-testid="qq-input"]').attributes('aria-invalid')).toBe('true')
    await w.get('[data-testid="qq-input"]').setValue('1234567')
    expect(field(w, 'qq').find('[data-testid="field-message"]').exists()).toBe(false)
  })

  it('shows a refusal in the dialog and keeps what was typed', async () => {
    site.answer(SAVE, { code: 300, msg: 'QQ号码格式不正确', data: null })
    const { wrapper: w, flush } = await open()
    await field(w, 'nickname').get('input').setValue('新名字')
    await w.get('[data-testid="qq-input"]').setValue('0123')
    await save(w, flush)
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: 'QQ号码格式不正确', showCancel: false }])
    expect((field(w, 'nickname').get('input').element as HTMLInputElement).value).toBe('新名字')
    expect((w.get('[data-testid="qq-input"]').element as HTMLInputElement).value).toBe('0123')
    expect(site.asked.filter((p) => p === BASIC)).toHaveLength(1)
  })

  it('posts once for a double tap, the button busy until the answer', async () => {
    const { wrapper: w, flush } = await open()
    const held = holdReplies(fake)
    const button = w.get('[data-testid="profile-save"]')
    await button.trigger('submit')
    await button.trigger('submit')
    await flush()
    expect(saves()).toHaveLength(1)
    expect(button.attributes('disabled')).toBeDefined()
    held[0]?.({ code: 200, msg: '资料修改成功', data: null })
    await flush()
    expect(button.attributes('disabled')).toBeUndefined()
    expect(fake.log.modals).toHaveLength(1)
  })

  it('gives the button back when the save gets no reply, the form as typed', async () => {
    site.fail(SAVE)
    const { wrapper: w, flush } = await open()
    await field(w, 'nickname').get('input').setValue('新名字')
    await save(w, flush)
    expect(saves()).toHaveLength(1)
    expect(w.get('[data-testid="profile-save"]').attributes('disabled')).toBeUndefined()
    expect((field(w, 'nickname').get('input').element as HTMLInputElement).value).toBe('新名字')
    expect(fake.log.modals).toEqual([])
  })
})

describe('avatar', () => {
  it('picks one album picture cut to 100 × 100, uploads it as the user\'s, shows the answer and refreshes the record', async () => {
    const { wrapper: w, flush } = await open()
    expect(w.find('[data-testid="profile-avatar"]').exists()).toBe(false)
    fake.pickedImages = ['blob:https://app.test/head']
    fake.uploadHandler = () => ({ status: 200, body: JSON.stringify({ code: 200, msg: '头像修改成功', data: { head: 'files/head/new.png' } }) })
    await w.get('[data-testid="row-avatar"]').trigger('click')
    await flush()
    expect(fake.log.picks).toEqual([{ count: 1, source: 'album', crop: { width: 100, height: 100 } }])
    expect(fake.log.uploads.map((u) => [u.url, u.filePath, u.fileField, u.fields])).toEqual([
      ['https://site.test/orvex/action/index.php?action=upload.userhead', 'blob:https://app.test/head', 'hide_button', [['module', 'user'], ['pt', '3g'], ['ajax', 'yes']]],
    ])
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '头像修改成功', showCancel: false }])
    expect(site.asked).toContain(HOME)
    expect(w.get('[data-testid="profile-avatar"]').attributes('src')).toBe('https://site.test/files/head/new.png')
  })

  it.each([
    ['a cancelled pick uploads nothing', [] as string[], null, [], 0],
    ['a refused image shows only the site\'s message', ['blob:x'], { code: 300, msg: '图片不能超过2MB', data: null }, ['图片不能超过2MB'], 1],
    ['an upload without a reply says so', ['blob:x'], 'no reply', ['网络异常，请稍后再试'], 1],
  ])('%s: no dialog, no refresh', async (_case, picked, answer, toasts, uploads) => {
    const { wrapper: w, flush } = await open()
    fake.pickedImages = picked
    fake.uploadHandler = () => {
      if (answer === 'no reply') throw new Error('net::ERR_CONNECTION_RESET')
      return { status: 200, body: JSON.stringify(answer) }
    }
    await w.get('[data-testid="row-avatar"]').trigger('click')
    await flush()
    expect(fake.log.uploads).toHaveLength(uploads)
    expect(fake.log.toasts.map((t) => t.text)).toEqual(toasts)
    expect(fake.log.modals).toEqual([])
    expect(site.asked).not.toContain(HOME)
  })
})
