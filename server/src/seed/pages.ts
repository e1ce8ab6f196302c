/**
 * What the site shows around the catalogue: slides and advertisements, navigation icons, emoji sets,
 * articles, and the configuration records the launch sends.
 */
import { setConfig } from '../config.ts'
import { DAY, insert, type SeedContext, type SeedPart } from './context.ts'
import { bannerPng, emojiPng, iconPng } from './pictures.ts'
import { NOTICES } from './words.ts'

/** Article categories, by what the site configuration points at. */
export const ARTICLE_CATEGORIES = { notices: 1, about: 2, authorBenefits: 3 } as const

/**
 * `number` sets both the stored row and how many pictures writeFaces draws, so the two agree: 24
 * and 16 give 40 files. `floder` is also the column name and the folder below face/. Comment texts
 * of the discovery and forum parts use these folder names and numbers, as in {face:default|3}, so
 * renaming a set or shrinking it below a used number would break that match.
 */
export const FACE_SETS = [
  { title: '默认', floder: 'default', number: 24, ext: 'png' },
  { title: '萌趣', floder: 'fun', number: 16, ext: 'png' },
] as const

/** The app's own tab pictures, which the site names by the app's paths. */
const TAB_ICONS = ['shelf', 'find', 'article', 'my'] as const
/**
 * Paired with TAB_ICONS by index when the tabbar record is built, so both lists must keep the same
 * order and length.
 */
export const TAB_TEXTS = ['书架', '书城', '社区', '我的'] as const

const NAV = [
  { name: '分类', url: '/novel/index' },
  { name: '新书', url: '/novel/news' },
  { name: '排行榜', url: '/novel/toplist' },
  { name: '免费', url: '/novel/free' },
  { name: '专题', url: '/novel/ztlist' },
] as const

/**
 * Draws from ctx.novels, which therefore has to be filled before this part runs. The first three
 * picks become slides and the fourth the advertised novel, each linked as "tid,nid".
 */
function writeLinks(ctx: SeedContext): void {
  const picks = ctx.rng.sample(ctx.novels, 5)
  picks.slice(0, 3).forEach((novel, i) => {
    const src = `slide/${i + 1}.png`
    ctx.files.set(src, bannerPng(ctx.rng, 750, 300))
    insert(ctx.db, 'links', { kind: 'slide', name: novel.name, src: `files/${src}`, url: `${novel.tid},${novel.nid}`, ttype: '1', position: i })
  })
  const novel = picks[3]
  // Throwing here happens inside the seeding transaction, so the emptied tables roll back, and the
  // picture folders, replaced only after it, stay as they were.
  if (!novel) throw new Error('too few novels for the advertisements')
  const ads = [
    { name: `${novel.name}：限时推荐`, url: `${novel.tid},${novel.nid}`, ttype: '1' },
    { name: '每日签到，书券领不停', url: '', ttype: '0' },
  ]
  ads.forEach((ad, i) => {
    const src = `ad/${i + 1}.png`
    ctx.files.set(src, bannerPng(ctx.rng, 750, 200))
    insert(ctx.db, 'links', { kind: 'ad', name: ad.name, src: `files/${src}`, url: ad.url, ttype: ad.ttype, position: i })
  })
}

function writeNav(ctx: SeedContext): void {
  NAV.forEach((nav, i) => {
    // File names count from 1 while positions count from 0: the first icon is nav/1.png at
    // position 0.
    const ico = `nav/${i + 1}.png`
    ctx.files.set(ico, iconPng(ctx.rng))
    insert(ctx.db, 'nav_icons', { name: nav.name, ico: `files/${ico}`, url: nav.url, position: i })
  })
}

function writeFaces(ctx: SeedContext): void {
  FACE_SETS.forEach((set, i) => {
    insert(ctx.db, 'face_sets', { title: set.title, floder: set.floder, number: set.number, ext: set.ext, position: i })
    for (let k = 1; k <= set.number; k++) ctx.files.set(`face/${set.floder}/${k}.${set.ext}`, emojiPng(ctx.rng, k))
  })
}

/**
 * Returns the id of the benefits article, which exists only once the row is inserted and which the
 * `config` record needs.
 */
function writeArticles(ctx: SeedContext): number {
  const { notices, about, authorBenefits } = ARTICLE_CATEGORIES
  insert(ctx.db, 'article_categories', { tid: notices, name: '网站公告' })
  insert(ctx.db, 'article_categories', { tid: about, name: '关于我们' })
  insert(ctx.db, 'article_categories', { tid: authorBenefits, name: '作者福利' })
  // Moved back before each insert, so even the newest notice is at least a day old: draws of 2 and
  // 4 days date the first two notices 2 and 6 days back.
  let posted = ctx.now
  NOTICES.forEach((n) => {
    // each older than the one before, so the first is the newest
    posted -= ctx.rng.int(1, 5) * DAY
    insert(ctx.db, 'articles', {
      tid: notices,
      name: n.name,
      color: n.color,
      content: `<p>${n.name}。</p><p>感谢各位读者一直以来的支持。</p>`,
      position: 0,
      created_at: posted,
    })
  })
  for (const name of ['用户协议', '隐私政策', '联系我们']) {
    insert(ctx.db, 'articles', { tid: about, name, color: '', content: `<h3>${name}</h3><p>本页内容由站点编辑维护。</p>`, position: 0, created_at: ctx.now - 200 * DAY })
  }
  return insert(ctx.db, 'articles', {
    tid: authorBenefits,
    name: '作者福利说明',
    color: '',
    content: '<p>签约作者可获得稿酬分成、全勤奖与推荐位支持。</p>',
    position: 0,
    created_at: ctx.now - 100 * DAY,
  })
}

export const pages: SeedPart = {
  name: 'pages',
  write(ctx) {
    // These calls share one generator, so changing their order, or the number of draws in one,
    // changes the picks and pictures of those after it.
    writeLinks(ctx)
    writeNav(ctx)
    writeFaces(ctx)
    const benefits = writeArticles(ctx)
    ctx.files.set('site/logo.png', iconPng(ctx.rng, 200))

    setConfig(ctx.db, 'navStatus', 'true')
    setConfig(ctx.db, 'tabbar', {
      statusConfig: 1,
      config: { color: '#8a8a8a', selectedColor: '#e8554e', backgroundColor: '#ffffff', borderStyle: 'white' },
      statusList: 1,
      list: TAB_ICONS.map((icon, index) => ({
        index,
        text: TAB_TEXTS[index] ?? '',
        iconPath: `/static/tabbar/${icon}.png`,
        selectedIconPath: `/static/tabbar/${icon}_active.png`,
      })),
    })
    // The ids here must be those writeArticles used; `author_fl` joins category and article, so
    // article 12 would give "3,12".
    setConfig(ctx.db, 'config', {
      notice: 'true',
      notice_id: ARTICLE_CATEGORIES.notices,
      notice_nums: 5,
      about_page: ARTICLE_CATEGORIES.about,
      author_fl: `${ARTICLE_CATEGORIES.authorBenefits},${benefits}`,
    })
    // `alogo` is the logo's key in ctx.files with "files/" in front, so the two paths have to
    // change together.
    setConfig(ctx.db, 'system', {
      gold_1_Name: '书币',
      gold_2_Name: '书券',
      ticket_month: '月票',
      ticket_rec: '推荐票',
      alogo: 'files/site/logo.png',
      domin: 'veloria.example',
      email: 'service@veloria.example',
      phone: '010-00000000',
      aqq: '10000',
    })
    setConfig(ctx.db, 'cdk', { text: '点击此处去往微店购买CDK', size: '13', color: '#57b9ff' })
  },
}
