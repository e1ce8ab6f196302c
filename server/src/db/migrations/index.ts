import type { Migration } from '../migrate.ts'
import { foundation } from './001-foundation.ts'
import { reading } from './002-reading.ts'
import { discovery } from './003-discovery.ts'
import { account } from './004-account.ts'
import { accountLists } from './005-account-lists.ts'
import { sitePages } from './006-site-pages.ts'
import { forum } from './007-forum.ts'
import { author } from './008-author.ts'

/** Every migration in order. A new one gets the next id and goes at the end; none is ever edited once committed. */
export const MIGRATIONS: readonly Migration[] = [foundation, reading, discovery, account, accountLists, sitePages, forum, author]
