/**
 * The two novel editors' data and effects: the settings, recommended tags and (for a new novel) the
 * categories and editor groups; the tag popup's toggles; the cover upload; the submit.
 *
 * What the author types into the title, tags and synopsis is kept on the phone until the site accepts
 * the form (`useKeptText`). A cover uploaded for an existing novel refreshes only the cover: the typed
 * fields stay as they are, since the settings the site holds would put the stored title back over them.
 */
import { computed, reactive, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { editAddNovel, getEditList, getNovelInfoTags, getNovelSetInfo, uploadNovelCover } from '@/api/author'
import { isOk, isReply, listOf, msgOf, uploadReply } from '@/api/loose'
import type { Reply } from '@/api/request'
import type { CategoryChoice, EditorGroup, Loose, NovelSettings, NovelSettingsInfo, TagGroup, UploadedCover } from '@/api/types'
import { config } from '@/app/config'
import { LoadFailure, envelope, useFirstLoad, refusal } from '@/app/kit/useFirstLoad'
import { useFormFields, type UseFormFieldsReturn } from '@/app/kit/useFormFields'
import { useFormSubmit } from '@/app/kit/useFormSubmit'
import { openScreen } from '@/app/navigation'
import { platform } from '@/platform'
import { useKeptText } from '../shared/keptText'
import { NO_REPLY, sayingNoReply, siteNotice } from '../shared/notice'
import {
  COVER_CROP,
  EXISTING_NOVEL_RULES,
  KEPT_NOVEL_FIELDS,
  LEVEL_CHOICES,
  NEW_NOVEL_TAG_LIMIT,
  PROCESS_CHOICES,
  TAG_LIMIT_MESSAGE,
  existingNovelForm,
  fieldsOfInfo,
  newNovelForm,
  splitTags,
  toggleTag,
  type NewNovelChoices,
  type NovelFields,
} from './novelForm'

export type NovelEditorMode = 'add' | 'edit'

export interface UseNovelEditorReturn {
  fields: UseFormFieldsReturn<NovelFields>
  /** A new novel's progress, level, category, group and cover path. */
  choices: NewNovelChoices
  info: ShallowRef<NovelSettingsInfo | null>
  tagGroups: ShallowRef<readonly TagGroup[]>
  categories: ShallowRef<readonly CategoryChoice[]>
  groups: ShallowRef<readonly EditorGroup[]>
  /** The highlighted editor group. */
  groupIndex: Ref<number>
  chosenTags: ComputedRef<string[]>
  ready: Ref<boolean>
  failure: Ref<string | null>
  load: () => Promise<void>
  busy: Ref<boolean>
  submit: () => Promise<boolean>
  toggle: (name: string) => void
  chooseGroup: (index: number) => void
  pickProcess: () => Promise<void>
  pickLevel: () => Promise<void>
  pickCategory: () => Promise<void>
  chooseCover: () => Promise<void>
}

/** A secondary list: a refusal reads as none, no reply (or no envelope) fails the load. */
function listReply<T>(reply: Reply<T[] | null>): T[] {
  if (!isReply(reply)) throw new LoadFailure()
  return isOk(reply) ? listOf(reply.data) : []
}

function settingsOf(reply: Reply<NovelSettings | null>): NovelSettings {
  const answer = envelope(reply)
  if (!isOk(answer) || !answer.data?.info) throw refusal(answer)
  return answer.data
}

export function useNovelEditor(mode: NovelEditorMode, nid: Loose): UseNovelEditorReturn {
  const adding = mode === 'add'
  const novelId: Loose = adding ? 0 : nid
  const fields = useFormFields<NovelFields>({ initial: { name: '', tags: '', intro: '' }, rules: adding ? {} : EXISTING_NOVEL_RULES })
  const choices = reactive<NewNovelChoices>({ cover: '', process: '1', type: '1', tid: '1', group_id: null })
  const info = shallowRef<NovelSettingsInfo | null>(null)
  const tagGroups = shallowRef<readonly TagGroup[]>([])
  const categories = shallowRef<readonly CategoryChoice[]>([])
  const groups = shallowRef<readonly EditorGroup[]>([])
  const groupIndex = ref(0)
  const kept = useKeptText(`novel:${String(novelId)}`, fields.model, KEPT_NOVEL_FIELDS)
  const { feedback } = platform()

  const first = useFirstLoad(async () => {
    const settings = settingsOf(await getNovelSetInfo(novelId))
    const [tags, editorGroups] = await Promise.all([getNovelInfoTags(novelId), adding ? getEditList() : Promise.resolve(null)])
    tagGroups.value = listReply(tags)
    if (editorGroups !== null) groups.value = listReply(editorGroups)
    info.value = settings.info
    if (adding) {
      categories.value = listOf(settings.typelist)
      choices.cover = settings.cover ?? ''
    } else {
      Object.assign(fields.model, fieldsOfInfo(settings.info))
      choices.cover = settings.info.src ?? ''
    }
    kept.begin()
  })

  const { busy, submit } = useFormSubmit({
    check: fields.validate,
    send: () =>
      sayingNoReply(() => editAddNovel(adding ? newNovelForm(fields.model, choices) : existingNovelForm(novelId, choices.cover, fields.model))),
    refusal: 'modal',
    onSuccess: async (reply) => {
      kept.accepted()
      await siteNotice(msgOf(reply, ''))
      if (adding) openScreen('author/index', {}, { mode: 'replace' })
    },
  })

  function toggle(name: string): void {
    const next = toggleTag(fields.model.tags, name, adding ? NEW_NOVEL_TAG_LIMIT : undefined)
    if (next.refused) feedback.toast(TAG_LIMIT_MESSAGE)
    else fields.model.tags = next.tags
  }

  function chooseGroup(index: number): void {
    const group = groups.value[index]
    if (!group) return
    groupIndex.value = index
    choices.group_id = group.group_id
  }

  async function pickFrom<T>(items: readonly T[], label: (item: T) => string, current: number, take: (item: T) => void): Promise<void> {
    const at = await feedback.pick(items.map(label), Math.max(current, 0))
    const item = at === null ? undefined : items[at]
    if (item !== undefined) take(item)
  }

  const pickProcess = () =>
    pickFrom(PROCESS_CHOICES, (c) => c.text, PROCESS_CHOICES.findIndex((c) => c.code === choices.process), (c) => (choices.process = c.code))
  const pickLevel = () => pickFrom(LEVEL_CHOICES, (c) => c.text, LEVEL_CHOICES.findIndex((c) => c.code === choices.type), (c) => (choices.type = c.code))
  const pickCategory = () =>
    pickFrom(categories.value, (c) => c.label, categories.value.findIndex((c) => String(c.value) === String(choices.tid)), (c) => (choices.tid = c.value))

  /** The site's cover and its review state again, and nothing else of the settings. */
  async function refreshCover(): Promise<void> {
    try {
      const settings = settingsOf(await getNovelSetInfo(novelId))
      const current = info.value ?? settings.info
      info.value = { ...current, cover: settings.info.cover, srcStatus: settings.info.srcStatus, src: settings.info.src }
      choices.cover = settings.info.src ?? choices.cover
    } catch {
      // The preview keeps the last cover; the upload itself went through, as its answer says.
    }
  }

  /**
   * A refused picture ends inside the request layer, which shows the site's message and never hands the
   * reply back, so no busy state is held here: it would stay up for good after a refusal.
   */
  async function chooseCover(): Promise<void> {
    const [path] = await platform().images.pick({ count: 1, source: 'album', crop: COVER_CROP })
    if (!path) return
    let text: string
    try {
      text = await uploadNovelCover(path, novelId)
    } catch {
      feedback.toast(NO_REPLY)
      return
    }
    const reply = uploadReply<UploadedCover>(text)
    const file = reply?.data?.file
    if (adding) {
      if (file) {
        choices.cover = file
        if (info.value) info.value = { ...info.value, cover: config().webUrl + file }
      }
    } else {
      await refreshCover()
    }
    await siteNotice(msgOf(reply, ''))
  }

  return {
    fields,
    choices,
    info,
    tagGroups,
    categories,
    groups,
    groupIndex,
    chosenTags: computed(() => splitTags(fields.model.tags)),
    ready: first.ready,
    failure: first.failure,
    load: first.run,
    busy,
    submit,
    toggle,
    chooseGroup,
    pickProcess,
    pickLevel,
    pickCategory,
    chooseCover,
  }
}
