/*
 * Drives the new-novel and existing-novel screens through their fields, tag popup, pickers and
 * cover upload, then compares what they show and post. Default replies for the settings, tags and
 * groups are scripted before each test, and a test replaces one where it needs another. The saves
 * have no default, so each test that reaches one scripts it. Small helpers open a screen, type and
 * tap; those that tap await only the DOM update, so a flush follows wherever a reply matters. The
 * last group mounts screens one after another to follow the text kept on the phone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { postsTo } from '@/test/forms'
import { writableState } from '@/test/store'
import AddNovelScreen from './AddNovelScreen.vue'
import EditNovelScreen from './EditNovelScreen.vue'
import { toggleTag } from './novelForm'

const SETTINGS = 'module/author/novel_noveledit.php'
const TAGS = 'orvex/ajax/index.php?action=author.get_rec_tags&module=novel'
const GROUPS = 'orvex/ajax/index.php?action=author.get_group_list'
const SAVE = 'orvex/action/index.php?action=author.novel_noveledit'

/**
 * Order matters: the tests take slices of this list by position and expect the chips in the order
 * tapped.
 */
const TAG_NAMES = ['玄幻', '仙侠', '都市', '热血', '系统', '重生', '穿越']
/**
 * The tags are split into groups of four and three, so tapping by name has to reach past the first
 * group. None is marked as selected by the site.
 */
const tagGroups = { code: 200, msg: '', data: [{ list: TAG_NAMES.slice(0, 4).map((t) => ({ tags_name: t, select: 0 })) }, { list: TAG_NAMES.slice(4).map((t) => ({ tags_name: t, select: 0 })) }] }
const newSettings = {
  code: 200,
  msg: '',
  data: { typelist: [{ value: 1, label: '玄幻' }, { value: 2, label: '都市' }], cover: 'files/cover/default.png', info: { cover: 'files/cover/default.png', srcStatus: '展示中' } },
}
/**
 * `over` is spread last, so a test can replace a single field, such as the cover's state, and keep
 * the rest of the novel.
 */
const stored = (over: Record<string, unknown> = {}) => ({
  code: 200,
  msg: '',
  data: {
    info: {
      nid: 12, cover: 'files/c12.jpg', src: 'files/c12.jpg', srcStatus: '展示中', name: '旧书名', tags: '玄幻', intro: '一段足够长的简介，讲述少年的成长与冒险故事。',
      processSelect: '2', levelSelect: '1', typeName: '都市', ...over,
    },
  },
})
/**
 * The two texts stand on either side of the minimum for an existing novel: 10 + 9 = 19 characters
 * are refused, one more is accepted. A new novel is sent with 19.
 */
const INTRO_19 = '一二三四五六七八九十一二三四五六七八九'
const INTRO_20 = `${INTRO_19}十`

let fake: FakePlatform
let site: ScriptedSite

beforeEach(() => {
  fake = platform() as FakePlatform
  writableState().userData.info.uid = 7
  site = scriptSite(fake)
  // Both screens ask the same address. The new one asks with nid=0 and gets the category list and
  // default cover; the other asks with nid=12 and gets the stored novel.
  site.answer(SETTINGS, (r: HttpRequest) => (r.url.includes('nid=0') ? newSettings : stored()))
  site.answer(TAGS, tagGroups)
  site.answer(GROUPS, { code: 200, msg: '', data: [{ group_id: 3, group_name: '男频组', group_desc: '玄幻仙侠' }, { group_id: 4, group_name: '女频组', group_desc: '言情' }] })
})

const openAdd = () => mountScreen(AddNovelScreen, 'author/addnovel', {}, { token: 'tok' })
const openEdit = () => mountScreen(EditNovelScreen, 'author/editnovel', { id: 12 }, { token: 'tok' })
/**
 * Reads the element's value, since text typed into a field is not part of its rendered text. The
 * cast serves the type only.
 */
const value = (w: VueWrapper, id: string) => (w.get(`[data-testid="${id}"] [data-testid="field-input"]`).element as HTMLInputElement).value
const type = (w: VueWrapper, id: string, text: string) => w.get(`[data-testid="${id}"] [data-testid="field-input"]`).setValue(text)
const chips = (w: VueWrapper) => w.findAll('[data-testid="novel-tag"]').map((c) => c.text())
const submit = (w: VueWrapper) => w.get('[data-testid="novel-submit"]').trigger('click')

/**
 * Opens the popup, taps each name in turn and closes it. A tap toggles, so a name that is already
 * chosen is removed.
 */
async function tapTags(w: VueWrapper, names: readonly string[]): Promise<void> {
  await w.get('[data-testid="novel-tags"]').trigger('click')
  for (const name of names) {
    // The options are looked up again for each name, because a tap can render them anew.
    const option = w.findAll('[data-testid="tag-option"]').find((o) => o.text() === name)
    // A misspelt name stops the test here, instead of being skipped and failing later on a
    // confusing list of chips.
    if (!option) throw new Error(`no tag ${name}`)
    await option.trigger('click')
  }
  await w.get('[data-testid="tag-popup-close"]').trigger('click')
}

describe('tags', () => {
  // Removal comes before the limit: with five chosen and a limit of 5, tapping '3' leaves
  // '1,2,4,5', while '6' is refused and the text stays as it was. Without a limit the sixth is
  // added. The first tag into an empty text gets no leading comma.
  it.each([
    ['a new tag', '玄幻,仙侠', '都市', undefined, { tags: '玄幻,仙侠,都市', refused: false }],
    ['a chosen tag goes', '玄幻,仙侠,都市', '仙侠', 5, { tags: '玄幻,都市', refused: false }],
    ['the sixth under the limit', '1,2,3,4,5', '6', 5, { tags: '1,2,3,4,5', refused: true }],
    ['the sixth without a limit', '1,2,3,4,5', '6', undefined, { tags: '1,2,3,4,5,6', refused: false }],
    ['a chosen one at the limit still goes', '1,2,3,4,5', '3', 5, { tags: '1,2,4,5', refused: false }],
    ['the first into an empty text', '', '玄幻', 5, { tags: '玄幻', refused: false }],
  ])('%s', (_case, tags, name, limit, after) => {
    expect(toggleTag(tags, name, limit)).toEqual(after)
  })

  it('a new novel refuses a sixth tag with a toast; after one is removed, another goes in', async () => {
    const { wrapper: w } = await openAdd()
    // Six taps against a limit of five: the sixth, "重生", is refused, which leaves the first five
    // chips and exactly one toast.
    await tapTags(w, TAG_NAMES.slice(0, 6))
    expect(chips(w)).toEqual(TAG_NAMES.slice(0, 5))
    expect(fake.log.toasts).toEqual([{ text: '最多添加5个标签', icon: 'none' }])
    // "仙侠" is already chosen, so this tap removes it and leaves four; "穿越" then fits as the fifth
    // and goes to the end.
    await tapTags(w, ['仙侠', '穿越'])
    expect(chips(w)).toEqual(['玄幻', '都市', '热血', '系统', '穿越'])
    await w.get('[data-testid="novel-tags"]').trigger('click')
    const highlighted = w.findAll('[data-testid="tag-option"]').filter((o) => o.attributes('aria-pressed') === 'true').map((o) => o.text())
    // Both sides are sorted, so the check is about which options are highlighted and not about
    // their order in the popup.
    expect(highlighted.sort()).toEqual(['玄幻', '都市', '热血', '系统', '穿越'].sort())
  })

  it('an existing novel takes a sixth tag', async () => {
    const { wrapper: w } = await openEdit()
    // The novel already has "玄幻", so the slice starts at the second name: tapping the first would
    // remove it. One stored and five added make six.
    await tapTags(w, TAG_NAMES.slice(1, 6))
    expect(chips(w)).toEqual(TAG_NAMES.slice(0, 6))
    expect(fake.log.toasts).toEqual([])
  })
})

describe('new novel', () => {
  it('sends the whole form with the chosen category, progress and group; once the dialog closes, the dashboard takes its place', async () => {
    site.answer(SAVE, { code: 200, msg: '作品创建成功', data: { nid: 30 } })
    const { wrapper: w, flush } = await openAdd()
    expect(w.get('[data-testid="novel-category"]').text()).toBe('玄幻')
    await type(w, 'novel-name', '星河')
    await tapTags(w, ['仙侠'])
    // The answer is a position counted from 0 and serves both pickers: the second category has
    // value 2, giving tid '2', and the second progress is sent as '2'.
    fake.pickAnswer = 1
    await w.get('[data-testid="novel-category"]').trigger('click')
    await w.get('[data-testid="novel-process"]').trigger('click')
    await flush()
    // If the second group were missing, this tap would be skipped and the test would fail below,
    // where group_id '4' is expected.
    await w.findAll('[data-testid="novel-group"]')[1]?.trigger('click')
    await type(w, 'novel-intro', INTRO_19)
    await submit(w)
    await flush()
    // The id '0' marks a novel that does not exist yet. Numbers from the replies, such as the
    // group's 4, are posted as text.
    expect(postsTo(fake, SAVE)).toEqual([
      { name: '星河', id: '0', cover: 'files/cover/default.png', tags: '仙侠', process: '2', type: '1', tid: '2', intro: INTRO_19, group_id: '4' },
    ])
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '作品创建成功', showCancel: false }])
    expect(fake.log.navigation).toEqual([{ op: 'replace', url: 'author/index' }])
  })

  it('publishes once for a double tap', async () => {
    // The save never gets its reply, so the second tap is certain to come while the first is still
    // running.
    site.hang(SAVE)
    const { wrapper: w, flush } = await openAdd()
    await type(w, 'novel-name', '星河')
    await submit(w)
    await submit(w)
    await flush()
    expect(postsTo(fake, SAVE)).toHaveLength(1)
    // A disabled button has the attribute with an empty text, which is falsy; only being defined
    // tells it from an absent one.
    expect(w.get('[data-testid="novel-submit"]').attributes('disabled')).toBeDefined()
  })

  it('shows an empty category for a "tid" that no category has', async () => {
    // Spreading makes new objects, so the shared settings keep their two categories for the other
    // tests. The form starts on category 1, and with only 7 on offer no label matches, rather than
    // the first being taken.
    site.answer(SETTINGS, { ...newSettings, data: { ...newSettings.data, typelist: [{ value: 7, label: '科幻' }] } })
    const { wrapper: w } = await openAdd()
    expect(w.get('[data-testid="novel-category"]').text()).toBe('')
  })

  it('an uploaded cover becomes the form\'s cover and the preview', async () => {
    fake.pickedImages = ['blob:https://app.test/c']
    fake.uploadHandler = () => ({ status: 200, body: JSON.stringify({ code: 200, msg: '封面上传成功', data: { file: 'files/upload/cover/ab.png' } }) })
    // A refusal is enough here: the test looks only at what was posted, and the post is logged
    // whatever the answer.
    site.answer(SAVE, { code: 0, msg: '简介不能为空', data: null })
    const { wrapper: w, flush } = await openAdd()
    await w.get('[data-testid="novel-cover"]').trigger('click')
    await flush()
    expect(fake.log.picks).toEqual([{ count: 1, source: 'album', crop: { width: 360, height: 500 } }])
    expect(fake.log.uploads.map((u) => u.fields)).toEqual([[['cid', '0'], ['pt', '3g'], ['ajax', 'yes']]])
    // The preview needs a full address, so the site's origin is put before the uploaded path; the
    // form below sends the path without it.
    expect(w.get('[data-testid="novel-cover"] img').attributes('src')).toBe('https://site.test/files/upload/cover/ab.png')
    await submit(w)
    await flush()
    expect(postsTo(fake, SAVE)[0]?.cover).toBe('files/upload/cover/ab.png')
  })
})

describe('existing novel', () => {
  it.each([
    ['a synopsis of 19 characters', { intro: INTRO_19 }, { intro: '字数不能小于20' }],
    ['an empty title and synopsis', { name: '', intro: '' }, { name: '书名不能为空', intro: '简介不能为空' }],
  ])('refuses %s at the fields and sends nothing', async (_case, typed, shown) => {
    const { wrapper: w, flush } = await openEdit()
    for (const [k, text] of Object.entries(typed)) await type(w, `novel-${k}`, text)
    await submit(w)
    await flush()
    // Only fields that show a message get an entry, so the comparison also fails on a message too
    // many. Two empty fields give two messages at once: checking does not stop at the first.
    const messages = Object.fromEntries(
      ['name', 'intro'].flatMap((k) => {
        const m = w.find(`[data-testid="novel-${k}"] [data-testid="field-message"]`)
        return m.exists() ? [[k, m.text()]] : []
      }),
    )
    expect(messages).toEqual(shown)
    expect(postsTo(fake, SAVE)).toEqual([])
  })

  it('sends the existing novel\'s form, without its progress, by its id; the screen stays', async () => {
    site.answer(SAVE, { code: 200, msg: '作品信息已保存', data: { nid: 12 } })
    const { wrapper: w, flush } = await openEdit()
    expect(w.get('[data-testid="novel-process"]').text()).toBe('已完结')
    expect(w.get('[data-testid="novel-level"]').text()).toBe('原创首发')
    expect(w.get('[data-testid="novel-category"]').text()).toBe('都市')
    // Exactly 20 characters, the shortest synopsis that passes.
    await type(w, 'novel-intro', INTRO_20)
    await submit(w)
    await flush()
    // Progress, level, category and group are absent from this form, although the screen shows the
    // first three.
    expect(postsTo(fake, SAVE)).toEqual([{ id: '12', cover: 'files/c12.jpg', name: '旧书名', tags: '玄幻', intro: INTRO_20 }])
    expect(fake.log.navigation).toEqual([])
  })

  it.each([
    ['展示中', null],
    ['审核中', '审核中'],
    ['未通过', '未通过'],
  ])('a cover whose state is %s shows the overlay %s', async (srcStatus, overlay) => {
    site.answer(SETTINGS, stored({ srcStatus }))
    const { wrapper: w } = await openEdit()
    const shown = w.find('[data-testid="novel-cover-status"]')
    // A missing overlay is turned into null, so one table can hold both the shown state that has
    // none and the two that have their own text.
    expect(shown.exists() ? shown.text() : null).toBe(overlay)
  })

  it('after a cover upload keeps the typed title, tags and synopsis and refreshes only the cover and its state', async () => {
    fake.pickedImages = ['blob:https://app.test/c']
    fake.uploadHandler = () => ({ status: 200, body: JSON.stringify({ code: 200, msg: '封面上传成功，审核通过后展示', data: { file: 'files/upload/cover/cd.png' } }) })
    const { wrapper: w, flush } = await openEdit()
    await type(w, 'novel-name', '新书名')
    await type(w, 'novel-intro', INTRO_20)
    // This reply still carries the old title and synopsis. The screen asks for it after the
    // upload, so taking over more than the cover and its state would wipe out what was typed.
    site.answer(SETTINGS, stored({ cover: 'files/upload/cover/cd.png', srcStatus: '审核中' }))
    await w.get('[data-testid="novel-cover-choose"]').trigger('click')
    await flush()
    expect(fake.log.uploads.map((u) => u.fields)).toEqual([[['cid', '12'], ['pt', '3g'], ['ajax', 'yes']]])
    expect(value(w, 'novel-name')).toBe('新书名')
    expect(value(w, 'novel-intro')).toBe(INTRO_20)
    expect(w.get('[data-testid="novel-cover-status"]').text()).toBe('审核中')
    expect(w.get('[data-testid="novel-cover"] img').attributes('src')).toBe('https://site.test/files/upload/cover/cd.png')
    expect(fake.log.modals).toEqual([{ title: '操作提示', content: '封面上传成功，审核通过后展示', showCancel: false }])
  })

  it('without the settings shows the failure state, and "重试" loads them', async () => {
    site.fail(SETTINGS)
    const { wrapper: w, covered, flush } = await openEdit()
    // The cover has to come down on a failure as well, or the retry button would stay hidden
    // beneath it.
    expect(covered()).toBe(false)
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(true)
    site.answer(SETTINGS, stored())
    await w.get('[data-testid="screen-retry"]').trigger('click')
    await flush()
    expect(value(w, 'novel-name')).toBe('旧书名')
  })
})

describe('typed text', () => {
  it('a synopsis survives a failed save and a reload, comes back with a word, and goes once the site takes it', async () => {
    site.fail(SAVE)
    const first = await openEdit()
    await type(first.wrapper, 'novel-intro', INTRO_20)
    await submit(first.wrapper)
    await first.flush()
    expect(fake.log.toasts).toEqual([{ text: '网络异常，请稍后再试', icon: 'none' }])
    first.wrapper.unmount()

    const again = await openEdit()
    expect(value(again.wrapper, 'novel-intro')).toBe(INTRO_20)
    // Only the synopsis was typed, so only that is restored; the title comes from the site.
    expect(value(again.wrapper, 'novel-name')).toBe('旧书名')
    // The log still holds the network toast of the first screen, so the newest entry is the one to
    // read.
    expect(fake.log.toasts.at(-1)).toEqual({ text: '已恢复未提交的内容', icon: 'none' })
    site.answer(SAVE, { code: 200, msg: '作品信息已保存', data: { nid: 12 } })
    await submit(again.wrapper)
    await again.flush()
    again.wrapper.unmount()

    const after = await openEdit()
    // The scripted settings still hold the old synopsis, so seeing it here means that the kept
    // text is gone and no longer laid over the site's.
    expect(value(after.wrapper, 'novel-intro')).toBe('一段足够长的简介，讲述少年的成长与冒险故事。')
  })

  it('a new novel\'s text is kept apart from an existing one\'s', async () => {
    const add = await openAdd()
    await type(add.wrapper, 'novel-intro', '新书的简介')
    // Nothing was submitted: the text is kept from the typing itself, and leaving the screen does
    // not drop it.
    add.wrapper.unmount()
    const edit = await openEdit()
    expect(value(edit.wrapper, 'novel-intro')).toBe('一段足够长的简介，讲述少年的成长与冒险故事。')
    edit.wrapper.unmount()
    const back = await openAdd()
    expect(value(back.wrapper, 'novel-intro')).toBe('新书的简介')
  })
})
