/**
 * What leads out of the app's own screens: a slide that opens a web page of the site in the in-app
 * browser, a notice with a picture and a link, and a custom page with one.
 */
import { ARTICLE_CATEGORIES } from './pages.ts'
import { insert, type SeedPart } from './context.ts'
import { bannerPng } from './pictures.ts'

/** What the tests look for; the addresses are the site's own paths (the launch sends them whole). */
export const BROWSE_DEMO = {
  slideName: '新手阅读指南',
  /** Its own query, non-ASCII included, must reach the page as written. */
  slideUrl: 'pages/guide?from=slide&topic=%E6%96%B0%E6%89%8B&lang=zh-CN',
  noticeName: '图文公告：阅读指南上线',
  noticeColor: '#ff3b30',
  pageName: '阅读帮助',
  picture: 'files/site/guide-banner.png',
} as const

export const browse: SeedPart = {
  name: 'browse',
  write(ctx) {
    ctx.files.set('slide/guide.png', bannerPng(ctx.rng, 750, 300))
    ctx.files.set(BROWSE_DEMO.picture.slice('files/'.length), bannerPng(ctx.rng, 750, 300))
    insert(ctx.db, 'links', { kind: 'slide', name: BROWSE_DEMO.slideName, src: 'files/slide/guide.png', url: BROWSE_DEMO.slideUrl, ttype: '3', position: 3 })
    // the newest notice, first in the ticker; its picture is a path of the site, as editors write them
    insert(ctx.db, 'articles', {
      tid: ARTICLE_CATEGORIES.notices,
      name: BROWSE_DEMO.noticeName,
      color: BROWSE_DEMO.noticeColor,
      content: `<p>新版阅读指南已上线，教你翻页、调字号、夜间阅读。</p><p><img src="${BROWSE_DEMO.picture}" alt="阅读指南"></p>`,
      position: 0,
      created_at: ctx.now,
    })
    insert(ctx.db, 'articles', {
      tid: ARTICLE_CATEGORIES.about,
      name: BROWSE_DEMO.pageName,
      color: '',
      content: `<h3>${BROWSE_DEMO.pageName}</h3><p>阅读时点击屏幕中间呼出菜单。</p><p><img src="/${BROWSE_DEMO.picture}" alt="阅读帮助"></p>`,
      position: 1,
      created_at: ctx.now,
    })
  },
}
