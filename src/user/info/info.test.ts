/*
 * Opens the public profile screen against scripted site answers and checks what the reader sees
 * and which requests go out. beforeEach lays down a good profile and a good collection; a test
 * that needs other answers scripts them over these before it opens the screen, because the load
 * starts with mounting. The profile is asked for first and the collection after it, and the screen
 * fills once both are in, so a failure of either leaves the failure state alone on the screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { PublicUserInfo, RelatedNovel } from '@/api/types'
import { holdReplies } from '@/test/held'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { pronoun } from './publicProfile'
import UserInfoScreen from './UserInfoScreen.vue'

const PROFILE = 'module/user/fhome.php'
const COLL = 'module/user/fcoll.php?module=novel&type=coll'

/**
 * `over` is spread last, so person({ sex: '未知' }) differs from the usual record in that one field.
 */
const person = (over: Partial<PublicUserInfo> = {}): PublicUserInfo => ({
  head: 'files/head/5.png', nickname: '书虫', sign: '一行签名', lv: 3, age: 27, sex: '男', ...over,
})
const novel = (nid: number): RelatedNovel => ({ tid: 2, nid, src: `c/${nid}.jpg`, name: `书${nid}`, author: '某' })
/**
 * Numbered from 0 in list order: visitors(3) has uids 100 to 102 and heads v0 to v2, and
 * visitors(10) equals the first ten of visitors(14).
 */
const visitors = (n: number) => Array.from({ length: n }, (_, i) => ({ uid: 100 + i, head: `files/head/v${i}.png` }))

let fake: FakePlatform
let site: ScriptedSite

const open = (id: number | string = 5) => mountScreen(UserInfoScreen, 'user/info', { id })
const titles = (w: VueWrapper) => w.findAll('.section-title').map((t) => t.text())

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(PROFILE, { code: 200, msg: '', data: { info: person(), fklist: visitors(3) } })
  site.answer(COLL, { code: 200, msg: '', data: { list: [novel(1), novel(2)] } })
})

describe('public profile', () => {
  it.each([
    ['男', '他'],
    ['女', '她'],
    ['未知', '她'],
    ['', '她'],
  ])('sex %j gives the pronoun %s', (sex, word) => {
    expect(pronoun(sex)).toBe(word)
  })

  it('asks for the profile and then the collection by the id it was opened with, under the cover until both are in', async () => {
    // Held before the screen opens, since the profile request leaves on mounting. held[0] answers
    // the profile; held[1] exists only after that, because the loader awaits one reply before
    // asking for the other.
    const held = holdReplies(fake)
    const screen = await open(5)
    expect(screen.covered()).toBe(true)
    expect(fake.log.requests.map((r) => r.url)).toEqual(['https://site.test/module/user/fhome.php?uid=5&pt=3g'])
    held[0]?.({ code: 200, msg: '', data: { info: person(), fklist: [] } })
    await screen.flush()
    // The profile is in by now, but the loader writes its refs only after the collection has
    // passed its check too.
    expect(screen.covered()).toBe(true)
    expect(fake.log.requests.map((r) => r.url)).toEqual([
      'https://site.test/module/user/fhome.php?uid=5&pt=3g',
      'https://site.test/module/user/fcoll.php?module=novel&type=coll&uid=5&pt=3g',
    ])
    held[1]?.({ code: 200, msg: '', data: { list: [] } })
    await screen.flush()
    expect(screen.covered()).toBe(false)
  })

  it('shows who the user is and the basic facts as sent, the sections titled "他" for a man', async () => {
    const { wrapper: w } = await open()
    // The record carries the bare path files/head/5.png; the screen puts the site's address before
    // it.
    expect(w.get('[data-testid="profile-avatar"]').attributes('src')).toBe('https://site.test/files/head/5.png')
    expect(w.get('[data-testid="profile-nickname"]').text()).toBe('书虫')
    expect(w.get('[data-testid="profile-sign"]').text()).toBe('一行签名')
    expect(['lv', 'age', 'sex'].map((k) => w.get(`[data-testid="fact-${k}"]`).text())).toEqual(['3', '27', '男'])
    expect(titles(w)).toEqual(['基础资料', '他的收藏', '他的访客'])
  })

  it('titles the sections "她" for anyone the site does not call a man, and says when nothing is collected', async () => {
    site.answer(PROFILE, { code: 200, msg: '', data: { info: person({ sex: '未知' }), fklist: [] } })
    // Code 200 with a null list is a success: it is read as an empty list and ends in the empty
    // line, not in the failure state.
    site.answer(COLL, { code: 200, msg: '', data: { list: null } })
    const { wrapper: w } = await open()
    expect(titles(w)).toEqual(['基础资料', '她的收藏', '她的访客'])
    expect(w.get('[data-testid="coll-empty"]').text()).toBe('她还未收藏小说')
    expect(w.find('[data-testid="grid-novel"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="visitor"]')).toHaveLength(0)
  })

  it('lays the collection out in the novel grid, each opening its novel', async () => {
    const { wrapper: w } = await open()
    const cells = w.findAll('[data-testid="profile-coll"] [data-testid="grid-novel"]')
    expect(cells.map((c) => c.text())).toEqual(['书1某', '书2某'])
    expect(w.find('[data-testid="another-batch"]').exists()).toBe(false)
    expect(w.find('[data-testid="coll-empty"]').exists()).toBe(false)
    await cells[1]?.trigger('click')
    expect(fake.log.navigation.at(-1)).toEqual({ op: 'push', url: 'novel/info?tid=2&nid=2' })
  })

  it.each([
    [3, 3],
    [10, 10],
    [14, 10],
  ])('of %i visitors shows the %i most recent', async (sent, shown) => {
    site.answer(PROFILE, { code: 200, msg: '', data: { info: person(), fklist: visitors(sent) } })
    const { wrapper: w } = await open()
    const avatars = w.findAll('[data-testid="visitor"] img').map((i) => i.attributes('src'))
    // Checks order and cut in one comparison: of 14 sent, v0 to v9 remain and v10 to v13 are
    // dropped.
    expect(avatars).toEqual(visitors(shown).map((v) => `https://site.test/${v.head}`))
  })
})

describe('public profile failures', () => {
  // The scripts are functions because `site` is set only in beforeEach, after this table has been
  // built.
  it.each([
    ['an unknown user', () => site.answer(PROFILE, { code: 404, msg: '用户不存在', data: null }), '用户不存在'],
    ['a profile without a reply', () => site.fail(PROFILE), '加载失败'],
    ['a collection without a reply', () => site.fail(COLL), '加载失败'],
    ['a refused collection', () => site.answer(COLL, { code: 400, msg: '不支持的类型', data: null }), '不支持的类型'],
    ['a collection that is not the envelope', () => site.answer(COLL, '<html>502</html>'), '加载失败'],
  ])('%s shows the failure state, never an empty profile, and "重试" loads it all again', async (_case, script, text) => {
    script()
    const { wrapper: w, covered, flush } = await open()
    expect(covered()).toBe(false)
    expect(w.get('[data-testid="screen-failure"]').text()).toContain(text)
    // Where only the collection fails, the good profile stays hidden as well: nothing is stored
    // until both replies are accepted.
    expect(w.find('[data-testid="coll-empty"]').exists()).toBe(false)
    expect(w.find('[data-testid="profile-header"]').exists()).toBe(false)

    // Both are answered well again, since the retry runs the whole load from the profile on,
    // whichever half had failed.
    site.answer(PROFILE, { code: 200, msg: '', data: { info: person(), fklist: [] } })
    site.answer(COLL, { code: 200, msg: '', data: { list: [novel(1)] } })
    await w.get('[data-testid="screen-retry"]').trigger('click')
    await flush()
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
    expect(w.findAll('[data-testid="grid-novel"]')).toHaveLength(1)
  })
})
