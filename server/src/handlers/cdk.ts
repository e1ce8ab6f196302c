/** Redeeming a CDK code for the second currency, while the site offers redemption (the `cdk` setting). */
import { redeemCode } from '../account/cdk.ts'
import { requireUser } from '../auth/session.ts'
import { getConfig } from '../config.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { seconds } from '../site.ts'

export const CDK_MESSAGES = {
  closed: '暂未开放CDK兑换',
  otherUser: '只能为自己的账号兑换',
  empty: '请输入CDK码',
  unknown: 'CDK码不存在',
  used: 'CDK码已被使用',
} as const

/** A code is longer than this only when something else was pasted. */
const LONGEST_CODE = 64

export const registerCdk: HandlerModule = (registry) => {
  registry.plugin('appcdk', 'checkCDK', ({ req, site, params }) => {
    const user = requireUser(req)
    if (!site.settings.cdk) return fail(CODE.REFUSED, CDK_MESSAGES.closed)
    // the app names the account it redeems for; it may only be the token's own
    if (params.text('uid').trim() !== String(user.uid)) return fail(CODE.REFUSED, CDK_MESSAGES.otherUser)
    const code = params.text('cdk').trim()
    if (!code) return fail(CODE.REFUSED, CDK_MESSAGES.empty)
    if (code.length > LONGEST_CODE) return fail(CODE.REFUSED, CDK_MESSAGES.unknown)
    const result = redeemCode(site.db, user.uid, code, seconds(site))
    if (result.outcome !== 'redeemed') return fail(CODE.REFUSED, CDK_MESSAGES[result.outcome])
    return ok(null, `兑换成功，获得${result.amount}${getConfig(site.db, 'system')?.gold_2_Name ?? ''}`)
  })
}
