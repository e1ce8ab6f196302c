/**
 * A reader's support for a novel's author: a gift, a reward in the second currency, or month and
 * recommendation tickets. Each is paid from the user's own balance or tickets, atomically with its record
 * in `novel_support`, and refused with a message, changing nothing, when the user holds too little.
 */
import { requireUser } from '../auth/session.ts'
import { addDaily } from '../catalogue/counters.ts'
import type { Db } from '../db/open.ts'
import type { HandlerModule } from '../http/registry.ts'
import type { Params } from '../http/params.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { currencyNames, novelExists } from '../reading/chapters.ts'
import { spendAtomically } from '../reading/ledger.ts'
import { seconds } from '../site.ts'
import { NO_NOVEL } from './reading.ts'

export const NO_GIFT = '礼物不存在'
export const NO_TICKET_KIND = '未知的票种'
export const NO_AMOUNT = '请输入正确的数量'

/** Far more than any balance; a larger number is simply more than the user holds. */
const MOST = 1_000_000_000
/** The note is the app's own fixed text; a longer one from elsewhere is cut, not refused. */
const REMARK_LENGTH = 200

/** A whole number of at least 1, or null: "0", "-3", "2.5" and "abc" are no amount. */
function amount(params: Params, name: string): number | null {
  if (!/^\s*\d+\s*$/.test(params.text(name))) return null
  const n = params.int(name, 0, 0, MOST)
  return n > 0 ? n : null
}

interface Support {
  uid: number
  nid: number
  kind: 'gift' | 'reward' | 'month' | 'rec'
  pid?: number
  amount: number
  remark?: string
  now: number
}

function record(db: Db, s: Support): void {
  db.prepare('INSERT INTO novel_support (uid, nid, kind, pid, amount, remark, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(
    s.uid,
    s.nid,
    s.kind,
    s.pid ?? null,
    s.amount,
    s.remark ?? '',
    s.now,
  )
}

export const registerSupport: HandlerModule = (registry) => {
  registry.action('novel.props.give', ({ req, site, params }) => {
    const user = requireUser(req)
    const nid = params.id('nid')
    if (!novelExists(site.db, nid)) return fail(CODE.UNKNOWN, NO_NOVEL)
    const pid = params.id('pid')
    const gift = pid === null ? undefined : (site.db.prepare('SELECT pid, name, price FROM gifts WHERE pid = ?').get(pid) as
      | { pid: number; name: string; price: number }
      | undefined)
    if (!gift) return fail(CODE.UNKNOWN, NO_GIFT)
    const remark = Array.from(params.text('remark').trim()).slice(0, REMARK_LENGTH).join('')
    const support: Support = { uid: user.uid, nid, kind: 'gift', pid: gift.pid, amount: gift.price, remark, now: seconds(site) }
    if (!spendAtomically(site.db, user.uid, 'money2', gift.price, () => record(site.db, support))) {
      return fail(CODE.REFUSED, `${currencyNames(site.db).gold2}余额不足，请先充值`)
    }
    return ok(null, `已赠送${gift.name}`)
  })

  registry.action('novel.reward', ({ req, site, params }) => {
    const user = requireUser(req)
    const nid = params.id('nid')
    if (!novelExists(site.db, nid)) return fail(CODE.UNKNOWN, NO_NOVEL)
    const gold2 = amount(params, 'gold2')
    if (gold2 === null) return fail(CODE.REFUSED, NO_AMOUNT)
    const support: Support = { uid: user.uid, nid, kind: 'reward', amount: gold2, now: seconds(site) }
    if (!spendAtomically(site.db, user.uid, 'money2', gold2, () => record(site.db, support))) {
      return fail(CODE.REFUSED, `${currencyNames(site.db).gold2}余额不足，请先充值`)
    }
    return ok(null, '打赏成功')
  })

  // The votes go to the novel's totals at once; recommendation tickets also count towards the day's ranking.
  registry.action('novel.ticket', ({ req, site, params }) => {
    const user = requireUser(req)
    const nid = params.id('nid')
    if (!novelExists(site.db, nid)) return fail(CODE.UNKNOWN, NO_NOVEL)
    const kind = params.text('type')
    if (kind !== 'month' && kind !== 'rec') return fail(CODE.REFUSED, NO_TICKET_KIND)
    const number = amount(params, 'number')
    if (number === null) return fail(CODE.REFUSED, NO_AMOUNT)
    const now = seconds(site)
    const voted = spendAtomically(site.db, user.uid, kind === 'month' ? 'ticket_month' : 'ticket_rec', number, () => {
      if (kind === 'month') site.db.prepare('UPDATE novels SET ticket_month = ticket_month + ? WHERE nid = ?').run(number, nid)
      else {
        site.db.prepare('UPDATE novels SET ticket_rec = ticket_rec + ? WHERE nid = ?').run(number, nid)
        addDaily(site.db, nid, 'recs', now, number)
      }
      record(site.db, { uid: user.uid, nid, kind, amount: number, now })
    })
    if (!voted) {
      const names = currencyNames(site.db)
      return fail(CODE.REFUSED, `您的${kind === 'month' ? names.month : names.rec}不足`)
    }
    return ok(null, '投票成功')
  })
}
