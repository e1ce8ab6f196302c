/** Novels: the catalogue, comments, reading and gifting. */
import { post } from './request'
import type { Reply } from './request'
import type { Loose } from './types'

/** Copy a local bookshelf addition to the site's shelf. The URL names the action "module"; the body says "coll.shelf". */
export const addshelf = (nid: Loose): Promise<Reply> =>
  post('orvex/action/index.php?action=module', { action: 'coll.shelf', module: 'novel', cid: nid })
