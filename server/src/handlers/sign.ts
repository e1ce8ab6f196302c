/**
 * The daily sign-in: the month's calendar (the app plugin's), the streak with today's ranking, and signing
 * in. Each answers for the token's own user only.
 */
import type { SignInfo, SignResult } from '../../../src/api/types.ts'
import { currentStreak, monthCalendar, signIn, todaysRanking } from '../account/sign.ts'
import { requireUser } from '../auth/session.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { seconds } from '../site.ts'

export const SIGNED_ALREADY = '今日已签到，明天再来吧'
export const OTHER_CALENDAR = '只能查看自己的签到'

export const registerSign: HandlerModule = (registry) => {
  registry.plugin('appad', 'sign', ({ req, site, params }) => {
    const user = requireUser(req)
    // The `uid` sent is only compared, never used for the lookup. Its trimmed text must equal the
    // plain decimal form: for user 7, " 7 " passes, while "07" or a missing field, which reads as
    // an empty text, is refused.
    if (params.text('uid').trim() !== String(user.uid)) return fail(CODE.REFUSED, OTHER_CALENDAR)
    return ok(monthCalendar(site.db, user.uid, seconds(site)))
  })

  registry.page('module/user/sign.php', ({ req, site }) => {
    const user = requireUser(req)
    // One reading of the clock serves both the streak and the ranking, so the two cannot fall on
    // different days when the request runs across midnight.
    const now = seconds(site)
    const { streak, today } = currentStreak(site.db, user.uid, now)
    const data: SignInfo = { signDay: streak, sign: today ? 1 : 0, list: todaysRanking(site.db, now) }
    return ok(data)
  })

  registry.action('user.sign', ({ req, site }) => {
    const user = requireUser(req)
    const outcome = signIn(site.db, user.uid, seconds(site))
    // A second sign-in ends here, before `rank` and `exp` are read.
    if (!outcome.signed) return fail(CODE.REFUSED, SIGNED_ALREADY)
    const data: SignResult = { log_rank: outcome.rank, log_exp: outcome.exp }
    return ok(data, '签到成功')
  })
}
