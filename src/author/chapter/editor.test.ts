/*
 * Drives the chapter editor screen as a new chapter, a draft and a published chapter, pressing its
 * buttons and reading the posted forms, dialogs, toasts, navigation and phone storage. The site's
 * replies are scripted by path before the action that asks for them. Two stores outlive a mounted
 * editor within a test: cacheData, which carries the note to and from the note screen, and the
 * phone's storage, which holds unsent text under a key made of the user and the chapter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { ScreenPath } from '@/app/registry'
import { useAppStore } from '@/app/store'
import { pathOf, scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { postsTo } from '@/test/forms'
import ChapterEditorScreen from './ChapterEditorScreen.vue'
import { writableState } from '@/test/store'
import { KEEP_DELAY_MS, KEPT_PREFIX, keptStorageKey, readKeptChapter } from '../shared/keptText'
import { keptKey } from './editorKind'
import { OFFER_KEPT } from './useChapterEditor'

// Vitest lifts this call above the imports, so the replacement is loaded inside the factory rather
// than through a name imported here.
vi.mock('@/components/bottomPopup', () => import('@/test/popups'))

const FORM_PAGE = 'module/author/novel_draftedit.php'
const GET_DRAFT = 'orvex/ajax/index.php?action=author.get_draft'
const GET_CHAPTER = 'orvex/ajax/index.php?action=author.get_chapter'
const GET_SAID = 'orvex/ajax/index.php?action=author.get_said'
const PUBLISH = 'orvex/action/index.php?action=author.novel_chapteredit'
const SAVE_DRAFT = 'orvex/action/index.php?action=author.draftedit'
const DELETE = 'orvex/action/index.php?action=author.novel_chapterdel'

const ok = (data: unknown, msg = '') => ({ code: 200, msg, data })
/**
 * The form's vid 2 is the volume a new chapter starts with, which is why the new-chapter tests
 * post vid "2" without choosing one.
 */
const formPage = ok({
  form: { vid: 2 },
  typelist: [
    { tid: 1, text: '免费章节' },
    { tid: 2, text: 'VIP章节' },
  ],
  volumelist: [
    { vid: 1, text: '第一卷 雨夜' },
    { vid: 2, text: '第二卷 灯下' },
  ],
})

let fake: FakePlatform
let site: ScriptedSite

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  site.answer(FORM_PAGE, formPage)
})

const AUTHOR = 7
/** The copy the author's phone holds for an editor. */
const readKept = (key: string, owner: number = AUTHOR) => readKeptChapter(keptStorageKey(String(owner), key))

/**
 * The user id is set before mounting because kept copies are looked up under it; a test that needs
 * the id to be missing has to mount the screen itself.
 */
function open(path: ScreenPath, query: Record<string, string | number>, owner: number = AUTHOR) {
  writableState().userData.info.uid = owner
  return mountScreen(ChapterEditorScreen, path, query, { token: 'tok-author' })
}
const text = (w: VueWrapper) => (w.get('[data-testid="chapter-content"]').element as HTMLTextAreaElement).value
const shown = (w: VueWrapper, id: string) => w.get(`[data-testid="${id}"]`).text()

/**
 * Replaces the whole text in one input. The caret is moved to the end before the event fires, so a
 * handler that reads it finds it where typing would have left it.
 */
async function type(w: VueWrapper, value: string): Promise<void> {
  const area = w.get('[data-testid="chapter-content"]')
  const el = area.element as HTMLTextAreaElement
  el.value = value
  el.setSelectionRange(value.length, value.length)
  await area.trigger('input')
}

describe('opening a draft', () => {
  it('shows its decoded text, its charge type, an empty name for a volume that is gone, and hands its note to the note screen', async () => {
    // Volume 7 is not among the form's volumes 1 and 2, so its name stays empty; pay 2 matches the
    // second charge type.
    site.answer(GET_DRAFT, ok({ draft_title: '第十章', draft_content: '<p>他说 &lt;走&gt; &amp; 笑</p><p>第二段</p>', draft_option: { vid: 7, pay: 2, said: '谢谢订阅' } }))
    const { wrapper: w, covered } = await open('author/editdraft', { id: 903, did: 2 })
    expect(covered()).toBe(false)
    expect((w.get('[data-testid="chapter-title"]').element as HTMLInputElement).value).toBe('第十章')
    expect(text(w)).toBe('他说 <走> & 笑\n第二段\n')
    expect(shown(w, 'chapter-pay')).toBe('VIP章节')
    expect(shown(w, 'chapter-volume')).toBe('')
    // The first line has 10 units and the second 3, and each closing paragraph tag became a line
    // feed, which counts: 10 + 1 + 3 + 1 = 15.
    expect(shown(w, 'chapter-count')).toBe('字数:15')
    expect(useAppStore().cacheData).toEqual({ content: '谢谢订阅' })
  })

  it('takes the note written on the note screen and clears the scratch record when it closes', async () => {
    site.answer(GET_DRAFT, ok({ draft_title: 't', draft_content: '<p>x</p>', draft_option: { vid: 2, pay: 1, said: '' } }))
    site.answer(SAVE_DRAFT, ok({ did: 5 }, '草稿已保存'))
    const { wrapper: w, flush, show } = await open('author/editdraft', { id: 903, did: 5 })
    // Plays the part of the note screen, which writes its text to this same record; show() then
    // brings the editor back to the front.
    useAppStore().setCacheData({ content: '新的话' })
    await show()
    await w.get('[data-testid="chapter-left"]').trigger('click')
    await flush()
    // The content ends in a line feed because the stored closing paragraph tag became one and the
    // text was not edited.
    expect(postsTo(fake, SAVE_DRAFT)).toEqual([{ did: '5', module: 'novel', contentid: '903', title: 't', content: 'x\n', vid: '2', pay: '1', said: '新的话' }])
    w.unmount()
    expect(useAppStore().cacheData).toEqual({})
  })

  it('keeps the cover off for good when the draft cannot be had, and loads on retry', async () => {
    site.fail(GET_DRAFT)
    const { wrapper: w, covered, flush } = await open('author/editdraft', { id: 903, did: 1 })
    expect(covered()).toBe(false)
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(true)
    // Replaces the scripted failure before the click, since the retry asks again with the same
    // path.
    site.answer(GET_DRAFT, ok({ draft_title: '回来了', draft_content: '', draft_option: { vid: 1, pay: 1, said: '' } }))
    await w.get('[data-testid="screen-retry"]').trigger('click')
    await flush()
    expect(w.find('[data-testid="screen-failure"]').exists()).toBe(false)
    expect((w.get('[data-testid="chapter-title"]').element as HTMLInputElement).value).toBe('回来了')
  })
})

describe('editing a published chapter', () => {
  // Runs after the outer beforeEach, so site is already the one made for this test.
  beforeEach(() => {
    site.answer(GET_CHAPTER, ok({ chapter_name: '第三章', chapter_vid: 1, chapter_ispay: 1, content: '<p>原文</p>' }))
    site.answer(PUBLISH, ok({ cid: 31 }, '章节修改成功'))
  })

  it('sends the note the site holds, so an update never wipes it', async () => {
    site.answer(GET_SAID, ok({ said: '旧的话' }))
    const { wrapper: w, flush } = await open('author/editchapter', { id: 903, did: 31 })
    await type(w, '改过的文')
    await w.get('[data-testid="chapter-right"]').trigger('click')
    await flush()
    expect(postsTo(fake, GET_SAID)).toEqual([{ cid: '31' }])
    // For a published chapter the query's did is the chapter's id: it is posted as cid "31", while
    // the posted did is "0".
    expect(postsTo(fake, PUBLISH)).toEqual([{ did: '0', module: 'novel', contentid: '903', title: '第三章', content: '改过的文', vid: '1', pay: '1', said: '旧的话', cid: '31' }])
    expect(fake.log.navigation).toEqual([{ op: 'replace', url: 'author/chapterlist?id=903' }])
  })

  it('leaves the note out when it could not be had, so the site keeps its own', async () => {
    site.fail(GET_SAID)
    const { wrapper: w, flush } = await open('author/editchapter', { id: 903, did: 31 })
    await w.get('[data-testid="chapter-right"]').trigger('click')
    await flush()
    // Tests for the field itself, so an empty note would fail too: sending one could overwrite
    // what the site holds.
    expect(postsTo(fake, PUBLISH)[0]).not.toHaveProperty('said')
  })

  it('shows why a bought chapter is not deleted and stays', async () => {
    site.answer(GET_SAID, ok({ said: '' }))
    site.answer(DELETE, { code: 400, msg: '该章节已有读者订阅，不能删除', data: null })
    const { wrapper: w, flush } = await open('author/editchapter', { id: 903, did: 31 })
    await w.get('[data-testid="chapter-left"]').trigger('click')
    await flush()
    expect(postsTo(fake, DELETE)).toEqual([{ cid: '31' }])
    // No modalAnswer is set here, so the test relies on the fake platform confirming by default;
    // the second dialog is the site's refusal.
    expect(fake.log.modals.map((m) => m.content)).toEqual(['您确认要删除本章节吗？', '该章节已有读者订阅，不能删除'])
    expect(fake.log.navigation).toEqual([])
  })
})

describe('a new chapter', () => {
  it('publishes once on a double tap', async () => {
    // Filled in once the publish request is made, so the test decides when the reply arrives and
    // can tap while it is still pending.
    let answer: (body: unknown) => void = () => {}
    // Taken before the handler is replaced; the new one passes other paths on to it and would call
    // itself without this copy.
    const scripted = fake.httpHandler
    fake.httpHandler = (request) =>
      pathOf(request.url) === PUBLISH ? new Promise((resolve) => (answer = (body) => resolve({ status: 200, body: JSON.stringify(body) }))) : scripted(request)
    const { wrapper: w, flush } = await open('author/addchapter', { id: 903 })
    await w.get('[data-testid="chapter-title"]').setValue('新章')
    await type(w, '正文')
    await w.get('[data-testid="chapter-right"]').trigger('click')
    await w.get('[data-testid="chapter-right"]').trigger('click')
    // Saving a draft while the publish is still pending must be ignored as well, hence the empty
    // list of draft posts below.
    await w.get('[data-testid="chapter-left"]').trigger('click')
    answer(ok({ cid: 40 }, '章节发布成功'))
    await flush()
    expect(postsTo(fake, PUBLISH)).toHaveLength(1)
    expect(postsTo(fake, SAVE_DRAFT)).toEqual([])
    expect(postsTo(fake, PUBLISH)[0]).toMatchObject({ did: '0', contentid: '903', title: '新章', content: '正文', vid: '2', pay: '0' })
    expect(fake.log.navigation).toEqual([{ op: 'replace', url: 'author/index' }])
  })

  it('keeps what was typed through a failed publish and a reopening, offers it back, and drops it once the site has it', async () => {
    // Only the timeout functions are faked, and before the editor opens, so the delayed write of
    // the kept copy is under the test's control while promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      site.fail(PUBLISH)
      const first = await open('author/addchapter', { id: 903 })
      await first.wrapper.get('[data-testid="chapter-title"]').setValue('雨夜')
      await type(first.wrapper, '灯下写字')
      vi.advanceTimersByTime(KEEP_DELAY_MS)
      expect(readKept(keptKey('add', 903))).toMatchObject({ title: '雨夜', content: '灯下写字' })
      await first.wrapper.get('[data-testid="chapter-right"]').trigger('click')
      await first.flush()
      expect(fake.log.toasts.map((t) => t.text)).toEqual(['网络异常，内容已保存在本机，请稍后重试'])
      expect(text(first.wrapper)).toBe('灯下写字')
      first.wrapper.unmount()

      // Accepts the offer of the kept text and declines any other dialog.
      fake.modalAnswer = (o) => o.content === OFFER_KEPT
      site.answer(PUBLISH, ok({ cid: 41 }, '章节发布成功'))
      const again = await open('author/addchapter', { id: 903 })
      expect(fake.log.modals[0]).toMatchObject({ content: OFFER_KEPT, confirmText: '恢复' })
      expect(text(again.wrapper)).toBe('灯下写字')
      expect(shown(again.wrapper, 'chapter-count')).toBe('字数:4')
      await again.wrapper.get('[data-testid="chapter-right"]').trigger('click')
      await again.flush()
      expect(postsTo(fake, PUBLISH).at(-1)).toMatchObject({ title: '雨夜', content: '灯下写字' })
      expect(readKept(keptKey('add', 903))).toBeNull()
    } finally {
      // In a finally block so that a failed expectation does not leave later tests with a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  it('drops the kept text when the author declines it', async () => {
    // Puts the copy straight into storage, as if an earlier editor of the same user had left it.
    fake.storage.set(keptStorageKey(String(AUTHOR), keptKey('add', 903)), { title: '旧', content: '旧文', said: '', vid: 1, pay: 1, savedAt: 1 })
    fake.modalAnswer = () => false
    const { wrapper: w } = await open('author/addchapter', { id: 903 })
    expect(text(w)).toBe('')
    expect(readKept(keptKey('add', 903))).toBeNull()
  })

  describe('kept per user', () => {
    const OLD = { title: '旧', content: '旧文', said: '', vid: 1, pay: 1, savedAt: 1 }

    it('offers a copy to the user who wrote it only', async () => {
      fake.storage.set(keptStorageKey('8', keptKey('add', 903)), OLD)
      // Would accept any offer, so a copy wrongly offered to user 7 would show up in the text as
      // well as in the dialogs.
      fake.modalAnswer = () => true
      const { wrapper: w } = await open('author/addchapter', { id: 903 })
      expect(fake.log.modals).toEqual([])
      expect(text(w)).toBe('')
      expect(readKept(keptKey('add', 903), 8)).toMatchObject({ content: '旧文' })
    })

    it('offers a copy kept before copies were kept per user, and moves it under the user', async () => {
      // The old form of the key: the prefix and the chapter's key, with no user between them.
      fake.storage.set(`${KEPT_PREFIX}${keptKey('draft', 903, 2)}`, OLD)
      site.answer(GET_DRAFT, ok({ draft_title: 't', draft_content: '<p>x</p>', draft_option: { vid: 2, pay: 1, said: '' } }))
      fake.modalAnswer = (o) => o.content === OFFER_KEPT
      const { wrapper: w } = await open('author/editdraft', { id: 903, did: 2 })
      expect(text(w)).toBe('旧文')
      // The copy has to leave its old key, or it could be offered to another user of the same
      // phone.
      expect(fake.storage.get(`${KEPT_PREFIX}${keptKey('draft', 903, 2)}`)).toBeNull()
      expect(readKept(keptKey('draft', 903, 2))).toMatchObject({ title: '旧', content: '旧文' })
    })

    it('waits for the user record when the editor opens before it', async () => {
      fake.storage.set(keptStorageKey(String(AUTHOR), keptKey('add', 903)), OLD)
      fake.modalAnswer = (o) => o.content === OFFER_KEPT
      writableState().userData.info.uid = undefined
      // Mounted directly because open() would set the id, and passing it undefined would only
      // bring in its default of 7.
      const screen = await mountScreen(ChapterEditorScreen, 'author/addchapter', { id: 903 }, { token: 'tok-author' })
      expect(fake.log.modals).toEqual([])
      writableState().userData.info.uid = AUTHOR
      await screen.flush()
      expect(fake.log.modals).toHaveLength(1)
      expect(text(screen.wrapper)).toBe('旧文')
    })
  })

  it('formats the text from the toolbox and counts it without the indents', async () => {
    const { wrapper: w, flush } = await open('author/addchapter', { id: 903 })
    await type(w, '一段\n两段')
    await w.get('[data-testid="float-toolbox"]').trigger('click')
    const { topPopup } = await import('@/test/popups')
    await (await topPopup()).get('[data-testid="tool-format"]').trigger('click')
    await flush()
    expect(text(w)).toBe('\u3000\u3000一段\n\u3000\u3000两段')
    // Two hanzi, a line feed and two hanzi make 5; the four ideographic spaces the formatter added
    // are not counted.
    expect(shown(w, 'chapter-count')).toBe('字数:5')
  })

  it('saves a new draft with the success toast and stays, leaving an empty note out', async () => {
    site.answer(SAVE_DRAFT, ok({ did: 9 }, '已添加到草稿箱'))
    const { wrapper: w, flush } = await open('author/addchapter', { id: 903 })
    await type(w, '草稿')
    await w.get('[data-testid="chapter-left"]').trigger('click')
    await flush()
    // Compared as a whole, so an empty said would fail here, whereas the empty title is sent as it
    // is.
    expect(postsTo(fake, SAVE_DRAFT)).toEqual([{ did: '0', module: 'novel', contentid: '903', title: '', content: '草稿', vid: '2', pay: '0' }])
    expect(fake.log.toasts).toEqual([{ text: '已添加到草稿箱', icon: 'success' }])
    expect(fake.log.navigation).toEqual([])
  })
})
