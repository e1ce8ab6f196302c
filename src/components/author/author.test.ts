/*
 * Mounts both author headers and the novel card list with hand-built records, then checks the text
 * drawn and what each tap leads to. The two factories return complete records, and a test
 * overrides just the fields it is about. Taps open no real screen: the fake platform logs the
 * navigations and toasts, and the tests compare those logs as whole lists, so a missing, extra or
 * reordered entry fails. The admission wording is checked twice, as the rule's return value and as
 * the text on the card.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { AuthorNovel, AuthorProfile } from '@/api/types'
import HeadInfoDashboard from './HeadInfoDashboard.vue'
import HeadInfoPublic from './HeadInfoPublic.vue'
import NovelList from './NovelList.vue'
import { admissionText } from './authorRules'

const DAY = 86400
/**
 * The start time lies ten days and one minute back, just past a day boundary, so the whole days
 * come to 10.
 */
const profile = (over: Partial<AuthorProfile> = {}): AuthorProfile => ({
  head: 'files/head/3.png',
  nickname: '青山',
  novelCount: 4,
  time: Math.floor(Date.now() / 1000) - 10 * DAY - 60,
  novelNumber: 12000,
  notice: '每周五更新',
  lv: 'Lv5',
  info: '写山水的人',
  ...over,
})
/**
 * The counts straddle the short form's units: 23000 reads 2万, 1500 reads 1千 and 30000 reads 3万,
 * while 20 stays as it is.
 */
const novel = (over: Partial<AuthorNovel> = {}): AuthorNovel => ({
  nid: 7, src: '', name: '山海', status: '1', state: '连载', zishu: 23000, click: 1500, shoucang: 20, tuijian: 30000, ...over,
})

let fake: FakePlatform
beforeEach(() => {
  fake = platform() as FakePlatform
})
/**
 * Reads the log when called, so it belongs after the taps it is to report.
 */
const pushed = () => fake.log.navigation.map((n) => n.url)

describe('author headers', () => {
  it('shows the works, the days writing and the characters in short form, with the notice', () => {
    const w = mount(HeadInfoPublic, { props: { info: profile() } })
    expect(w.get('[data-testid="author-works"]').text()).toBe('4')
    expect(w.get('[data-testid="author-days"]').text()).toBe('10')
    expect(w.get('[data-testid="author-stats"]').text()).toContain('写作天数 10天')
    // 12000 shortens to 1万: the remaining 2000 is dropped, not shown as a decimal.
    expect(w.get('[data-testid="author-words"]').text()).toBe('1万')
    expect(w.get('[data-testid="author-notice"]').text()).toBe('每周五更新')
    expect(w.get('[data-testid="author-intro"]').text()).toBe('简介：写山水的人')
  })

  it('public: the signed mark tells what it is, and the avatar and name lead nowhere', async () => {
    const w = mount(HeadInfoPublic, { props: { info: profile() } })
    await w.get('[data-testid="author-signed"]').trigger('click')
    await w.get('[data-testid="author-name"]').trigger('click')
    await w.get('img').trigger('click')
    // An exact match after all three taps: only the tap on the mark may leave a toast.
    expect(fake.log.toasts).toEqual([{ text: '签约作者', icon: 'none' }])
    expect(pushed()).toEqual([])
  })

  it.each([
    ['public', HeadInfoPublic],
    ['dashboard', HeadInfoDashboard],
  ])('%s: without a picture, or when it does not load, the avatar is the pen name\'s first character', async (_, header) => {
    // The declared type has no null for the picture, hence the cast below; the header must still
    // cope with one.
    for (const head of ['', null]) {
      const w = mount(header, { props: { info: profile({ head: head as string }) } })
      expect(w.find('img').exists()).toBe(false)
      expect(w.get('[data-testid="author-avatar-letter"]').text()).toBe('青')
    }
    const w = mount(header, { props: { info: profile() } })
    expect(w.get('img').attributes('src')).toBe('https://site.test/files/head/3.png')
    // No picture is really fetched here, so the load failure is raised by hand; the letter must
    // then replace the image already drawn.
    await w.get('img').trigger('error')
    expect(w.find('img').exists()).toBe(false)
    expect(w.get('[data-testid="author-avatar-letter"]').text()).toBe('青')
  })

  it('dashboard: no introduction, and avatar and name open the author profile form', async () => {
    const w = mount(HeadInfoDashboard, { props: { info: profile() } })
    expect(w.find('[data-testid="author-intro"]').exists()).toBe(false)
    await w.get('[data-testid="author-avatar"]').trigger('click')
    await w.get('[data-testid="author-name"]').trigger('click')
    expect(pushed()).toEqual(['author/editauthor', 'author/editauthor'])
  })
})

describe('author novel cards', () => {
  // The third row gives the state as a number, since admissionText compares it as text. '5' is a
  // state it has no words for, so it returns null and the card must leave the label out
  // altogether.
  it.each([
    ['0', '审核入库中', false],
    ['1', '已入库', false],
    [2, '已拒绝，请修改后重新提交', true],
    ['5', null, false],
  ])('admission state %j', (status, text, refused) => {
    expect(admissionText(status)).toEqual(text === null ? null : { text, refused })
    const w = mount(NovelList, { props: { list: [novel({ status })] } })
    const shown = w.find('[data-testid="author-novel-status"]')
    expect(shown.exists() ? shown.text() : null).toBe(text)
    if (shown.exists()) expect(shown.classes('refused')).toBe(refused)
  })

  it('shows counts in short form and leads each part of the card to its screen', async () => {
    const w = mount(NovelList, { props: { list: [novel()] } })
    expect(w.get('.line').text()).toBe('连载 · 2万字')
    expect(w.findAll('.figure b').map((b) => b.text())).toEqual(['1千', '20', '3万'])
    await w.get('.top').trigger('click')
    await w.get('.middle').trigger('click')
    for (const id of ['addchapter', 'chapters', 'volumes', 'drafts']) await w.get(`[data-testid="author-novel-${id}"]`).trigger('click')
    // One entry per tap, in the order tapped. Chapters and drafts share one screen, and only cur=1
    // tells them apart.
    expect(pushed()).toEqual([
      'author/editnovel?id=7',
      'author/statistics?id=7',
      'author/addchapter?id=7',
      'author/chapterlist?id=7',
      'author/volumelist?id=7',
      'author/chapterlist?id=7&cur=1',
    ])
  })
})
