/**
 * The demo reader's account pages: a collection of two pages and some subscriptions, an inbox of read and
 * unread messages (one of them hostile HTML, which the app must render harmless), a sign-in streak, today's
 * sign-in ranking, the recharge price list and CDK codes of known values (server/README.md lists them).
 *
 * The cloud shelf is left empty: the app fills it by copying what the reader puts on the phone's shelf.
 * Collected novels keep their seeded totals, which already stand for every reader's collections.
 */
import { hashCode } from '../account/cdk.ts'
import { signExp } from '../account/sign.ts'
import { siteDay } from '../catalogue/calendar.ts'
import { DEMO_AUTHOR, DEMO_READER } from './accounts.ts'
import { DAY, insert, type SeedContext, type SeedPart } from './context.ts'
import { DEMO_NOVELS } from './reading.ts'

export const ACCOUNT_DEMO = {
  /** Entries of the demo reader's collection: two pages of 10. */
  collected: 12,
  subscribed: 4,
  messages: 12,
  unread: 5,
  /** The demo reader signed in on each of the days before today, this many in a row. */
  streak: 3,
} as const

/** Codes of the CDK plugin and the units of the second currency each gives; `used` has been redeemed by the demo author. */
export const DEMO_CDK_CODES: ReadonlyArray<{ code: string; amount: number; used?: boolean }> = [
  { code: 'VELORIA-100-AAAA', amount: 100 },
  { code: 'VELORIA-100-BBBB', amount: 100 },
  { code: 'VELORIA-100-CCCC', amount: 100 },
  { code: 'VELORIA-500-AAAA', amount: 500 },
  { code: 'VELORIA-500-BBBB', amount: 500 },
  { code: 'VELORIA-2000-AAAA', amount: 2000 },
  { code: 'VELORIA-USED-AAAA', amount: 100, used: true },
]

/** The price list: `rmb` in yuan, the price asked in fen, units per yuan and the bonus. */
export const DEMO_CHARGE_OPTIONS: ReadonlyArray<{ rmb: number; discount_fen: number; bili: number; currencys: number }> = [
  { rmb: 6, discount_fen: 600, bili: 100, currencys: 0 },
  { rmb: 18, discount_fen: 1680, bili: 100, currencys: 100 },
  { rmb: 30, discount_fen: 3000, bili: 100, currencys: 300 },
  { rmb: 50, discount_fen: 4500, bili: 100, currencys: 500 },
  { rmb: 100, discount_fen: 8800, bili: 100, currencys: 1500 },
  { rmb: 200, discount_fen: 20000, bili: 100, currencys: 4000 },
]

/** Who sent what, newest first; `hours` ago, unread or read. A null sender is the site itself. */
const MESSAGES: ReadonlyArray<{ from: string | null; hours: number; unread: boolean; content: string }> = [
  { from: null, hours: 2, unread: true, content: '<p>欢迎来到书城！每日<b>签到</b>可得经验，连续签到得的更多。</p>' },
  { from: 'reader2', hours: 5, unread: true, content: '<p>你上次推荐的那本我一口气看完了，太好看了！还有类似的吗？</p>' },
  { from: DEMO_AUTHOR, hours: 9, unread: true, content: '<p>感谢你一直以来的支持，《雨夜灯下》的新章节已经更新，欢迎来看。</p>' },
  {
    from: null,
    hours: 20,
    unread: true,
    content: '<p>充值 50 元起赠送书券：</p><ul><li>50 元赠 500 书券</li><li>100 元赠 1500 书券</li></ul><p><img src="files/site/logo.png" alt="书城"></p>',
  },
  // the one hostile message: the app shows its text, never runs its script, handler or link
  {
    from: null,
    hours: 30,
    unread: true,
    content:
      '<p>这是一条检查消息显示是否安全的测试消息。</p><img src="files/none.png" onerror="alert(\'xss\')"><script>alert(\'xss\')</script><a href="javascript:alert(\'xss\')">点此领取</a>',
  },
  { from: 'reader4', hours: 50, unread: false, content: '<p>书评区看到你的留言了，说得很在理。</p>' },
  { from: null, hours: 72, unread: false, content: '<p>你的账号已完成安全升级，登录更安心。</p>' },
  { from: 'reader5', hours: 100, unread: false, content: '<p>周末一起追更吧！</p>' },
  { from: null, hours: 150, unread: false, content: '<p>本月月票活动开始啦，投票即可参与抽奖。</p>' },
  { from: DEMO_AUTHOR, hours: 200, unread: false, content: '<p>新书《雨夜灯下》开始连载，求收藏！</p>' },
  { from: null, hours: 300, unread: false, content: '<p>系统维护将于今晚 <b>23:00</b> 开始，预计持续一小时。</p>' },
  { from: null, hours: 400, unread: false, content: '<p>注册成功，祝你阅读愉快。</p>' },
]

/** Readers who signed in today before the demo reader, seconds after the seeded day's first moment (08:00 Beijing). */
const TODAYS_SIGN_INS: ReadonlyArray<{ name: string; after: number }> = [
  { name: 'reader2', after: 5 * 60 + 9 },
  { name: 'reader4', after: 47 * 60 },
  { name: 'reader6', after: 2 * 3600 + 13 * 60 + 30 },
]

function uidOf(ctx: SeedContext, name: string): number {
  const uid = ctx.users.get(name)
  if (uid === undefined) throw new Error(`the seed has no user ${name}`)
  return uid
}

export const account: SeedPart = {
  name: 'account',
  write(ctx) {
    const reader = uidOf(ctx, DEMO_READER)

    // the novel whose chapter the reader bought, and the long one whose paid chapters begin late
    const subscribed: number[] = [DEMO_NOVELS.paid, DEMO_NOVELS.long]
    const others = ctx.rng.shuffle(ctx.novels.map((n) => n.nid).filter((nid) => !subscribed.includes(nid)))
    const { collected } = ACCOUNT_DEMO
    const lists: Array<{ kind: 'coll' | 'sub'; nids: number[] }> = [
      { kind: 'coll', nids: others.slice(0, collected) },
      { kind: 'sub', nids: [...subscribed, ...others.slice(collected, collected + ACCOUNT_DEMO.subscribed - subscribed.length)] },
    ]
    for (const { kind, nids } of lists) {
      // oldest first, so that the first listed is the newest
      nids.forEach((nid, i) => insert(ctx.db, 'user_colls', { uid: reader, nid, kind, created_at: ctx.now - (nids.length - i) * DAY }))
    }

    for (const m of [...MESSAGES].reverse()) {
      const at = ctx.now - m.hours * 3600
      insert(ctx.db, 'messages', {
        uid: reader,
        sender_uid: m.from === null ? null : uidOf(ctx, m.from),
        content: m.content,
        created_at: at,
        read_at: m.unread ? null : at + 3600,
      })
    }

    const today = siteDay(ctx.now)
    for (let streak = 1; streak <= ACCOUNT_DEMO.streak; streak++) {
      const day = today - (ACCOUNT_DEMO.streak - streak + 1)
      const at = ctx.now - (today - day) * DAY + ctx.rng.int(0, 12 * 3600)
      insert(ctx.db, 'sign_ins', { uid: reader, day, rank: 1, streak, exp: signExp(streak), signed_at: at })
    }
    TODAYS_SIGN_INS.forEach((s, i) =>
      insert(ctx.db, 'sign_ins', { uid: uidOf(ctx, s.name), day: today, rank: i + 1, streak: 1, exp: signExp(1), signed_at: ctx.now + s.after }),
    )

    DEMO_CHARGE_OPTIONS.forEach((o, i) => insert(ctx.db, 'charge_options', { ...o, position: i }))

    const author = uidOf(ctx, DEMO_AUTHOR)
    for (const c of DEMO_CDK_CODES) {
      insert(ctx.db, 'cdk_codes', {
        code_hash: hashCode(c.code),
        amount: c.amount,
        redeemed_by: c.used ? author : null,
        redeemed_at: c.used ? ctx.now - 10 * DAY : null,
      })
    }
  },
}
