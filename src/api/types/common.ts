/** The shapes every family shares: loose values, the reply envelope, paged lists, forms and their captcha. */

/** A number or its text, as the site sends ids, flags and counts. */
export type Loose = number | string

/** The envelope of every reply. */
export interface ApiReply<T = unknown> {
  code: Loose
  msg: string
  data: T
}

/** Page information of a paged reply; read `sum` with `pageCount`. */
export interface PageInfo {
  /** Number of pages. */
  sum: Loose
  /** Number of items that match, where the list tells it. */
  count?: Loose
}

/** A page of a list; pages count from 1. */
export interface PagedList<T> {
  list: T[]
  page: PageInfo
}

/**
 * The form token and the optional captcha that the site sends with every form posting text or
 * credentials. A form sends `token` back as "form_token" and the typed answer as "code".
 */
export interface CaptchaBlock {
  /** 1: the form asks for a captcha; anything else: none. */
  code_open: Loose
  /** 1: the captcha is a picture addressed by `sid`; anything else: `code` holds an HTML fragment. */
  code_type: Loose
  /** HTML fragment of a captcha that is not a picture (a question, say). */
  code: string | null
  /** The site's key of the captcha picture. */
  sid: Loose | null
  /** The form token of the next post; it serves one post. */
  token: string | null
  /** The captcha's name on the site ("code_replay", "code_user_login"); sent nowhere. */
  code_id?: string
}

/** Data of the account form pages: the captcha block with its form token. */
export type FormConfig = CaptchaBlock

/** Data of the login form page. */
export interface LoginConfig extends FormConfig {
  /** Read as a whole number: not 0 offers the WeChat login. */
  wxapp?: Loose
  /** Read as a whole number: not 0 offers the QQ login. */
  qqapp?: Loose
}

/** What a comment form posts; `module` names the kind of item commented on. */
export interface CommentPost<M extends string = string> {
  /** `token` of the form's captcha block. */
  form_token: string | null
  module: M
  /** Id of the item commented on. */
  cid: Loose
  /** `replay_id` of the comment answered; 0 for a comment on the item itself. */
  rid: Loose
  /** The text, emoji codes included. */
  content: string
  /** The captcha answer; empty when none is asked. */
  code: string
}
