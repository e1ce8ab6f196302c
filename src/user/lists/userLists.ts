/**
 * The reader's three lists on the site: the collection, the subscriptions and the cloud shelf. They are
 * read page by page from one page of the site and emptied by one removal; they differ only in which list
 * is asked for and in how the removal question names it. The titles are the registry rows'.
 */
import { MyColllList, MyShelfList, mySubList } from '@/api/account'
import type { Reply } from '@/api/request'
import type { CollectionEntry, PagedList } from '@/api/types'

export type UserListPath = 'user/coll' | 'user/subscribe' | 'user/shelf'

export interface UserList {
  /** One page of the list, counted from 1. */
  request: (page: number) => Promise<Reply<PagedList<CollectionEntry>>>
  /** What the removal dialog asks about the entry named `name`. */
  removalText: (name: string) => string
  /** The line under the no-data picture while the list holds nothing. */
  emptyText: string
}

export const USER_LISTS: Readonly<Record<UserListPath, UserList>> = {
  'user/coll': { request: MyColllList, removalText: (name) => `是否把【${name}】移除我的收藏列表？`, emptyText: '还没有收藏的小说' },
  'user/subscribe': { request: mySubList, removalText: (name) => `是否把【${name}】移除我的订阅列表？`, emptyText: '还没有订阅的小说' },
  'user/shelf': { request: MyShelfList, removalText: (name) => `是否把【${name}】移除我的云书架列表？`, emptyText: '云书架空空如也' },
}

const isUserListPath = (path: string): path is UserListPath => Object.hasOwn(USER_LISTS, path)

/** The list that the screen at `path` ("/user/coll" or "user/coll") shows. */
export function userListAt(path: string): UserList {
  const bare = path.replace(/^\//, '')
  if (!isUserListPath(bare)) throw new Error(`no user list at ${path}`)
  return USER_LISTS[bare]
}
