/**
 * The chapter editor behind `author/addchapter`, `author/editdraft` and `author/editchapter`: loading the
 * form (charge types, volumes, and the draft or chapter), the live count, the pickers, the note carried
 * through the store's `cacheData`, and the two actions of each screen.
 *
 * - One action at a time: publish, save and delete share one guard, so a double tap publishes once.
 * - What the author types is kept on the phone (`useKeptChapter`, per user) until the site accepts it, and
 *   offered back when the same editor opens again.
 * - A published chapter's note is loaded with `getSaid` and sent back as it is, so updating a chapter
 *   never wipes a note the author did not touch; without it the note is left out and the site keeps its own.
 */
import { computed, reactive, ref, shallowRef, watch, onScopeDispose, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { addChapter, chapterDel, getAddChapter, getChapterInfo, getDraft, getSaid, saveChapterDraftedit } from '@/api/author'
import { isOk, listOf, msgOf, same } from '@/api/loose'
import type { Reply } from '@/api/request'
import type { ChapterForm, ChargeType, Loose, VolumeChoice } from '@/api/types'
import { useAppStore } from '@/app/store'
import { envelope, useFirstLoad, refusal } from '@/app/kit/useFirstLoad'
import { NOTICE_TITLE, useFormSubmit } from '@/app/kit/useFormSubmit'
import { openScreen } from '@/app/navigation'
import { platform } from '@/platform'
import { countOf, editableText, formatContent, recount, type TextEdit } from './chapterText'
import { KEPT_PREFIX, useKeptChapter, type KeptChapter } from '../shared/keptText'
import { keptKey, type EditorKind } from './editorKind'

export const OFFER_KEPT = '本机保存着上次未提交的内容，是否恢复？'
export const NO_REPLY = '网络异常，内容已保存在本机，请稍后重试'
export const DRAFT_ADDED = '已添加到草稿箱'
export const DELETE_QUESTION = '您确认要删除本章节吗？'

export interface UseChapterEditorOptions {
  kind: EditorKind
  /** Novel id. */
  nid: Loose
  /** Draft id (`draft`) or chapter id (`chapter`) from the query "did". */
  did?: Loose
}

/** The editable part of the form; ids are fixed by the screen. "said" undefined: not known, left out. */
export interface EditorFields {
  title: string
  vid: Loose
  pay: Loose
  said: string | undefined
}

export interface UseChapterEditorReturn {
  fields: EditorFields
  /** The text; changed through `setContent` so the count follows it. */
  content: Readonly<Ref<string>>
  count: Readonly<Ref<number>>
  typelist: ShallowRef<readonly ChargeType[]>
  volumelist: ShallowRef<readonly VolumeChoice[]>
  payText: ComputedRef<string>
  volumeText: ComputedRef<string>
  ready: Ref<boolean>
  failure: Ref<string | null>
  load: () => Promise<void>
  setContent: (next: string, edit?: TextEdit | null) => void
  /** Title, picks and note go through here so that they are kept too. */
  changed: () => void
  format: () => void
  pickPay: () => Promise<void>
  pickVolume: () => Promise<void>
  publish: () => Promise<boolean>
  /** The left button: a new draft, the draft saved, or (published chapter) the delete. */
  secondary: () => Promise<boolean>
  busy: ComputedRef<boolean>
  /** Height of the soft keyboard, which the editor leaves free. */
  keyboardHeight: Ref<number>
  /** The note screen was left: take what it holds. */
  takeNote: () => void
  /** The editor closes: the note scratch record goes. */
  close: () => void
}

const firstOrZero = (v: unknown): Loose => (typeof v === 'string' || typeof v === 'number' ? v : 0)

export function useChapterEditor(options: UseChapterEditorOptions): UseChapterEditorReturn {
  const { kind, nid } = options
  const did = options.did ?? 0
  const store = useAppStore()
  const fields = reactive<EditorFields>({ title: '', vid: 0, pay: 0, said: kind === 'chapter' ? undefined : '' })
  const content = ref('')
  const count = ref(0)
  const typelist = shallowRef<readonly ChargeType[]>([])
  const volumelist = shallowRef<readonly VolumeChoice[]>([])
  const key = keptKey(kind, nid, kind === 'add' ? undefined : did)

  const kept = useKeptChapter({
    key,
    formerly: `${KEPT_PREFIX}${key}`,
    snapshot: () => ({ title: fields.title, content: content.value, said: fields.said ?? '', vid: fields.vid, pay: fields.pay }),
  })
  const changed = kept.changed

  function setContent(next: string, edit: TextEdit | null = null): void {
    if (next === content.value) return
    count.value = recount(content.value, count.value, next, edit)
    content.value = next
    changed()
  }
  /** A text from the site or the phone, not typed: counted whole, not kept again. */
  function putContent(text: string): void {
    content.value = text
    count.value = countOf(text)
  }

  const payText = computed(() => typelist.value.find((t) => same(t.tid, fields.pay))?.text ?? '')
  const volumeText = computed(() => volumelist.value.find((v) => same(v.vid, fields.vid))?.text ?? '')

  function taken<T>(reply: Reply<T>): T {
    const answer = envelope(reply)
    if (!isOk(answer) || answer.data === null || answer.data === undefined) throw refusal(answer)
    return answer.data
  }

  const first = useFirstLoad(async () => {
    const form = taken(await getAddChapter({ nid }))
    const types = listOf(form.typelist)
    const volumes = listOf(form.volumelist)
    if (kind === 'draft') {
      const draft = taken(await getDraft({ cid: nid, did, module: 'novel' }))
      fields.title = draft.draft_title ?? ''
      fields.vid = firstOrZero(draft.draft_option?.vid)
      fields.pay = firstOrZero(draft.draft_option?.pay)
      fields.said = draft.draft_option?.said ?? ''
      putContent(editableText(draft.draft_content))
      store.setCacheData({ content: fields.said })
    } else if (kind === 'chapter') {
      const chapter = taken(await getChapterInfo({ nid, cid: did, module: 'novel' }))
      fields.title = chapter.chapter_name ?? ''
      fields.vid = firstOrZero(chapter.chapter_vid)
      fields.pay = firstOrZero(chapter.chapter_ispay)
      putContent(editableText(chapter.content))
      await loadSaid()
    } else {
      fields.vid = firstOrZero(form.form?.vid)
    }
    typelist.value = types
    volumelist.value = volumes
  })

  async function loadSaid(): Promise<void> {
    try {
      const reply = await getSaid({ cid: did })
      const said = isOk(reply) ? (reply.data as { said?: unknown } | null)?.said : undefined
      if (typeof said !== 'string') return
      fields.said = said
      store.setCacheData({ content: said })
    } catch {
      // Unknown, so left out of the post: the site keeps the note it has.
    }
  }

  /** A text kept from an earlier visit that the site never accepted: offered back, or dropped. */
  async function offerKept(): Promise<void> {
    const found = await kept.recall()
    if (!found) return
    if (sameAsForm(found)) {
      kept.accepted()
      return
    }
    const restore = await platform().feedback.modal({ title: NOTICE_TITLE, content: OFFER_KEPT, confirmText: '恢复', cancelText: '放弃' })
    if (!restore) {
      kept.accepted()
      return
    }
    fields.title = found.title
    fields.vid = found.vid
    fields.pay = found.pay
    if (found.said || fields.said !== undefined) fields.said = found.said
    if (fields.said !== undefined) store.setCacheData({ content: fields.said })
    putContent(found.content)
    // Still not on the site: it stays kept.
    changed()
  }

  const sameAsForm = (k: KeptChapter): boolean =>
    k.title === fields.title && k.content === content.value && k.said === (fields.said ?? '') && same(k.vid, fields.vid) && same(k.pay, fields.pay)

  async function load(): Promise<void> {
    await first.run()
    if (first.ready.value) await offerKept()
  }

  // The note screen writes the store's scratch record; whatever it holds under "content" is the note.
  function takeNote(): void {
    const note = store.cacheData.content
    if (typeof note !== 'string' || note === fields.said) return
    if (note === '' && fields.said === undefined) return
    fields.said = note
    changed()
  }
  watch(() => store.cacheData.content, takeNote)

  function close(): void {
    store.setCacheData({})
  }

  function format(): void {
    setContent(formatContent(content.value))
  }

  async function pickFrom<T>(list: readonly T[], label: (t: T) => string, current: (t: T) => boolean, set: (t: T) => void): Promise<void> {
    const index = await platform().feedback.pick(list.map(label), Math.max(0, list.findIndex(current)))
    const chosen = index === null ? undefined : list[index]
    if (chosen === undefined) return
    set(chosen)
    changed()
  }
  const pickPay = () => pickFrom(typelist.value, (t) => t.text, (t) => same(t.tid, fields.pay), (t) => (fields.pay = t.tid))
  const pickVolume = () => pickFrom(volumelist.value, (v) => v.text, (v) => same(v.vid, fields.vid), (v) => (fields.vid = v.vid))

  function chapterForm(): ChapterForm {
    const form: ChapterForm = {
      did: kind === 'draft' ? did : 0,
      module: 'novel',
      contentid: nid,
      title: fields.title,
      content: content.value,
      vid: fields.vid,
      pay: fields.pay,
      said: fields.said,
    }
    if (kind === 'chapter') form.cid = did
    return form
  }

  /** The post, with the text on the phone first; no reply says so, for the form kit shows nothing then. */
  function sending<R>(post: () => Promise<Reply<R>>): () => Promise<Reply<R>> {
    return async () => {
      kept.flush()
      try {
        return await post()
      } catch (e) {
        platform().feedback.toast(NO_REPLY)
        throw e
      }
    }
  }
  const notice = (reply: Reply<unknown>) => platform().feedback.modal({ title: NOTICE_TITLE, content: msgOf(reply), showCancel: false })

  const others: Array<Ref<boolean>> = []
  const noneBusy = () => others.every((b) => !b.value)

  const publishing = useFormSubmit({
    check: noneBusy,
    send: sending(() => addChapter(chapterForm())),
    refusal: 'modal',
    onSuccess: async (reply) => {
      kept.accepted()
      await notice(reply)
      if (kind === 'add') openScreen('author/index', {}, { mode: 'replace' })
      else openScreen('author/chapterlist', { id: nid }, { mode: 'replace' })
    },
  })

  const savingDraft = useFormSubmit({
    check: noneBusy,
    send: sending(() => {
      const form = chapterForm()
      // A new draft leaves an empty note out, as the site's form does; a note the author wrote goes with it.
      if (kind === 'add' && !form.said) delete form.said
      return saveChapterDraftedit(form)
    }),
    refusal: kind === 'add' ? 'toast' : 'modal',
    onSuccess: async (reply) => {
      kept.accepted()
      if (kind === 'add') platform().feedback.toast(DRAFT_ADDED, { icon: 'success' })
      else await notice(reply)
    },
  })

  const deleting = useFormSubmit({
    check: noneBusy,
    send: sending(() => chapterDel(did)),
    refusal: 'modal',
    onSuccess: async (reply) => {
      kept.accepted()
      await notice(reply)
      openScreen('author/chapterlist', { id: nid }, { mode: 'replace' })
    },
  })
  others.push(publishing.busy, savingDraft.busy, deleting.busy)

  let asking = false
  async function remove(): Promise<boolean> {
    if (asking || !noneBusy()) return false
    asking = true
    try {
      const sure = await platform().feedback.modal({ title: NOTICE_TITLE, content: DELETE_QUESTION })
      return sure ? await deleting.submit() : false
    } finally {
      asking = false
    }
  }

  const busy = computed(() => !noneBusy())
  const keyboardHeight = ref(0)
  onScopeDispose(platform().keyboard.onHeightChange((h) => (keyboardHeight.value = h)))

  return {
    fields,
    content,
    count,
    typelist,
    volumelist,
    payText,
    volumeText,
    ready: first.ready,
    failure: first.failure,
    load,
    setContent,
    changed,
    format,
    pickPay,
    pickVolume,
    publish: publishing.submit,
    secondary: kind === 'chapter' ? remove : savingDraft.submit,
    busy,
    keyboardHeight,
    takeNote,
    close,
  }
}
