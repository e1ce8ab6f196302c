/**
 * Help and feedback: the site's questions with their answers, page by page, and the feedback readers send
 * from the app, kept with the sender when the request carries a valid login.
 */
import type { HelpEntry, PagedList } from '../../../src/api/types.ts'
import { currentUser } from '../auth/session.ts'
import { pageCount, PAGE_SIZE } from '../catalogue/lists.ts'
import type { HandlerModule } from '../http/registry.ts'
import { CODE, fail, ok } from '../http/reply.ts'
import { seconds } from '../site.ts'

/** The app asks for at least this many characters before it lets a reader send. */
export const FEEDBACK_MIN = 10
export const FEEDBACK_MAX = 1000
export const FEEDBACK_TOO_SHORT = `反馈内容不能少于${FEEDBACK_MIN}个字`
export const FEEDBACK_TOO_LONG = `反馈内容不能超过${FEEDBACK_MAX}个字`
export const FEEDBACK_THANKS = '感谢您的反馈'

/** Characters as a reader counts them: an emoji is one, the spaces around the text are none. */
export const feedbackLength = (text: string): number => [...text.trim()].length

export const registerHelp: HandlerModule = (registry) => {
  registry.plugin('appad', 'help', ({ site, params }) => {
    const page = params.int('page', 1, 1, 1_000_000)
    const count = site.db.prepare('SELECT COUNT(*) FROM help_entries').pluck().get() as number
    const list = site.db
      .prepare('SELECT help_title, help_content FROM help_entries ORDER BY position, id LIMIT ? OFFSET ?')
      .all(PAGE_SIZE, (page - 1) * PAGE_SIZE) as HelpEntry[]
    const data: PagedList<HelpEntry> = { list, page: { sum: pageCount(count, PAGE_SIZE), count } }
    return ok(data)
  })

  // Anyone may write; a token that is no longer valid leaves the feedback anonymous rather than lost.
  registry.action('message.add', ({ req, site, params }) => {
    const content = params.text('content').trim()
    const length = feedbackLength(content)
    if (length < FEEDBACK_MIN) return fail(CODE.REFUSED, FEEDBACK_TOO_SHORT)
    if (length > FEEDBACK_MAX) return fail(CODE.REFUSED, FEEDBACK_TOO_LONG)
    const user = currentUser(req)
    site.db.prepare('INSERT INTO feedback (uid, content, created_at) VALUES (?, ?, ?)').run(user?.uid ?? null, content, seconds(site))
    return ok(null, FEEDBACK_THANKS)
  })
}
