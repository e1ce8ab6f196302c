/**
 * Page objects of the author centre's screens, and the site's back doors the author road needs: the
 * review of an application, the author's records, a locked chapter published and a reader's purchase
 * and gift, all through the site's own HTTP.
 */
import type { Locator, Page } from 'playwright-core'
import { settled } from './app.ts'
import { siteCall, type Envelope } from './site.ts'

/** `path` of the site as `token`'s user (nobody for null); with `fields`, a form POST. */
function call<T>(siteUrl: string, path: string, token: string | null, fields?: Record<string, string | number>): Promise<Envelope<T>> {
  const form = fields && Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  return siteCall<T>(`${siteUrl}${path}`, { form, token: token ?? undefined })
}

const ACTION = 'orvex/action/index.php?action='

/** The site's review page approves the account's application, as a moderator would. */
export async function approveApplication(siteUrl: string, account: string): Promise<void> {
  const reply = await call(siteUrl, 'dev/review/approve', null, { account })
  if (String(reply.code) !== '200') throw new Error(`approval refused: ${reply.msg}`)
}

/** The novel of that title among the author's own, by the dashboard's record. */
export async function ownNovelId(siteUrl: string, token: string, name: string): Promise<number> {
  const reply = await call<{ authorbooklist: Array<{ nid: number; name: string }> }>(siteUrl, 'module/author/index.php?pt=3g', token)
  const novel = reply.data.authorbooklist.find((n) => n.name === name)
  if (!novel) throw new Error(`no novel ${name}`)
  return novel.nid
}

export async function novelSettings(siteUrl: string, token: string, nid: number): Promise<{ name: string; intro: string; tags: string; srcStatus: string }> {
  const reply = await call<{ info: { name: string; intro: string; tags: string; srcStatus: string } }>(siteUrl, `module/author/novel_noveledit.php?nid=${nid}&pt=3g`, token)
  return reply.data.info
}

/** Publishes a VIP chapter of the novel into its default volume; its chapter id. */
export async function publishLockedChapter(siteUrl: string, token: string, nid: number, title: string): Promise<number> {
  const form = await call<{ form: { vid: number } }>(siteUrl, `module/author/novel_draftedit.php?nid=${nid}&pt=3g`, token)
  const content = Array.from({ length: 12 }, (_, i) => `第${i + 1}段：夜色沉沉，风从山口吹来，他握紧了手中的剑。`).join('\n')
  const reply = await call<{ cid: number }>(siteUrl, `${ACTION}author.novel_chapteredit`, token, {
    did: 0, module: 'novel', contentid: nid, title, content, vid: form.data.form.vid, pay: 2, said: '',
  })
  if (String(reply.code) !== '200') throw new Error(`chapter refused: ${reply.msg}`)
  return reply.data.cid
}

/** A reader buys the chapter by its first price and gives the novel the first gift. */
export async function buyAndGive(siteUrl: string, readerToken: string, nid: number, cid: number): Promise<void> {
  const bought = await call(siteUrl, `${ACTION}novel.sub`, readerToken, { nid, cid, st: 1, auto: 0 })
  if (String(bought.code) !== '200') throw new Error(`purchase refused: ${bought.msg}`)
  const given = await call(siteUrl, `${ACTION}novel.props.give`, readerToken, { pid: 1, nid, remark: '作者幸苦了！这是奖励你的' })
  if (String(given.code) !== '200') throw new Error(`gift refused: ${given.msg}`)
}

/** One author screen, found as the topmost shown Ionic page that holds its marker. */
export class AuthorScreen {
  constructor(
    readonly page: Page,
    readonly marker: string,
  ) {}

  root(): Locator {
    // a screen replaced by another of its kind (the dashboard after a new novel) stays in the document, hidden
    return this.page.locator('div.ion-page', { has: this.page.getByTestId(this.marker) }).filter({ visible: true }).last()
  }

  /** Its marker shows and the loading cover has gone. */
  async ready(): Promise<void> {
    await settled(this.root(), this.marker)
  }

  byId(id: string): Locator {
    return this.root().getByTestId(id)
  }

  input(id: string): Locator {
    return this.byId(id).getByTestId('field-input')
  }
}
