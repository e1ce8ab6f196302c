/**
 * Demo content of the forum: a moderator account, boards of every size (one with hundreds of threads, one
 * with a single page, one without a moderator), pinned threads at both levels, threads with pictures and
 * tags, and threads with no reply, with one page and with many pages of replies. The notable ids are fixed
 * (server/README.md, "Demo content: forum").
 */
import { insertUser } from '../auth/users.ts'
import { DEMO_AUTHOR, DEMO_MODERATOR, DEMO_READER, passwordHash } from './accounts.ts'
import { DAY, insert, type SeedContext, type SeedPart } from './context.ts'
import { avatarPng, bannerPng, iconPng } from './pictures.ts'

export const FORUM_DEMO = {
  boards: {
    /** Hundreds of threads; moderated by `moderator`. */
    teahouse: 1,
    /** A few pages; moderated by `moderator` and `reader4`. */
    newBooks: 2,
    /** One page; moderated by `author`. */
    writing: 3,
    /** No moderator; two pages. */
    feedback: 4,
  },
  threads: {
    /** In the teahouse, by `reader2`: 40 replies, seven pages of six; tags. */
    manyReplies: 1,
    /** In the teahouse, by `reader4`: a picture, three tags, featured and recommended. */
    picture: 2,
    /** In the teahouse, by `reader`: no reply. */
    noReplies: 3,
    /** In the teahouse, by `reader5`: awaiting approval, pinned, featured and recommended; one page of replies. */
    allFlags: 4,
    /** In the teahouse, by `moderator`: pinned within the board. */
    boardPin: 5,
    /** In the feedback board, by `moderator`: pinned in every board's list. */
    sitePin: 6,
    /** In the teahouse, by `author`: its body typed with markup, which stays text. */
    markup: 7,
  },
} as const

const BOARDS: ReadonlyArray<{ tid: number; name: string; info: string; threads: number; moderators: readonly string[] }> = [
  { tid: FORUM_DEMO.boards.teahouse, name: '书友茶馆', info: '聊书、聊剧情、聊生活，书友们的自由天地', threads: 240, moderators: [DEMO_MODERATOR] },
  { tid: FORUM_DEMO.boards.newBooks, name: '新书推荐', info: '好书不怕晚，发现你的下一本心头好', threads: 34, moderators: [DEMO_MODERATOR, 'reader4'] },
  { tid: FORUM_DEMO.boards.writing, name: '写作交流', info: '作者之间的经验分享与切磋', threads: 7, moderators: [DEMO_AUTHOR] },
  { tid: FORUM_DEMO.boards.feedback, name: '意见反馈', info: '使用中遇到问题？在这里告诉我们', threads: 12, moderators: [] },
]

export const FORUM_TAGS: readonly string[] = ['玄幻', '都市', '仙侠', '言情', '悬疑', '科幻', '书荒', '求推荐', '吐槽', '日常', '更新', '同人']

const TITLE_PARTS: Readonly<Record<number, readonly string[]>> = {
  1: ['今天看完了一本好书，忍不住来分享', '有没有和我一样熬夜追更的', '说说你最喜欢的配角', '这个结局大家怎么看', '书荒了，求大家救救孩子', '周末读书打卡', '第一次发帖，请多关照', '为什么我总是弃坑', '通勤路上听书还是看书', '聊聊那些让你意难平的情节'],
  2: ['强推一本冷门佳作', '最近发现的宝藏新书', '完结老书推荐，值得二刷', '新人作者的处女作，惊艳', '这本书的设定太新颖了', '求一本轻松治愈的小说'],
  3: ['卡文了怎么办', '如何写好开篇三章', '分享一下我的大纲方法', '日更三千的经验', '人物小传要写多细'],
  4: ['阅读器翻页偶尔卡顿', '希望增加夜间模式的亮度调节', '书架同步的建议', '充值后余额没有刷新', '签到页面的小问题'],
}

const BODY_SENTENCES: readonly string[] = [
  '说实话，一开始我没抱太大期待，结果一口气看到了凌晨两点。',
  '作者的文笔很细腻，很多场景描写得像电影一样。',
  '主角不是无脑开挂，每一步成长都有迹可循，这一点特别加分。',
  '中间有一段节奏稍慢，但后面的爆发完全值得等待。',
  '大家有类似风格的书也欢迎在评论区推荐给我。',
  '最近工作很忙，只能在睡前看几章，但每天都很期待。',
  '配角的塑造非常立体，甚至有好几个人物让我念念不忘。',
  '希望作者保持更新的节奏，不要断更呀。',
  '我已经把这本书推荐给身边的朋友了，大家都说好看。',
  '欢迎一起讨论，友善交流，不剧透。',
]

const REPLY_TEXTS: readonly string[] = [
  '同感！我也是一口气看完的。',
  '楼主说得太对了，顶一下{face:default|3}',
  '已收藏，周末就去看看。',
  '这个我有不同看法，不过楼主写得很用心。',
  '哈哈哈哈，被戳中笑点了{face:fun|2}',
  '前排围观，期待后续讨论。',
  '谢谢推荐，刚好书荒了{face:default|5}',
  '看完再来回复，先马一下。',
]

/** A reply typed with markup; the comment system serves it as text. */
const HOSTILE_REPLY = '试试这个 <img src=x onerror=alert(1)> 和 <script>alert(2)</script> 会怎样'

const MARKUP_BODY = '有人说帖子里能写 <b>加粗</b> 和 <a href="javascript:alert(1)">链接</a>，试了一下，显示的就是原样的文字。'

const sentence = (ctx: SeedContext, count: number): string => ctx.rng.sample(BODY_SENTENCES, count).join('')

function writeModerator(ctx: SeedContext): number {
  const uid = insertUser(ctx.db, {
    name: DEMO_MODERATOR,
    nickname: '版主小林',
    password_hash: passwordHash(ctx.passwordHashes, DEMO_MODERATOR),
    email: `${DEMO_MODERATOR}@veloria.example`,
    sign: '友善交流，快乐阅读。',
    exp: 6400,
    created_at: ctx.now - 500 * DAY,
  })
  ctx.files.set(`avatar/${uid}.png`, avatarPng(ctx.rng))
  ctx.db.prepare('UPDATE users SET head = ? WHERE uid = ?').run(`files/avatar/${uid}.png`, uid)
  ctx.users.set(DEMO_MODERATOR, uid)
  return uid
}

interface NewThread {
  bid?: number
  tid: number
  uid: number
  title: string
  body: string
  tags?: readonly string[]
  picture?: boolean
  status?: number
  top?: number
  es?: number
  rec?: number
  at: number
}

function writeThread(ctx: SeedContext, t: NewThread): number {
  const bid = insert(ctx.db, 'forum_threads', {
    ...(t.bid === undefined ? {} : { bid: t.bid }),
    tid: t.tid,
    uid: t.uid,
    title: t.title,
    body: t.body,
    tags: (t.tags ?? []).join(','),
    picture: '',
    status: t.status ?? 1,
    top: t.top ?? 0,
    es: t.es ?? 0,
    rec: t.rec ?? 0,
    ding: ctx.rng.int(0, 300),
    read_num: ctx.rng.int(20, 20_000),
    created_at: t.at,
    updated_at: t.at,
  })
  if (t.picture) {
    const path = `forum/${bid}.png`
    ctx.files.set(path, bannerPng(ctx.rng, 480, 240))
    ctx.db.prepare('UPDATE forum_threads SET picture = ? WHERE bid = ?').run(`files/${path}`, bid)
  }
  return bid
}

/** `count` replies, oldest first, within the time between the thread and the seed's moment. */
function writeReplies(ctx: SeedContext, bid: number, from: number, count: number, people: readonly number[], special: Readonly<Record<number, string>> = {}): void {
  const span = Math.max(count, ctx.now - from - 60)
  for (let i = 0; i < count; i++) {
    const text = special[i] ?? ctx.rng.pick(REPLY_TEXTS)
    insert(ctx.db, 'comments', {
      module: 'bbs',
      cid: bid,
      root_id: null,
      reply_to: null,
      uid: ctx.rng.pick(people),
      text,
      ding: ctx.rng.int(0, 40),
      created_at: from + 60 + Math.floor((span * i) / count),
    })
  }
}

export const forum: SeedPart = {
  name: 'forum',
  write(ctx) {
    const { db, rng } = ctx
    const moderatorUid = writeModerator(ctx)
    const uid = (name: string): number => {
      const id = ctx.users.get(name)
      if (id === undefined) throw new Error(`the forum part needs the user ${name}`)
      return id
    }
    const people = [DEMO_READER, DEMO_AUTHOR, 'reader2', 'reader3', 'reader4', 'reader5', 'reader6', 'reader7'].map(uid)

    BOARDS.forEach((b, i) => {
      ctx.files.set(`forum/board-${b.tid}.png`, iconPng(rng, 96))
      insert(db, 'forum_boards', { tid: b.tid, name: b.name, info: b.info, icon: `files/forum/board-${b.tid}.png`, position: i })
      b.moderators.forEach((name, position) => insert(db, 'forum_moderators', { tid: b.tid, uid: uid(name), position }))
    })

    // The notable threads, with their own ids and dated within the last two days, so that they head their
    // boards' first pages.
    const T = FORUM_DEMO.threads
    const teahouse = FORUM_DEMO.boards.teahouse
    const hours = (h: number): number => ctx.now - h * 3600
    const demo: NewThread[] = [
      { bid: T.manyReplies, tid: teahouse, uid: uid('reader2'), title: '大家最近在追什么书？来聊聊', body: sentence(ctx, 4), tags: ['书荒', '求推荐'], at: hours(40) },
      { bid: T.picture, tid: teahouse, uid: uid('reader4'), title: '晒晒我的书桌和最近在读的书', body: sentence(ctx, 3), tags: ['日常', '玄幻', '都市'], picture: true, es: 1, rec: 1, at: hours(30) },
      { bid: T.noReplies, tid: teahouse, uid: uid(DEMO_READER), title: '新人报到，请多指教', body: '刚注册不久，喜欢看仙侠和悬疑，欢迎大家推荐好书！', tags: ['日常'], at: hours(6) },
      { bid: T.allFlags, tid: teahouse, uid: uid('reader5'), title: '【待审】本月书友活动征集', body: sentence(ctx, 3), tags: ['更新'], status: 0, top: 1, es: 1, rec: 1, at: hours(20) },
      { bid: T.boardPin, tid: teahouse, uid: moderatorUid, title: '【版规】书友茶馆发帖须知', body: '友善交流，禁止剧透和人身攻击。发帖请选择合适的标签，广告帖一律删除。', tags: [], top: 2, at: hours(44) },
      { bid: T.sitePin, tid: FORUM_DEMO.boards.feedback, uid: moderatorUid, title: '【公告】社区全新上线，欢迎反馈', body: '社区已经开放，大家在使用中遇到任何问题，都可以在意见反馈版块发帖告诉我们。', tags: ['更新'], top: 1, at: hours(46) },
      { bid: T.markup, tid: teahouse, uid: uid(DEMO_AUTHOR), title: '帖子里能不能用格式？', body: MARKUP_BODY, tags: ['吐槽'], at: hours(12) },
    ]
    for (const t of demo) writeThread(ctx, t)
    // the hostile reply is among the newest six, on the thread's first page
    writeReplies(ctx, T.manyReplies, hours(40), 40, people, { 36: HOSTILE_REPLY })
    writeReplies(ctx, T.picture, hours(30), 9, people)
    writeReplies(ctx, T.allFlags, hours(20), 4, people)
    writeReplies(ctx, T.markup, hours(12), 2, people)

    // Older threads fill the boards, dated over the last months; every ninth has a picture.
    for (const b of BOARDS) {
      const have = demo.filter((t) => t.tid === b.tid).length
      const count = b.threads - have
      const titles = TITLE_PARTS[b.tid] ?? TITLE_PARTS[1] ?? []
      for (let i = 0; i < count; i++) {
        const at = ctx.now - 3 * DAY - Math.floor(((count - i) * 180 * DAY) / count) - rng.int(0, 3600)
        const bid = writeThread(ctx, {
          tid: b.tid,
          uid: rng.pick(people),
          title: rng.pick(titles),
          body: sentence(ctx, rng.int(1, 4)),
          tags: rng.sample(FORUM_TAGS, rng.int(0, 3)),
          picture: i % 9 === 4,
          es: rng.chance(0.08) ? 1 : 0,
          rec: rng.chance(0.08) ? 1 : 0,
          at,
        })
        const replies = rng.chance(0.4) ? 0 : rng.int(1, 14)
        if (replies) writeReplies(ctx, bid, at, replies, people)
      }
    }
  },
}
