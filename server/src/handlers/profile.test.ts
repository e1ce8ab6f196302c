/*
 * Drives the profile pages and the save through a running site and checks the replies, often with
 * the `users` row behind them. One site, started once with logins for reader and author, serves
 * all the tests, so database changes outlive the test that made them. The first block puts the
 * reader's five editable fields back before each test; the second puts back only the clock. Its
 * opening test therefore needs the record as the first block leaves it, and the visitor test needs
 * that no earlier test opened the reader's profile with another user's token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { EditUserData, OneUserCollData, OneUserData, UserHomeData } from '../../../src/api/types.ts'
import { issueLoginToken } from '../auth/tokens.ts'
import { insertUser, type UserRow } from '../auth/users.ts'
import { LOGIN_DEMO } from '../seed/logins.ts'
import { get, login, post, START, startSite, type TestSite } from '../test/harness.ts'
import { UNKNOWN_USER } from './profile.ts'

const UPBASIC = 'orvex/action/index.php?action=user.upbasic'

let site: TestSite
let reader: string
let author: string
const uid: Record<string, number> = {}
beforeAll(async () => {
  site = await startSite()
  reader = await login(site.app)
  author = await login(site.app, 'author')
  for (const name of ['reader', 'author', 'reader2']) uid[name] = db().prepare('SELECT uid FROM users WHERE name = ?').pluck().get(name) as number
})
afterAll(() => site.close())

/**
 * A function, since `site` is assigned only in `beforeAll`: a call reads the database of the site
 * then running.
 */
const db = () => site.app.site.db
const row = (name: string) => db().prepare('SELECT * FROM users WHERE name = ?').get(name) as UserRow

/**
 * These are the column values: `sex` is the number 1 here, while the editor's record carries it as
 * '1' and spells `qq` as `qQ`.
 */
const SEEDED = { nickname: '书虫阿远', qq: LOGIN_DEMO.profiles.reader.qq, sex: 1, birthday: LOGIN_DEMO.profiles.reader.birthday, sign: '书山有路勤为径。' }
describe('the editable profile', () => {
  beforeEach(() => {
    db().prepare('UPDATE users SET nickname = @nickname, qq = @qq, sex = @sex, birthday = @birthday, sign = @sign WHERE uid = @uid').run({ ...SEEDED, uid: uid.reader })
  })

  it('serves the record the editor shows', async () => {
    const reply = await get<EditUserData>(site.app, 'module/user/basic.php', {}, reader)
    expect(reply.body.data.basic).toEqual({ nickname: '书虫阿远', qQ: SEEDED.qq, sex: '1', birthday: SEEDED.birthday, sign: SEEDED.sign })
  })

  it('saves what the editor sends back, and the user centre shows it', async () => {
    const basic = (await get<EditUserData>(site.app, 'module/user/basic.php', {}, reader)).body.data.basic
    // The spread keeps the old number as `qQ` beside the new `qq`, and the save takes `qq` when
    // both are there. The newline in the signature passes because line breaks are removed before
    // the control character check.
    const edited = { ...basic, nickname: '  新的昵称 ', qq: '123456789', sex: '2', birthday: '2001-02-28', sign: '第一行\n第二行' }
    const reply = await post(site.app, UPBASIC, edited as Record<string, string>, reader)
    expect(reply.body).toMatchObject({ code: 200, msg: expect.stringMatching(/.+/) })
    const again = (await get<EditUserData>(site.app, 'module/user/basic.php', {}, reader)).body.data.basic
    expect(again).toEqual({ nickname: '新的昵称', qQ: '123456789', sex: '2', birthday: '2001-02-28', sign: '第一行\n第二行' })
    const home = (await get<UserHomeData>(site.app, 'module/user/home.php', {}, reader)).body.data.info
    expect(home).toMatchObject({ nickname: '新的昵称', sign: '第一行\n第二行' })
  })

  it("writes only the token's own user's record, and only the fields a profile has", async () => {
    const authorBefore = row('author')
    const readerBefore = row('reader')
    // The save reads none of the posted uid, name, money1, is_author and head: its UPDATE sets
    // five fixed columns and takes the uid from the token.
    const reply = await post(
      site.app,
      UPBASIC,
      { nickname: '改名', qq: '123456', sex: '1', birthday: '', sign: '', uid: uid.author ?? 0, name: 'author', money1: 999999, is_author: 1, head: 'files/x.png' },
      reader,
    )
    expect(reply.body.code).toBe(200)
    expect(row('author')).toEqual(authorBefore)
    const after = row('reader')
    expect(after).toMatchObject({ nickname: '改名', name: 'reader', money1: readerBefore.money1, is_author: 0, head: readerBefore.head })
  })

  it('takes the QQ number under the spelling of the loaded record when "qq" is not sent', async () => {
    expect((await post(site.app, UPBASIC, { nickname: '昵称', qQ: '5556667', sex: '1' }, reader)).body.code).toBe(200)
    expect(row('reader').qq).toBe('5556667')
  })

  // Each row spoils one field of an otherwise valid form, so the message can come only from that
  // field's check. Several sit just past a limit: 21 characters against 20, 12 digits against 11,
  // 1899-12-31 against 1900-01-01, 2026-01-16 against a today of 2026-01-15. 1998-02-30 has the
  // right form but rolls over to 1998-03-02 as a date, which no longer matches the text.
  it.each([
    ['an empty nickname', { nickname: '   ' }, '昵称不能为空'],
    ['a nickname of 21 characters', { nickname: '字'.repeat(21) }, '昵称不能超过20个字'],
    ['a nickname with a control character', { nickname: 'a\u0007b' }, '昵称含有不允许的字符'],
    ['no QQ number', { qq: '' }, 'QQ号码不能为空'],
    ['a QQ number with letters', { qq: '12345a' }, 'QQ号码格式不正确'],
    ['a QQ number with a leading zero', { qq: '0123456' }, 'QQ号码格式不正确'],
    ['a QQ number of 12 digits', { qq: '123456789012' }, 'QQ号码格式不正确'],
    ['a sex that is neither', { sex: '3' }, '性别选择有误'],
    ['a day that no month has', { birthday: '1998-02-30' }, '生日格式不正确'],
    ['a birthday in another form', { birthday: '1998/04/12' }, '生日格式不正确'],
    ['a birthday after today', { birthday: '2026-01-16' }, '生日格式不正确'],
    ['a birthday before 1900', { birthday: '1899-12-31' }, '生日格式不正确'],
    ['a signature of 101 characters', { sign: '签'.repeat(101) }, '签名不能超过100个字'],
  ])('refuses %s and changes nothing', async (_what, change, msg) => {
    const before = row('reader')
    const reply = await post(site.app, UPBASIC, { nickname: '昵称', qq: '123456', sex: '1', birthday: '2000-01-01', sign: '', ...change }, reader)
    expect(reply.body).toMatchObject({ code: 400, msg })
    expect(row('reader')).toEqual(before)
  })

  // The posted profile is valid, so the 300 comes from the missing login and not from a field.
  it('asks a login for the record and its save', async () => {
    expect((await get(site.app, 'module/user/basic.php')).body.code).toBe(300)
    expect((await post(site.app, UPBASIC, { nickname: '昵称', qq: '123456', sex: '1' })).body.code).toBe(300)
  })
})

describe('public profiles', () => {
  const profile = (of: number | string, token?: string) => get<OneUserData>(site.app, 'module/user/fhome.php', { uid: of }, token)
  // Reads the list as a stranger, because a request with another user's token would itself add a
  // visit and change what is being measured.
  const visitors = async (of: number) => (await profile(of)).body.data.fklist.map((v) => Number(v.uid))

  beforeEach(() => {
    site.clock.now = START
  })

  it('shows what a stranger may see, and nothing else', async () => {
    const reply = await profile(uid.reader ?? 0)
    // the seeded birthday and the site's today (2026-01-15) make 27; experience 2680 makes level 6
    expect(reply.body.data.info).toEqual({ head: row('reader').head, nickname: '书虫阿远', sign: SEEDED.sign, lv: 6, age: 27, sex: '男' })
    // Searches the whole reply, visitor list included, where the comparison above covers only
    // `info`.
    const text = JSON.stringify(reply.body)
    for (const secret of ['reader@veloria.example', SEEDED.qq, String(row('reader').money1)]) expect(text).not.toContain(secret)
  })

  // 2026 less 2000 is 26, but on 2026-01-15 the birthday on the 16th is still ahead, so the age is
  // 25. The clock counts milliseconds: 86400 * 1000 moves it one day on, to the birthday itself.
  // The reader's birthday stays empty after this test.
  it('counts a birthday as passed only from the day itself', async () => {
    db().prepare("UPDATE users SET birthday = '2000-01-16' WHERE uid = ?").run(uid.reader)
    expect((await profile(uid.reader ?? 0)).body.data.info.age).toBe(25)
    site.clock.now = START + 86400 * 1000
    expect((await profile(uid.reader ?? 0)).body.data.info.age).toBe(26)
    db().prepare("UPDATE users SET birthday = '' WHERE uid = ?").run(uid.reader)
    expect((await profile(uid.reader ?? 0)).body.data.info.age).toBe('未知')
  })

  it('records a logged-in visitor first among the recent ones, and neither strangers nor the owner', async () => {
    const seeded = await visitors(uid.reader ?? 0)
    const uidOf = (name: string) => db().prepare('SELECT uid FROM users WHERE name = ?').pluck().get(name)
    expect(seeded).toEqual(LOGIN_DEMO.visitors.reader.map(uidOf))

    site.clock.now = START + 1000
    await profile(uid.reader ?? 0)
    await profile(uid.reader ?? 0, reader)
    expect(await visitors(uid.reader ?? 0)).toEqual(seeded)

    // The visit must be newer than the seeded ones to come first. The handler records it before it
    // reads the list; with those steps swapped, this reply would lack it.
    site.clock.now = START + 2000
    const visitor = issueLoginToken(db(), uid.reader2 ?? 0, START / 1000, 3600)
    const seen = await profile(uid.reader ?? 0, visitor)
    // the visit is on the list that its own reply brings
    expect(seen.body.data.fklist.map((v) => Number(v.uid))).toEqual([uid.reader2, ...seeded])
    expect(seen.body.data.fklist[0]?.head).toBe(row('reader2').head ?? '')
  })

  it('shows the ten latest visitors, and moves a returning one up', async () => {
    db().prepare('DELETE FROM profile_visits WHERE uid = ?').run(uid.author)
    const crowd = Array.from({ length: 12 }, (_, i) => insertUser(db(), { name: `visitor${i}`, nickname: `访客${i}`, password_hash: '', created_at: 0 }))
    // Visit times run from 1000 to 1011, so the ten latest are visitors 11 down to 2, which is
    // `slice(2).reverse()`.
    crowd.forEach((visitor, i) => db().prepare('INSERT INTO profile_visits (uid, visitor_uid, visited_at) VALUES (?, ?, ?)').run(uid.author, visitor, 1000 + i))
    expect(await visitors(uid.author ?? 0)).toEqual(crowd.slice(2).reverse())

    site.clock.now = START + 5000
    // Visitor 0 had fallen outside the ten; the new visit puts it first and pushes visitor 2 out,
    // leaving 11 down to 3 behind it.
    await profile(uid.author ?? 0, issueLoginToken(db(), crowd[0] ?? 0, START / 1000, 3600))
    expect(await visitors(uid.author ?? 0)).toEqual([crowd[0], ...crowd.slice(3).reverse()])
  })

  it.each([['an unknown user', 999999], ['no user', ''], ['a user id of 0', 0]])('answers %s with 404', async (_what, of) => {
    expect((await profile(of)).body).toMatchObject({ code: 404, msg: UNKNOWN_USER })
  })

  it("lists the user's collection, newest first, without the other lists", async () => {
    const add = db().prepare('INSERT INTO user_colls (uid, nid, kind, created_at) VALUES (?, ?, ?, ?)')
    db().prepare('DELETE FROM user_colls WHERE uid = ?').run(uid.reader2)
    add.run(uid.reader2, 901, 'coll', 100)
    add.run(uid.reader2, 903, 'coll', 300)
    // The 'sub' and 'shelf' rows are newer than 901, so they would show up in the list if the kind
    // were not filtered.
    add.run(uid.reader2, 902, 'sub', 200)
    add.run(uid.reader2, 904, 'shelf', 400)
    const reply = await get<OneUserCollData>(site.app, 'module/user/fcoll.php?module=novel&type=coll', { uid: uid.reader2 ?? 0 }, author)
    expect(reply.body.data.list.map((n) => n.nid)).toEqual([903, 901])
    expect(Object.keys(reply.body.data.list[0] ?? {}).sort()).toEqual(['author', 'name', 'nid', 'src', 'tid'])
    expect((await get(site.app, 'module/user/fcoll.php?module=novel&type=coll', { uid: 999999 })).body.code).toBe(404)
    // The user exists, so the 400 can come only from the type, which the handler checks before it
    // looks at the uid.
    expect((await get(site.app, 'module/user/fcoll.php?module=novel&type=sub', { uid: uid.reader2 ?? 0 })).body.code).toBe(400)
  })
})
