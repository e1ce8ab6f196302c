/**
 * Login state and the roads into an account: the user record by which the app learns whether its token
 * still holds, logout, the password login with its form page, registration, and external accounts with
 * their binding.
 */
import type { LoginConfig, OauthLoginData, UserHomeData } from '../../../src/api/types.ts'
import { bindHeld, BAD_AUTHORISATION, boundUser, heldExternal, holdExternal, NOT_OFFERED, PROVIDER_OF_API, providerOffered, authorisedOpenid } from '../auth/external.ts'
import { issueForm, spendForm } from '../auth/forms.ts'
import { grantLogin } from '../auth/login.ts'
import { hashPassword } from '../auth/password.ts'
import { checkAccountName, checkEmail, checkNewPassword, required } from '../auth/rules.ts'
import { currentUser, requestToken, requireUser } from '../auth/session.ts'
import { captchaAsked, checkLogin, forgetCaptcha } from '../auth/throttle.ts'
import { revokeLoginToken } from '../auth/tokens.ts'
import { findUserByName, insertUser } from '../auth/users.ts'
import type { HandlerContext, HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { messageCounters, userInfo } from '../present/user.ts'
import { seconds } from '../site.ts'

export const ALREADY_LOGGED_IN = '您已登录'
export const NAME_TAKEN = '该账号已被注册'
export const CHOOSE_SEX = '请选择性别'

const NAME_REQUIRED = '请输入用户账号'
const PSW_REQUIRED = '请输入用户密码'

const isUniqueViolation = (err: unknown): boolean => (err as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE'

/**
 * Binding an external account by logging in to an existing site account. The screen that binds has no
 * form token and no captcha, so the throttle closes this road rather than asking for one.
 */
async function bindByLogin({ params, site }: HandlerContext) {
  const ref = params.text('apiuser')
  heldExternal(site, ref)
  const name = params.text('name').trim()
  const psw = params.text('psw')
  required([[name, NAME_REQUIRED], [psw, PSW_REQUIRED]])
  const user = await checkLogin(site, { name, psw, captcha: false, address: null })
  bindHeld(site, ref, user.uid)
  return ok(grantLogin(site, user.uid, params), '绑定成功')
}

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
  // sits in front of a user who is already logged in. The same holds for the registration form.
  registry.page('module/user/login.php', ({ req, site }) => {
    if (currentUser(req)) return fail(CODE.LOGGED_IN, ALREADY_LOGGED_IN)
    const data: LoginConfig = {
      ...issueForm(site, 'code_user_login', captchaAsked(site, req.ip)),
      wxapp: providerOffered(site, 'weixin') ? 1 : 0,
      qqapp: providerOffered(site, 'qq') ? 1 : 0,
    }
    return ok(data)
  })

  registry.action('user.login', async (ctx) => {
    const { req, params, site } = ctx
    if (params.has('apiuser')) return bindByLogin(ctx)
    const form = spendForm(site, 'code_user_login', params)
    const name = params.text('name').trim()
    const psw = params.text('psw')
    required([[name, NAME_REQUIRED], [psw, PSW_REQUIRED]])
    const user = await checkLogin(site, { name, psw, captcha: form.captcha, address: req.ip })
    forgetCaptcha(site, req.ip)
    return ok(grantLogin(site, user.uid, params), '登录成功')
  })

  registry.page('module/user/reg.php', ({ req, site }) => {
    if (currentUser(req)) return fail(CODE.LOGGED_IN, ALREADY_LOGGED_IN)
    return ok(issueForm(site, 'code_user_reg'))
  })

  // Registration that binds an external account comes from the binding screen, without form token,
  // captcha, e-mail or sex; its reference vouches for the post instead.
  registry.action('user.reg', async ({ params, site }) => {
    const ref = params.text('apiuser')
    const binding = params.has('apiuser')
    if (binding) heldExternal(site, ref)
    else spendForm(site, 'code_user_reg', params)
    const name = params.text('name').trim()
    const psw = params.text('psw')
    const repsw = params.text('repsw')
    required([[name, NAME_REQUIRED], [psw, PSW_REQUIRED], [repsw, '请再次输入用户密码']])
    checkAccountName(name)
    checkNewPassword(psw, repsw)
    const email = params.text('email').trim()
    if (!binding || email) checkEmail(email)
    const sex = binding ? 0 : params.int('sex', 1)
    if (!binding && sex !== 1 && sex !== 2) return fail(CODE.REFUSED, CHOOSE_SEX)
    if (findUserByName(site.db, name)) return fail(CODE.REFUSED, NAME_TAKEN)

    const password_hash = await hashPassword(psw)
    let uid: number
    try {
      uid = site.db.transaction(() => {
        const id = insertUser(site.db, { name, nickname: name, password_hash, email, sex, created_at: seconds(site) })
        if (binding) bindHeld(site, ref, id)
        return id
      })()
    } catch (err) {
      // the same name registered at the same moment: the check above passed for both
      if (isUniqueViolation(err)) return fail(CODE.REFUSED, NAME_TAKEN)
      throw err
    }
    return ok(grantLogin(site, uid, params), '注册成功')
  })

  registry.action('user.apilogin', ({ params, site }) => {
    const provider = PROVIDER_OF_API[params.text('api')]
    if (!provider || !providerOffered(site, provider)) return fail(CODE.REFUSED, NOT_OFFERED)
    const openid = authorisedOpenid(params.text('auth'))
    if (!openid) return fail(CODE.REFUSED, BAD_AUTHORISATION)
    const uid = boundUser(site, provider, openid)
    const data: OauthLoginData = uid === null ? { apiuser: holdExternal(site, provider, openid) } : { user: grantLogin(site, uid, params) }
    return ok(data, uid === null ? '请绑定本站账号' : '登录成功')
  })

  // The logged-in user binds an external account that an external login has just held ("apiuser").
  registry.page(
    'orvex/notify/apilogin.php',
    ({ req, params, site }) => {
      const user = requireUser(req)
      bindHeld(site, params.text('apiuser'), user.uid)
      return ok(null, '绑定成功')
    },
    ['POST'],
  )
}
