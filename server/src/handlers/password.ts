/**
 * Passwords: recovery by a code mailed to the account's address (two steps: the code earns a reset key,
 * the key sets the new password), and the logged-in user's change of password.
 *
 * Either way the other logins of the account end: after a recovery, because whoever held the old password
 * may hold a login too; after a change, because that is what a change is for. Reset keys go with them.
 */
import type { FormConfig, GetPswData } from '../../../src/api/types.ts'
import { issueForm, spendForm } from '../auth/forms.ts'
import { hashPassword } from '../auth/password.ts'
import {
  checkMailCode,
  countMailCodeTry,
  dropResetKeys,
  issueMailCode,
  issueResetKey,
  MAIL_CODE_TTL_SECONDS,
  MAIL_CODE_WRONG,
  RESET_KEY_EXPIRED,
  resetKeyUser,
  spendMailCode,
  spendResetKey,
  type CodePurpose,
} from '../auth/recovery.ts'
import { checkEmail, checkNewPassword, EMAIL_RULE, required } from '../auth/rules.ts'
import { currentUser, requestToken, requireUser } from '../auth/session.ts'
import { checkOwnPassword, clearFailures } from '../auth/throttle.ts'
import { revokeUserTokens } from '../auth/tokens.ts'
import { emailInUse, findUser, findUserByName, setPasswordHash } from '../auth/users.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { sendMail } from '../mail/outbox.ts'
import { ALREADY_LOGGED_IN } from './user.ts'

export const NAME_EMAIL_MISMATCH = '账号与邮箱不匹配'
export const UNKNOWN_CODE_PURPOSE = '不支持的验证码类型'
export const PASSWORD_CHANGED = '密码修改成功，其他设备上的登录已退出，请重新登录'

const RECOVERY: CodePurpose = 'user_getpsw'
const CODE_PURPOSES: readonly string[] = [RECOVERY]

const recoveryMail = (code: string): string =>
  `您正在找回密码，邮箱验证码为 ${code}，${MAIL_CODE_TTL_SECONDS / 60}分钟内有效。如非本人操作，请忽略本邮件。`

export const registerPassword: HandlerModule = (registry) => {
  registry.page('module/user/getpsw.php', ({ req, site }) => {
    if (currentUser(req)) return fail(CODE.LOGGED_IN, ALREADY_LOGGED_IN)
    const data: FormConfig = issueForm(site, 'code_user_getpsw')
    return ok(data)
  })

  // The reply is the same whether or not an account gives the address, so that the form tells nobody
  // which addresses are known; only a known address gets a mail. The countdown holds for every address.
  registry.ajaxAction('sys.sendcode', ({ params, site }) => {
    const purpose = params.text('id')
    if (!CODE_PURPOSES.includes(purpose)) return fail(CODE.REFUSED, UNKNOWN_CODE_PURPOSE)
    const email = params.text('email').trim()
    checkEmail(email)
    const code = issueMailCode(site, RECOVERY, email)
    if (emailInUse(site.db, email)) sendMail(site, email, '找回密码验证码', recoveryMail(code))
    return ok(null, '验证码已发送，请查收邮件')
  })

  // The code is judged before the account: only someone who reads the address's mail learns whether the
  // name goes with it. A mismatch costs a try like a wrong code.
  registry.action('user.getpsw', ({ params, site }) => {
    spendForm(site, 'code_user_getpsw', params)
    const name = params.text('name').trim()
    const email = params.text('receive').trim()
    const code = params.text('sms_code').trim()
    required([[name, '请输入用户账号'], [email, EMAIL_RULE], [code, '邮箱验证码不能为空']])
    checkEmail(email)
    if (!checkMailCode(site, RECOVERY, email, code)) return fail(CODE.REFUSED, MAIL_CODE_WRONG)
    const user = findUserByName(site.db, name)
    if (!user || user.email.toLowerCase() !== email.toLowerCase()) {
      countMailCodeTry(site, RECOVERY, email)
      return fail(CODE.REFUSED, NAME_EMAIL_MISMATCH)
    }
    spendMailCode(site, RECOVERY, email)
    const data: GetPswData = { code: 200, key: issueResetKey(site, user.uid) }
    return ok(data, '验证成功，请设置新密码')
  })

  // The new password is judged before the key is spent, so that a password refused for its length can be
  // typed again; the key serves one reset that succeeds.
  registry.action('user.repsw', async ({ params, site }) => {
    const key = params.text('key')
    if (resetKeyUser(site, key) === null) return fail(CODE.REFUSED, RESET_KEY_EXPIRED)
    const psw = params.text('psw')
    const repsw = params.text('repsw')
    required([[psw, '请输入新的密码'], [repsw, '请再次输入新的密码']])
    checkNewPassword(psw, repsw)
    const hash = await hashPassword(psw)
    const uid = site.db.transaction(() => {
      const owner = spendResetKey(site, key)
      if (owner === null) return null
      setPasswordHash(site.db, owner, hash)
      revokeUserTokens(site.db, owner)
      dropResetKeys(site, owner)
      return owner
    })()
    if (uid === null) return fail(CODE.REFUSED, RESET_KEY_EXPIRED)
    const user = findUser(site.db, uid)
    if (user) clearFailures(site, user.name)
    return ok(null, '密码重置成功，请使用新密码登录')
  })

  registry.page('module/user/uppsw.php', ({ req, site }) => {
    requireUser(req)
    const data: FormConfig = issueForm(site, 'code_user_uppsw')
    return ok(data)
  })

  registry.action('user.uppsw', async ({ req, params, site }) => {
    const user = requireUser(req)
    spendForm(site, 'code_user_uppsw', params)
    const oldpsw = params.text('oldpsw')
    const newpsw = params.text('newpsw')
    const renewpsw = params.text('renewpsw')
    required([[oldpsw, '旧密码不能为空'], [newpsw, '新密码不能为空'], [renewpsw, '重复新密码不能为空']])
    checkNewPassword(newpsw, renewpsw)
    await checkOwnPassword(site, user, oldpsw)
    const hash = await hashPassword(newpsw)
    site.db.transaction(() => {
      setPasswordHash(site.db, user.uid, hash)
      revokeUserTokens(site.db, user.uid, requestToken(req))
      dropResetKeys(site, user.uid)
    })()
    return ok(null, PASSWORD_CHANGED)
  })
}
