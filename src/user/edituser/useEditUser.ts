/**
 * The profile editor's data and effects: the record loaded once per opening, the form with its two
 * required fields and its save, the sex sheet and birthday picker, and the avatar upload.
 *
 * The site answers a save in the "操作提示" dialog whatever its code; what was typed stays in the form
 * either way (the form kit never touches the values).
 */
import { computed, shallowRef, type ComputedRef, type Ref } from 'vue'
import { getEditUserInfo, saveBasic, uploadHead } from '@/api/account'
import { dataOf, msgOf, uploadReply } from '@/api/loose'
import type { BasicProfile } from '@/api/types'
import { assetUrl } from '@/app/assets'
import { required } from '@/app/kit/formRules'
import { envelope, useFirstLoad, refusal } from '@/app/kit/useFirstLoad'
import { useFormFields, type UseFormFieldsReturn } from '@/app/kit/useFormFields'
import { NOTICE_TITLE, useFormSubmit } from '@/app/kit/useFormSubmit'
import { useAppStore } from '@/app/store'
import { platform } from '@/platform'
import { AVATAR_CROP, EARLIEST_BIRTHDAY, SEX_CHOICES, fieldsOf, profileRecord, type ProfileFields } from './profile'

/** An upload without a reply: the transport's own words mean nothing to a reader. */
export const UPLOAD_FAILED = '网络异常，请稍后再试'

export interface UseEditUserReturn {
  fields: UseFormFieldsReturn<ProfileFields>
  /** The record has arrived: the cover goes. */
  ready: Ref<boolean>
  failure: Ref<string | null>
  /** Loads the record; "重试" runs it again. */
  load: () => Promise<void>
  /** The avatar of the user record, which the upload refreshes. */
  head: ComputedRef<string>
  /** A save is under way. */
  busy: Ref<boolean>
  submit: () => Promise<boolean>
  chooseSex: () => Promise<void>
  chooseBirthday: () => Promise<void>
  changeAvatar: () => Promise<void>
}

/** The site's answer in the notice dialog; an answer with nothing to say shows none. */
async function notice(message: string): Promise<void> {
  if (message) await platform().feedback.modal({ title: NOTICE_TITLE, content: message, showCancel: false })
}

export function useEditUser(): UseEditUserReturn {
  const store = useAppStore()
  const basic = shallowRef<BasicProfile>({})
  const fields = useFormFields<ProfileFields>({
    initial: { nickname: '', qq: '', sex: '', birthday: '', sign: '' },
    rules: { nickname: [required('昵称不能为空')], qq: [required('QQ号码不能为空')] },
  })

  const first = useFirstLoad(async () => {
    const reply = envelope(await getEditUserInfo())
    const record = dataOf(reply)?.basic
    // Without the record there is nothing to edit, and an empty form would save blanks over the profile.
    if (!record || typeof record !== 'object') throw refusal(reply)
    basic.value = record
    Object.assign(fields.model, fieldsOf(record))
  })

  const { busy, submit } = useFormSubmit({
    check: fields.validate,
    send: () => saveBasic(profileRecord(basic.value, fields.model)),
    refusal: 'modal',
    onSuccess: (reply) => notice(msgOf(reply, '')),
  })

  async function chooseSex(): Promise<void> {
    const at = await platform().feedback.actionSheet(
      SEX_CHOICES.map((c) => c.label),
      '性别选择',
    )
    const choice = at === null ? undefined : SEX_CHOICES[at]
    if (choice) fields.model.sex = choice.value
  }

  async function chooseBirthday(): Promise<void> {
    const date = await platform().feedback.pickDate({ value: fields.model.birthday || undefined, start: EARLIEST_BIRTHDAY })
    if (date) fields.model.birthday = date
  }

  /**
   * A refused image ends inside the request layer, which shows the site's message and never hands the
   * reply back: neither dialog nor refresh follows. That is also why nothing here shows a busy state: it
   * would stay up for good after a refusal. A second pick while one upload is on its way simply sends
   * another; the last one the site takes is the avatar.
   */
  async function changeAvatar(): Promise<void> {
    const { images, feedback } = platform()
    const [path] = await images.pick({ count: 1, source: 'album', crop: AVATAR_CROP })
    if (!path) return
    let text: string
    try {
      text = await uploadHead(path)
    } catch {
      feedback.toast(UPLOAD_FAILED)
      return
    }
    void store.getUserInfo().catch(() => undefined)
    await notice(msgOf(uploadReply(text), ''))
  }

  const head = computed(() => assetUrl(store.userData.info.head))

  return { fields, ready: first.ready, failure: first.failure, load: first.run, head, busy, submit, chooseSex, chooseBirthday, changeAvatar }
}
