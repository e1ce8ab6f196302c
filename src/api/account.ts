/**
 * Account: login and registration, passwords, the profile, the user's lists, messages, sign-in, recharge
 * and feedback, besides the user-record refresh and logout that the store runs.
 *
 * Every function sends one request and hands the reply back whole; the screens read its code. The form
 * records are written field by field so that the names and their order stay those the site reads, whatever
 * else a screen keeps in its form state.
 */
import { get, post, upload } from './request'
import type { Params, Reply } from './request'
import type {
  BasicProfile,
  BindLoginForm,
  BindRegForm,
  ChangePswForm,
  ChargeListData,
  CollectionEntry,
  EditUserData,
  FormConfig,
  GetPswData,
  GetPswForm,
  LoginConfig,
  LoginForm,
  LoginResult,
  Loose,
  MessageDetail,
  MessageItem,
  MessageKey,
  OauthLoginData,
  OauthLoginForm,
  OneUserCollData,
  OneUserData,
  PagedList,
  PageQuery,
  PayForm,
  PayOrderInfo,
  RegForm,
  RePswForm,
  SendCodeForm,
  SignInfo,
  SignResult,
  UserHomeData,
  UserKey,
} from './types'

const ACTION = 'orvex/action/index.php?action='

/** The user record and message counters; a code other than 200 means the token is no longer valid. */
export const getUserInfo = (): Promise<Reply<UserHomeData>> => get<UserHomeData>('module/user/home.php')

export const exitLogin = (): Promise<Reply> => get('module/user/exit.php')

// --- Login, registration and external accounts ---------------------------------------------------------

/** The login form's captcha block and token; code 500 asks the app to drop its token and ask again. */
export const getLogin = (): Promise<Reply<LoginConfig>> => get<LoginConfig>('module/user/login.php')

/** Password login, or binding an external account by logging in to an existing site account. */
export function postLogin(form: LoginForm | BindLoginForm): Promise<Reply<LoginResult>> {
  const fields =
    'apiuser' in form
      ? { name: form.name, psw: form.psw, time: form.time, remember: form.remember, apiuser: form.apiuser }
      : {
          name: form.name,
          psw: form.psw,
          form_token: form.form_token,
          code: form.code,
          remember: form.remember,
          time: form.time,
        }
  return post<LoginResult>(`${ACTION}user.login`, fields)
}

export const getReg = (): Promise<Reply<FormConfig>> => get<FormConfig>('module/user/reg.php')

/** Registration, or binding an external account to a newly registered site account. */
export function postReg(form: RegForm | BindRegForm): Promise<Reply<LoginResult>> {
  const fields =
    'apiuser' in form
      ? {
          name: form.name,
          psw: form.psw,
          repsw: form.repsw,
          time: form.time,
          remember: form.remember,
          apiuser: form.apiuser,
        }
      : {
          name: form.name,
          psw: form.psw,
          repsw: form.repsw,
          sex: form.sex,
          form_token: form.form_token,
          code: form.code,
          email: form.email,
          remember: form.remember,
          time: form.time,
        }
  return post<LoginResult>(`${ACTION}user.reg`, fields)
}

/** Login through an external provider: a bound account brings `data.user`, an unknown one `data.apiuser`. */
export const oauthlogin = (form: OauthLoginForm): Promise<Reply<OauthLoginData>> =>
  post<OauthLoginData>(`${ACTION}user.apilogin`, { auth: form.auth, api: form.api })

/** The site's external-login notification; it takes whatever the caller hands it. */
export const bindlogin = (params: Params): Promise<Reply> => post('orvex/notify/apilogin.php', params)

// --- Passwords -----------------------------------------------------------------------------------------

export const getPsw = (): Promise<Reply<FormConfig>> => get<FormConfig>('module/user/getpsw.php')

/** Mails the recovery code. */
export const sendCode = (form: SendCodeForm): Promise<Reply> =>
  post('orvex/ajax/index.php?action=sys.sendcode', { id: form.id, email: form.email })

/** First recovery step; `data.code` says which step to show, `data.key` is the reset key. */
export const postGetPsw = (form: GetPswForm): Promise<Reply<GetPswData>> =>
  post<GetPswData>(`${ACTION}user.getpsw`, {
    name: form.name,
    form_token: form.form_token,
    code: form.code,
    receive: form.receive,
    sms_code: form.sms_code,
  })

/** Second recovery step: the new password under the reset key. */
export const rePsw = (form: RePswForm): Promise<Reply> =>
  post(`${ACTION}user.repsw`, { psw: form.psw, repsw: form.repsw, key: form.key })

export const getPswConfig = (): Promise<Reply<FormConfig>> => get<FormConfig>('module/user/uppsw.php')

export const postPsw = (form: ChangePswForm): Promise<Reply> =>
  post(`${ACTION}user.uppsw`, {
    oldpsw: form.oldpsw,
    form_token: form.form_token,
    code: form.code,
    newpsw: form.newpsw,
    renewpsw: form.renewpsw,
  })

// --- Profile -------------------------------------------------------------------------------------------

export const getEditUserInfo = (): Promise<Reply<EditUserData>> => get<EditUserData>('module/user/basic.php')

/** The site may put fields of its own in the profile and expects every one of them back. */
export const saveBasic = (profile: BasicProfile): Promise<Reply> => post(`${ACTION}user.upbasic`, profile)

/** Completes with the reply text only when the site takes the image (see `upload`). */
export const uploadHead = (filePath: string): Promise<string> =>
  upload(`${ACTION}upload.userhead`, filePath, { module: 'user' })

/** Another user's public profile and recent visitors. */
export const getOneUserInfo = (key: UserKey): Promise<Reply<OneUserData>> =>
  get<OneUserData>('module/user/fhome.php', { uid: key.uid })

/** Another user's collection; the user's own lists are on "coll.php" by page. */
export const getOneUserColl = (key: UserKey): Promise<Reply<OneUserCollData>> =>
  get<OneUserCollData>('module/user/fcoll.php?module=novel&type=coll', { uid: key.uid })

// --- The user's lists ----------------------------------------------------------------------------------

export const MyColllList = (page: Loose): Promise<Reply<PagedList<CollectionEntry>>> =>
  get<PagedList<CollectionEntry>>('module/user/coll.php?module=novel&type=coll', { page })

export const mySubList = (page: Loose): Promise<Reply<PagedList<CollectionEntry>>> =>
  get<PagedList<CollectionEntry>>('module/user/coll.php?module=novel&type=sub', { page })

/** The shelf on the site, as opposed to the one kept on the phone. */
export const MyShelfList = (page: Loose): Promise<Reply<PagedList<CollectionEntry>>> =>
  get<PagedList<CollectionEntry>>('module/user/coll.php?module=novel&type=shelf', { page })

/** Removes an entry of any of the three lists by the entry's own `cid`. */
export const deltColl = (cid: Loose): Promise<Reply> => post(`${ACTION}user.delcoll`, { cid })

// --- Messages, sign-in, recharge and feedback ----------------------------------------------------------

export const getUserMessageList = (query: PageQuery): Promise<Reply<PagedList<MessageItem>>> =>
  get<PagedList<MessageItem>>('module/user/msglist.php', { page: query.page })

export const getUserMessag = (key: MessageKey): Promise<Reply<MessageDetail>> =>
  get<MessageDetail>('module/user/msg.php', { mid: key.mid })

export const signInfo = (): Promise<Reply<SignInfo>> => get<SignInfo>('module/user/sign.php')

/** Signs in for today; the site needs nothing but the token. */
export const sign = (): Promise<Reply<SignResult>> => post<SignResult>(`${ACTION}user.sign`)

export const paylist = (): Promise<Reply<ChargeListData>> => get<ChargeListData>('module/user/charge.php')

/** Creates a recharge order; `data` goes unchanged to the payment provider. */
export const pay = (form: PayForm): Promise<Reply<PayOrderInfo>> =>
  post<PayOrderInfo>(`${ACTION}finance.pay_charge`, { paytype: form.paytype, money: form.money })

/** Sends the user's feedback. */
export const addMessag = (content: string): Promise<Reply> => post(`${ACTION}message.add`, { content })
