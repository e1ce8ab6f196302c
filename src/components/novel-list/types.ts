import type { Loose } from '@/api/types'

/** What the cover grids read of a novel: a `RelatedNovel`, or a `NovelListItem`. */
export interface GridNovel {
  tid: Loose
  nid: Loose
  src: string
  name: string
  author?: string
}

/** What the removable rows read; the screen's own record (with its `cid`) comes back in `delt`. */
export interface RemovableNovel {
  src: string
  name: string
  text?: string
  author?: string
}
