/** The account family: login, registration, passwords, profiles, collections, messages, sign-in, recharge. */

import type { Loose } from './common'
import type { RelatedNovel } from './catalogue'

/** Login with account and password. */
export interface LoginForm {
  name: string
  psw: string
  form_token: string | null
  code: string
  remember: 1
  /** How long the login lasts, in seconds (30 days). */
  time: 2592000
}

/** Login that binds an external account to an existing site account; no captcha, no form token. */
export interface BindLoginForm {
  name: string
  psw: string
  time: 2592000
  remember: 1
  /** The external account, as the external login reply named it. */
  apiuser: string
}

export interface RegForm {
  name: string
  psw: string
  repsw: string
  /** 1 male, 2 female. */
  sex: Loose
  form_token: string | null
  code: string
  email: string
  remember: 1
  time: 2592000
}

/** Registration that binds an external account to the new site account. */
export interface BindRegForm {
  name: string
  psw: string
  repsw: string
  time: 2592000
  remember: 1
  apiuser: string
}

/** Data of a successful login or registration. */
export interface LoginResult {
  /** The new login token. */
  user_account: string
}

export interface OauthLoginForm {
  /** The external provider's authorisation result, as JSON text. */
  auth: string
  api: 'wxapp_login' | 'qqapplogin'
}

export interface OauthLoginData {
  /** Present when the external account is bound to a site account. */
  user?: LoginResult
  /** Present when it is not: the external account, to be bound. */
  apiuser?: string
}

export interface SendCodeForm {
  id: 'user_getpsw'
  email: string
}

/** First step of password recovery. */
export interface GetPswForm {
  name: string
  form_token: string | null
  code: string
  /** The e-mail address. */
  receive: string
  /** The code received by e-mail. */
  sms_code: string
}

export interface GetPswData {
  /** 100: stay on the first step; 200: go on to the second. */
  code: Loose
  /** The reset key that the second step sends. */
  key?: string
  url?: string
}

/** Second step of password recovery. */
export interface RePswForm {
  psw: string
  repsw: string
  key: string
}

export interface ChangePswForm {
  oldpsw: string
  form_token: string | null
  code: string
  newpsw: string
  renewpsw: string
}

/** The editable profile; the site may add fields, and saving sends every field back. */
export interface BasicProfile {
  nickname?: string
  /** QQ number, in the site's spelling; the form sends it back as "qq". */
  qQ?: Loose
  qq?: Loose
  /** "1" male, "2" female. */
  sex?: Loose
  /** Year-month-day. */
  birthday?: string
  sign?: string
  [key: string]: Loose | null | undefined
}

export interface EditUserData {
  basic: BasicProfile
}

/** Another user's public profile. */
export interface PublicUserInfo {
  head: string
  nickname: string
  sign: string
  /** Level. */
  lv: Loose
  age: Loose
  /** The text "男" for male, anything else female. */
  sex: string
}

export interface VisitorEntry {
  head: string
  uid?: Loose
}

export interface UserKey {
  uid: Loose
}

export interface OneUserData {
  info: PublicUserInfo
  /** Recent visitors. */
  fklist: VisitorEntry[]
}

export interface OneUserCollData {
  list: RelatedNovel[]
}

/** A novel of the collection, subscription and server-shelf lists. */
export interface CollectionEntry {
  /** Id of the list entry, the one that removal takes; not the novel id. */
  cid: Loose
  name: string
  author: string
  /** Short description. */
  text: string
  src: string
}

export interface MessageItem {
  mid: Loose
  headImg: string
  nickname: string
  /** 0: unread; anything else: read. */
  status: Loose
  /** The message as HTML. */
  info: string
}

export interface MessageKey {
  mid: Loose
}

export interface MessageDetail {
  /** HTML. */
  content: string
  /** The sender. */
  nickname?: string
  time?: string
}

export interface SignRankEntry {
  /** Place in today's ranking. */
  top: Loose
  headPic: string
  nickname: string
  /** Unix time in seconds. */
  signTime: Loose
  uid: Loose
}

export interface SignInfo {
  /** Consecutive days signed in. */
  signDay: Loose
  /** 1 when the user has signed in today. */
  sign: Loose
  list: SignRankEntry[]
}

export interface SignResult {
  /** Today's place. */
  log_rank: Loose
  /** Experience gained. */
  log_exp: Loose
}

/** One recharge amount. The currency bought is `rmb` × `bili` + `currencys`, each read as a whole number. */
export interface ChargeOption {
  /** Price in yuan. */
  rmb: Loose
  /** Price actually asked, in yuan; equal to `rmb` without a discount. */
  discount: Loose
  /** Units of the second currency per yuan. */
  bili: Loose
  /** Bonus units on top. */
  currencys: Loose
}

export interface ChargeListData {
  list: ChargeOption[]
}

export interface PayForm {
  paytype: 'wxpay_app' | 'alipay_app'
  /** The chosen amount's `rmb`. */
  money: Loose
}

/** The order as the site builds it, handed unchanged to the payment provider. */
export type PayOrderInfo = unknown
