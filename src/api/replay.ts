/**
 * The site's comment system, which novels, forum threads and topics share: one form and one action for a
 * comment on any kind of item. Each family exports its own `addReplay`, typed to its `module`, on this one.
 */
import { post } from './request'
import type { Reply } from './request'
import type { CommentPost } from './types'

export const postReplay = (form: CommentPost): Promise<Reply> =>
  post('orvex/action/index.php?action=replay.add', {
    form_token: form.form_token,
    module: form.module,
    cid: form.cid,
    rid: form.rid,
    content: form.content,
    code: form.code,
  })
