/**
 * The author centre, part one: the application to become an author and its review, the dashboard, a
 * novel's statistics, the income records and the author's own details.
 *
 * Every operation past the application needs a logged-in author (`requireAuthor`) and reaches only that
 * author's own records; the income and statistics are derived from the site's ledger (`author/income.ts`).
 */
import type { AuthorDetails, AuthorEditData, AuthorIndexData, AuthorNovel, IncomeKind, IncomeListData } from '../../../src/api/types.ts'
import { requireUser } from '../auth/session.ts'
import { isCardId } from '../author/cardid.ts'
import { chars, refuse, textField } from '../author/fields.ts'
import { INCOME_KINDS, incomePage, novelStatistics } from '../author/income.ts'
import { approveApplication } from '../author/review.ts'
import { ownNovel, requireAuthor } from '../author/rights.ts'
import type { Db } from '../db/open.ts'
import type { Params } from '../http/params.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { seconds, type Site } from '../site.ts'

/** `authorStatus` answers: 0 under review, 201 approved; anything else means none is pending. */
export const STATUS_UNDER_REVIEW = 0
export const STATUS_APPROVED = 201

/**
 * Both limits are inclusive: a name of 2 or of 20 characters passes.
 */
export const PEN_NAME_MIN = 2
export const PEN_NAME_MAX = 20
export const PEN_NAME_TAKEN = '该笔名已被使用'
export const BAD_CARD_ID = '身份证号格式不正确'
export const ALREADY_AUTHOR = '您已经是作家了'
export const ALREADY_APPLIED = '您的申请正在审核中，请耐心等待'
export const NO_APPLICATION = '您还没有提交作家申请'
export const APPLICATION_REFUSED = '您的作家申请未通过审核，可修改资料后重新申请'
// far beyond any author's last page of income; keeps the offset a whole number SQLite accepts
const MAX_PAGE = 1_000_000

/** A pen name as the site takes one, or a refusal. `uid` may keep a pen name it applied with itself. */
function penName(db: Db, params: Params, uid: number): string {
  // The checks here, and those in the handlers below, count on `refuse` not returning. If it came
  // back, a name found to be taken would still reach the `return`.
  const name = textField(params, 'nickname', { max: PEN_NAME_MAX, empty: '请填写笔名', long: `笔名不能超过${PEN_NAME_MAX}个字` })
  if (chars(name) < PEN_NAME_MIN) refuse(`笔名至少${PEN_NAME_MIN}个字`)
  if (/[\s,，<>"'&]/.test(name)) refuse('笔名不能含有空格或特殊符号')
  // Looks among the authors and among the applications, so a name is held from the moment someone
  // applies with it. `uid IS NULL` is needed because SQL's `uid != ?` is not true for NULL, and an
  // author without an account would otherwise not hold the name. A refused application frees it.
  const taken =
    db.prepare('SELECT 1 FROM authors WHERE name = ? COLLATE NOCASE AND (uid IS NULL OR uid != ?)').get(name, uid) !== undefined ||
    db.prepare("SELECT 1 FROM author_applications WHERE nickname = ? AND uid != ? AND status != 'refused'").get(name, uid) !== undefined
  if (taken) refuse(PEN_NAME_TAKEN)
  return name
}

/**
 * Field name, greatest length, and the label put into the message. The rows are read in this
 * order, so the first field that is too long decides the answer.
 */
const DETAIL_RULES: ReadonlyArray<[keyof AuthorDetails, number, string]> = [
  ['realname', 20, '真实姓名'],
  ['cardid', 18, '身份证号码'],
  ['address', 100, '通信地址'],
  ['zipcode', 6, '邮政编码'],
  ['alipay', 50, '支付宝账号'],
  ['bank', 50, '开户银行'],
  ['bankmaster', 20, '开户人'],
  ['bankcard', 19, '银行卡号'],
  ['bankaddress', 100, '开户行地址'],
  ['info', 500, '作者简介'],
  ['notice', 500, '作者公告'],
]

/**
 * Turns the posted fields into a full set of details or refuses the request. Nothing is written
 * here, so a refusal leaves the stored record as it was.
 */
function readDetails(params: Params): AuthorDetails {
  // The cast hides the shape from the type checker. A field added to `AuthorDetails` but not to
  // `DETAIL_RULES` would be missing at run time without a compile error.
  const d = Object.fromEntries(
    DETAIL_RULES.map(([name, max, label]) => [name, textField(params, name, { max, long: `${label}不能超过${max}个字`, lines: name === 'info' || name === 'notice' })]),
  ) as unknown as AuthorDetails
  // The three format checks skip an empty value, since an author may leave these fields blank. A
  // filled one must fit: '1000' fails as a postcode for having four digits, and '6222-0202' as a
  // bank card for its hyphen.
  if (d.cardid && !isCardId(d.cardid)) refuse(BAD_CARD_ID)
  if (d.zipcode && !/^\d{6}$/.test(d.zipcode)) refuse('邮政编码应为6位数字')
  if (d.bankcard && !/^\d{12,19}$/.test(d.bankcard)) refuse('银行卡号应为12到19位数字')
  return d
}

/**
 * The details live in two tables: the personal and bank fields in `author_details`, the
 * introduction and notice in `authors`. One transaction covers both writes, so a failure in the
 * second also undoes the first.
 */
function saveDetails(site: Site, aid: number, d: AuthorDetails): void {
  site.db.transaction(() => {
    // An author may have no details row yet, so this inserts one or, on a clash of `aid`, replaces
    // all nine columns. `excluded` is the row that could not be inserted. A new column has to be
    // added to the column list, the values, the update and the `run` object.
    site.db
      .prepare(
        `INSERT INTO author_details (aid, realname, cardid, address, zipcode, alipay, bank, bankmaster, bankcard, bankaddress)
         VALUES (@aid, @realname, @cardid, @address, @zipcode, @alipay, @bank, @bankmaster, @bankcard, @bankaddress)
         ON CONFLICT (aid) DO UPDATE SET realname = excluded.realname, cardid = excluded.cardid, address = excluded.address,
           zipcode = excluded.zipcode, alipay = excluded.alipay, bank = excluded.bank, bankmaster = excluded.bankmaster,
           bankcard = excluded.bankcard, bankaddress = excluded.bankaddress`,
      )
      .run({ aid, realname: d.realname, cardid: d.cardid, address: d.address, zipcode: d.zipcode, alipay: d.alipay, bank: d.bank, bankmaster: d.bankmaster, bankcard: d.bankcard, bankaddress: d.bankaddress })
    site.db.prepare('UPDATE authors SET intro = ?, notice = ? WHERE aid = ?').run(d.info, d.notice, aid)
  })()
}

/**
 * Mirrors the columns of the dashboard query, whose result is cast to it unchecked; change the two
 * together.
 */
interface DashboardNovelRow {
  nid: number
  cover: string
  name: string
  status: number
  state: string
  zishu: number
  hits: number
  coll_count: number
  ticket_rec: number
}

export const registerAuthor: HandlerModule = (registry) => {
  // Gives its answer through `fail` in all cases: the code itself tells the client the state, and
  // there is no data to send.
  registry.page('module/author/apply.php', ({ req, site }) => {
    const user = requireUser(req)
    // Asked before the application row is read, so someone who is an author without ever applying
    // also gets 201.
    if (user.is_author) return fail(STATUS_APPROVED, '您的作家申请已通过审核')
    const status = site.db.prepare('SELECT status FROM author_applications WHERE uid = ?').pluck().get(user.uid) as string | undefined
    if (status === 'pending') return fail(STATUS_UNDER_REVIEW, '您的作家申请正在审核中')
    if (status === 'refused') return fail(CODE.REFUSED, APPLICATION_REFUSED)
    return fail(CODE.UNKNOWN, NO_APPLICATION)
  })

  // Runs the same check as the application but reserves nothing. Another user may take the name in
  // between, which is why `author.applyauthor` checks it again.
  registry.action('author.checknickname', ({ req, site, params }) => {
    const user = requireUser(req)
    penName(site.db, params, user.uid)
    return ok(null, '笔名可以使用')
  })

  // Turns away authors and pending applicants first, then checks the fields in a fixed order and
  // writes last. A refused applicant passes the first two checks and may apply again.
  registry.action('author.applyauthor', ({ req, site, params }) => {
    const user = requireUser(req)
    if (user.is_author) return fail(CODE.REFUSED, ALREADY_AUTHOR)
    const { db } = site
    const current = db.prepare('SELECT status FROM author_applications WHERE uid = ?').pluck().get(user.uid) as string | undefined
    if (current === 'pending') return fail(CODE.REFUSED, ALREADY_APPLIED)
    const nickname = penName(db, params, user.uid)
    const realname = textField(params, 'realname', { max: 20, empty: '请填写真实姓名', long: '真实姓名不能超过20个字' })
    const cardid = params.text('cardid').trim()
    if (!cardid) refuse('请填写身份证号码')
    if (!isCardId(cardid)) refuse(BAD_CARD_ID)
    const address = textField(params, 'address', { max: 100, empty: '请填写通信地址', long: '通信地址不能超过100个字' })
    if (params.text('agreement').trim() !== '1') refuse('请阅读并同意作者协议')

    // There is one application row per user. Applying after a refusal overwrites it, sets it back
    // to pending and clears `decided_at`, so no trace of the old decision remains in the row.
    // Letters in the card number are stored in capitals.
    db.prepare(
      `INSERT INTO author_applications (uid, nickname, realname, cardid, address, status, created_at) VALUES (?, ?, ?, ?, ?, 'pending', ?)
       ON CONFLICT (uid) DO UPDATE SET nickname = excluded.nickname, realname = excluded.realname, cardid = excluded.cardid,
         address = excluded.address, status = 'pending', created_at = excluded.created_at, decided_at = NULL`,
    ).run(user.uid, nickname, realname, cardid.toUpperCase(), address, seconds(site))
    // The row is written before this call, because the approval is given just the user id. If it
    // does not succeed, the applicant gets the ordinary answer that the application awaits review.
    if (site.settings.authorReview === 'auto' && approveApplication(site, user.uid)) return ok(null, '申请成功，您已成为本站作家')
    return ok(null, '申请已提交，请等待审核')
  })

  registry.page('module/author/index.php', ({ req, site }) => {
    const { user, author } = requireAuthor(req)
    // `SUM` over no rows is NULL in SQL, so `COALESCE` gives a new author 0 words; `COUNT` is 0 by
    // itself.
    const totals = site.db.prepare('SELECT COUNT(*) AS novels, COALESCE(SUM(zishu), 0) AS words FROM novels WHERE aid = ?').get(author.aid) as {
      novels: number
      words: number
    }
    // The most recently updated novel comes first; `nid` settles ties, so novels updated in the
    // same second keep a steady order.
    const rows = site.db
      .prepare('SELECT nid, cover, name, status, state, zishu, hits, coll_count, ticket_rec FROM novels WHERE aid = ? ORDER BY updatetime DESC, nid DESC')
      .all(author.aid) as DashboardNovelRow[]
    const data: AuthorIndexData = {
      info: {
        head: author.head ?? user.head ?? '',
        nickname: author.name,
        novelCount: totals.novels,
        time: author.created_at,
        novelNumber: totals.words,
        notice: author.notice,
      },
      authorbooklist: rows.map(
        (r): AuthorNovel => ({
          nid: r.nid,
          src: r.cover,
          name: r.name,
          status: String(r.status),
          state: r.state,
          zishu: r.zishu,
          click: r.hits,
          shoucang: r.coll_count,
          tuijian: r.ticket_rec,
        }),
      ),
    }
    return ok(data)
  })

  registry.ajaxAction('author.novel_statistics', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    // Looks the novel up together with the author's id, so that the statistics are computed for
    // the author's own novel and not for whatever `nid` was sent.
    const novel = ownNovel(site.db, author.aid, params.id('nid'))
    return ok(novelStatistics(site.db, novel.nid, seconds(site)))
  })

  registry.page('module/author/novel_incomelist.php', ({ req, site, params }) => {
    const { author } = requireAuthor(req)
    // Searching the known kinds, rather than casting the text, gives `kind` its exact type. An
    // unknown value such as 'tickets' is refused instead of being shown as 'all'.
    const kind = INCOME_KINDS.find((k) => k === params.text('type', 'all'))
    if (!kind) return fail(CODE.REFUSED, '未知的收入类型')
    const page = incomePage(site.db, author.aid, kind satisfies IncomeKind, params.int('page', 1, 1, MAX_PAGE))
    const data: IncomeListData = { list: page.list, page: { sum: page.sum, count: page.count } }
    return ok(data)
  })

  registry.page('module/author/basic.php', ({ req, site }) => {
    const { author } = requireAuthor(req)
    const row = site.db
      .prepare('SELECT realname, cardid, address, zipcode, alipay, bank, bankmaster, bankcard, bankaddress FROM author_details WHERE aid = ?')
      .get(author.aid) as Omit<AuthorDetails, 'info' | 'notice'> | undefined
    // Stands in for the row of an author who has never saved details. Spreading an undefined `row`
    // adds nothing, so the page still gets all the fields, as empty strings.
    const blank = { realname: '', cardid: '', address: '', zipcode: '', alipay: '', bank: '', bankmaster: '', bankcard: '', bankaddress: '' }
    const data: AuthorEditData = { finance: { ...blank, ...row, info: author.intro, notice: author.notice } }
    return ok(data)
  })

  // Both sections post the whole set of fields; each save keeps all of them.
  for (const name of ['author.upbasic', 'user.upfinance']) {
    registry.action(name, ({ req, site, params }) => {
      const { author } = requireAuthor(req)
      // `readDetails` finishes before `saveDetails` starts, so one bad field means that none of
      // the set is saved.
      saveDetails(site, author.aid, readDetails(params))
      return ok(null, '资料保存成功')
    })
  }
}
