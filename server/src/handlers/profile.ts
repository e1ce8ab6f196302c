/**
 * Profiles: the user's own editable record with its save and the avatar upload, and other users' public
 * profiles with their visitors and collection.
 *
 * Every write goes to the token's own user: no field of a post names whose record it changes, and the
 * record's other fields (balances, account name, author state) are not among what a save may set.
 */
import type { BasicProfile, EditUserData, OneUserCollData, OneUserData } from '../../../src/api/types.ts'
import { currentUser, requireUser } from '../auth/session.ts'
import { findUser } from '../auth/users.ts'
import { siteDate } from '../catalogue/calendar.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok, Refusal } from '../http/reply.ts'
import type { Params } from '../http/params.ts'
import { uploadedFile } from '../http/uploads.ts'
import { inspectAvatar, removeStoredAvatar, storeAvatar } from '../profile/avatar.ts'
import { publicCollection, publicUserInfo, recentVisitors, recordVisit } from '../profile/public.ts'
import { seconds, type Site } from '../site.ts'

export const UNKNOWN_USER = '用户不存在'
export const NO_FILE = '请选择要上传的图片'

const MAX_NICKNAME = 20
const MAX_SIGN = 100
const QQ = /^[1-9]\d{4,10}$/
const EARLIEST_BIRTHDAY = '1900-01-01'
// control characters would break the lines a name or signature is shown on
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/

const length = (text: string): number => Array.from(text).length

function validDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.toISOString().slice(0, 10) === text
}

type ProfileChange = { nickname: string; qq: string; sex: number; birthday: string; sign: string }

/** The saved profile as the user may set it; refuses the first field that will not do. */
function readProfile(site: Site, params: Params): ProfileChange {
  const refuse = (msg: string): never => {
    throw new Refusal(CODE.REFUSED, msg)
  }
  const nickname = params.text('nickname').trim()
  if (!nickname) refuse('昵称不能为空')
  if (length(nickname) > MAX_NICKNAME) refuse(`昵称不能超过${MAX_NICKNAME}个字`)
  if (CONTROL.test(nickname)) refuse('昵称含有不允许的字符')
  // the form sends the number back as "qq"; the record it loaded spells it "qQ"
  const qq = (params.has('qq') ? params.text('qq') : params.text('qQ')).trim()
  if (!qq) refuse('QQ号码不能为空')
  if (!QQ.test(qq)) refuse('QQ号码格式不正确')
  const sex = params.int('sex', 0)
  if (![0, 1, 2].includes(sex)) refuse('性别选择有误')
  const birthday = params.text('birthday').trim()
  if (birthday && (!validDate(birthday) || birthday < EARLIEST_BIRTHDAY || birthday > siteDate(seconds(site)))) refuse('生日格式不正确')
  const sign = params.text('sign').trim()
  if (length(sign) > MAX_SIGN) refuse(`签名不能超过${MAX_SIGN}个字`)
  if (CONTROL.test(sign.replace(/\r?\n/g, ''))) refuse('签名含有不允许的字符')
  return { nickname, qq, sex, birthday, sign }
}

export const registerProfile: HandlerModule = (registry) => {
  registry.page('module/user/basic.php', ({ req }) => {
    const user = requireUser(req)
    const basic: BasicProfile = { nickname: user.nickname, qQ: user.qq, sex: String(user.sex), birthday: user.birthday, sign: user.sign }
    const data: EditUserData = { basic }
    return ok(data)
  })

  registry.action('user.upbasic', ({ req, params, site }) => {
    const user = requireUser(req)
    const p = readProfile(site, params)
    site.db
      .prepare('UPDATE users SET nickname = ?, qq = ?, sex = ?, birthday = ?, sign = ? WHERE uid = ?')
      .run(p.nickname, p.qq, p.sex, p.birthday, p.sign, user.uid)
    return ok(null, '资料修改成功')
  })

  registry.action('upload.userhead', ({ req, site }) => {
    const user = requireUser(req)
    const file = uploadedFile(req, 'hide_button')
    if (!file || file.bytes.length === 0) return fail(CODE.REFUSED, NO_FILE)
    const image = inspectAvatar(file.bytes, file.truncated)
    const head = storeAvatar(site, file.bytes, image.kind)
    site.db.prepare('UPDATE users SET head = ? WHERE uid = ?').run(head, user.uid)
    removeStoredAvatar(site, user.head)
    return ok({ head }, '头像修改成功')
  })

  registry.page('module/user/fhome.php', ({ req, params, site }) => {
    const uid = params.id('uid')
    const user = uid === null ? undefined : findUser(site.db, uid)
    if (!user) return fail(CODE.UNKNOWN, UNKNOWN_USER)
    const visitor = currentUser(req)
    if (visitor) recordVisit(site, user.uid, visitor.uid)
    const data: OneUserData = { info: publicUserInfo(site, user), fklist: recentVisitors(site, user.uid) }
    return ok(data)
  })

  registry.page('module/user/fcoll.php', ({ params, site }) => {
    if (params.text('module', 'novel') !== 'novel' || params.text('type', 'coll') !== 'coll') return fail(CODE.REFUSED, '不支持的类型')
    const uid = params.id('uid')
    const user = uid === null ? undefined : findUser(site.db, uid)
    if (!user) return fail(CODE.UNKNOWN, UNKNOWN_USER)
    const data: OneUserCollData = { list: publicCollection(site, user.uid) }
    return ok(data)
  })
}
