/** The one chapter cache of the app, over the installed platform's offline store. */
import { platform, type OfflineStore } from '@/platform'
import { createChapterCache, type ChapterCache } from './chapterCache'

let shared: { store: OfflineStore; cache: ChapterCache } | null = null

export function keptChapters(): ChapterCache {
  const store = platform().offline
  // a test installs a new platform: its store starts empty, and so does the cache over it
  if (shared?.store !== store) shared = { store, cache: createChapterCache(store) }
  return shared.cache
}
