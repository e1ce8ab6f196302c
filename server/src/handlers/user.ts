/**
 * Login state: the password login with its form page, the user record by which the app learns whether its
 * token still holds, and logout.
 */
import type { LoginConfig, LoginResult, UserHomeData } from '../../../src/api/types.ts'
import { issueForm, spendForm } from '../auth/forms.ts'
import { verifyNothing, verifyPassword } from '../auth/password.ts'
import { currentUser, requestToken, requireUser } from '../auth/session.ts'
import { issueLoginToken, revokeLoginToken } from '../auth/tokens.ts'
import { findUserByName } from '../auth/users.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { messageCounters, userInfo } from '../present/user.ts'
import { seconds } from '../site.ts'

export const WRONG_CREDENTIALS = '账号或密码错误'
export const ALREADY_LOGGED_IN = '您已登录'

const DAY = 86400

export const registerUser: HandlerModule = (registry) => {
  registry.page('module/user/home.php', ({ req, site }) => {
    const user = requireUser(req)
    const data: UserHomeData = { info: userInfo(site, user), msg: messageCounters(site, user.uid) }
    return ok(data)
  })

  registry.page('module/user/exit.php', ({ req, site }) => {
    revokeLoginToken(site.db, requestToken(req))
    return ok(null, '已退出登陆')
  })

  // A held, valid token answers 500: the app then logs out locally and asks again, so the form never
  // sits in front of a user who is already logged in.
  registry.page('module/user/login.php', ({ req, site }) => {
    if (currentUser(req)) return fail(CODE.LOGGED_IN, ALREADY_LOGGED_IN)
    const data: LoginConfig = { ...issueForm(site, 'code_user_login'), wxapp: 0, qqapp: 0 }
    return ok(data)
  })

  registry.action('user.login', async ({ params, site }) => {
    // Binding an external account logs in without a form token; no external login is offered, so there
    // is never an account to bind.
    if (params.has('apiuser')) return fail(CODE.REFUSED, '未开通的登陆方式')
    spendForm(site, 'code_user_login', params)
    const name = params.text('name').trim()
    const psw = params.text('psw')
    if (!name) return fail(CODE.REFUSED, '请输入用户账号')
    if (!psw) return fail(CODE.REFUSED, '请输入用户密码')

    const user = findUserByName(site.db, name)
    const good = user ? await verifyPassword(psw, user.password_hash) : await verifyNothing(psw)
    if (!user || !good) return fail(CODE.REFUSED, WRONG_CREDENTIALS)

    // The app asks for 30 days; the site's setting is the longest a login may last.
    const longest = site.settings.tokenTtlDays * DAY
    const ttl = params.int('time', longest, 60, longest)
    const data: LoginResult = { user_account: issueLoginToken(site.db, user.uid, seconds(site), ttl) }
    return ok(data, '登录成功')
  })
}
