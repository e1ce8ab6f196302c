/**
 * Page objects of the forum: the forum tab, a board, a thread with its replies, the reply composer and the
 * thread form; and the site's back doors the forum specs need (a thread as the site serves it, a request
 * sent with another reader's login).
 *
 * Each screen is found as the topmost Ionic page holding its own marker, since Ionic keeps the screens
 * under a pushed one in the document.
 */
import type { Locator, Page } from 'playwright-core'
import type { ApiReply, ThreadDetail } from '../../src/api/types.ts'
import { screenWith } from './app.ts'

const texts = async (l: Locator): Promise<string[]> => (await l.allInnerTexts()).map((t) => t.trim())

async function scrollToBottom(root: Locator): Promise<void> {
  await root.locator('ion-content').evaluate((el) => (el as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0))
}

/** The thread as the site serves it to `token` (a visitor without one). */
export async function siteThread(siteUrl: string, tid: number, bid: number | string, token?: string): Promise<ApiReply<ThreadDetail>> {
  const res = await fetch(`${siteUrl}module/bbs/bbs.php?tid=${tid}&bid=${bid}&pt=3g`, { headers: token ? { token } : {} })
  return (await res.json()) as ApiReply<ThreadDetail>
}

/** A POST of the site's actions with `token`'s login, as the app sends it. */
export async function sitePost(siteUrl: string, action: string, token: string, fields: Record<string, string>): Promise<ApiReply> {
  const res = await fetch(`${siteUrl}orvex/action/index.php?action=${action}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams({ ...fields, pt: '3g', ajax: 'yes' }),
  })
  return (await res.json()) as ApiReply
}

/** Cards of threads, as the forum tab and the boards list them. */
class ThreadCards {
  constructor(readonly root: () => Locator) {}

  cards(): Locator {
    return this.root().getByTestId('thread-card')
  }

  names(): Promise<string[]> {
    return texts(this.root().getByTestId('thread-name'))
  }

  card(name: string): Locator {
    // The inner locator of a filter is relative to each card.
    return this.cards().filter({ has: this.root().page().getByTestId('thread-name').getByText(name, { exact: true }) })
  }

  badges(name: string): Promise<string[]> {
    return texts(this.card(name).getByTestId('thread-badge'))
  }

  async open(name: string): Promise<void> {
    await this.card(name).locator('.excerpt').tap()
  }
}

export class ForumHome extends ThreadCards {
  constructor(readonly page: Page) {
    super(() => screenWith(page, 'forum-home'))
  }

  boards(): Promise<string[]> {
    return texts(this.root().getByTestId('board-name'))
  }

  async openBoard(name: string): Promise<void> {
    await this.root().getByTestId('board-row').filter({ hasText: name }).tap()
  }
}

export class Board extends ThreadCards {
  constructor(readonly page: Page) {
    super(() => screenWith(page, 'board-head'))
  }

  title(): Promise<string> {
    return this.root().getByTestId('board-title').innerText()
  }

  moderators(): Locator {
    return this.root().getByTestId('moderator-avatar')
  }

  pinned(): Promise<string[]> {
    return texts(this.root().getByTestId('pinned-row').locator('.name'))
  }

  footer(): Promise<string | null> {
    return this.root().getByTestId('board-footer').getAttribute('data-status')
  }

  async newThread(): Promise<void> {
    await this.root().getByTestId('new-thread').tap()
  }
}

export class Thread {
  constructor(readonly page: Page) {}

  root(): Locator {
    return screenWith(this.page, 'thread')
  }

  title(): Promise<string> {
    return this.root().getByTestId('thread-title').innerText()
  }

  body(): Promise<string> {
    return this.root().getByTestId('thread-body').innerText()
  }

  chips(): Promise<string[]> {
    return texts(this.root().getByTestId('thread-chip'))
  }

  replies(): Locator {
    return this.root().getByTestId('comment')
  }

  replyTexts(): Promise<string[]> {
    return texts(this.replies().locator('.content'))
  }

  footer(): Promise<string | null> {
    return this.root().getByTestId('reply-footer').getAttribute('data-status')
  }

  async scrollToBottom(): Promise<void> {
    await scrollToBottom(this.root())
  }

  button(id: string): Locator {
    return this.root().getByTestId(id)
  }

  switchLabel(key: 'status' | 'rec' | 'es' | 'top'): Promise<string> {
    return this.button(`switch-${key}`).innerText()
  }
}

export class ThreadForm {
  constructor(readonly page: Page) {}

  root(): Locator {
    return screenWith(this.page, 'thread-form')
  }

  field(id: 'form-title-input' | 'form-content-input' | 'form-tag-input' | 'captcha-input'): Locator {
    return this.root().getByTestId(id)
  }

  async addTag(tag: string): Promise<void> {
    await this.field('form-tag-input').fill(tag)
    await this.field('form-tag-input').press('Enter')
  }

  tags(): Promise<string[]> {
    return texts(this.root().getByTestId('form-tag'))
  }

  async question(): Promise<string> {
    return (await this.root().getByTestId('captcha-question').innerText()).trim()
  }

  async submit(): Promise<void> {
    await this.root().getByTestId('form-submit').tap()
  }
}
