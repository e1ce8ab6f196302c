/** The author's details: the eleven fields both saves send, and which section shows which. */
import type { AuthorDetails } from '@/api/types'

export const DETAIL_NAMES = ['realname', 'cardid', 'address', 'zipcode', 'alipay', 'bank', 'bankmaster', 'bankcard', 'bankaddress', 'info', 'notice'] as const satisfies ReadonlyArray<keyof AuthorDetails>

export const emptyDetails = (): AuthorDetails => ({
  realname: '',
  cardid: '',
  address: '',
  zipcode: '',
  alipay: '',
  bank: '',
  bankmaster: '',
  bankcard: '',
  bankaddress: '',
  info: '',
  notice: '',
})

/** The record as the site sent it, each field a text; a field it left out is empty. */
export function detailsOf(finance: Partial<Record<keyof AuthorDetails, unknown>> | null | undefined): AuthorDetails {
  const out = emptyDetails()
  for (const name of DETAIL_NAMES) {
    const value = finance?.[name]
    out[name] = value === null || value === undefined ? '' : String(value)
  }
  return out
}

export const SECTIONS = ['基础资料', '财务资料'] as const

interface DetailField {
  name: keyof AuthorDetails
  label: string
  /** A text box of several lines. */
  long?: boolean
}

export const SECTION_FIELDS: readonly [readonly DetailField[], readonly DetailField[]] = [
  [
    { name: 'realname', label: '真实姓名' },
    { name: 'cardid', label: '身份证号' },
    { name: 'address', label: '通信地址' },
    { name: 'zipcode', label: '邮政编码' },
    { name: 'info', label: '作者简介', long: true },
    { name: 'notice', label: '作者公告', long: true },
  ],
  [
    { name: 'alipay', label: '支付宝账号' },
    { name: 'bank', label: '开户银行' },
    { name: 'bankmaster', label: '开户人' },
    { name: 'bankcard', label: '银行卡号' },
    { name: 'bankaddress', label: '开户行地址' },
  ],
]

/** The long texts, which are kept on the phone while they are written; the identity and bank details never are. */
export const KEPT_DETAILS = ['info', 'notice'] as const
