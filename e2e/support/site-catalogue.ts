/** What the stand-in site says about its catalogue, asked directly: the facts a spec checks the screens against. */
import type { NovelRecord, TopNovelData } from '../../src/api/types.ts'
import { siteCall } from './site.ts'

async function page<T>(siteUrl: string, path: string, query: Record<string, string | number>): Promise<T> {
  const params = new URLSearchParams({ ...Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), pt: '3g' })
  const reply = await siteCall<T>(`${siteUrl}${path}?${params}`)
  if (String(reply.code) !== '200') throw new Error(`${path}: ${reply.code} ${reply.msg}`)
  return reply.data
}

/** A novel's detail record. */
export async function siteNovel(siteUrl: string, nid: number | string): Promise<NovelRecord> {
  return (await page<{ info: NovelRecord }>(siteUrl, 'module/novel/info.php', { nid })).info
}

/** The tags of a novel, as its record lists them. */
export async function siteTags(siteUrl: string, nid: number | string): Promise<string[]> {
  const { tags } = await siteNovel(siteUrl, nid)
  return tags
    .split(',')
    .map((t) => t.trim())
    .filter(Boolean)
}

/** The first page of a ranking over all categories, with its page count and total. */
export function siteRanking(siteUrl: string, type: number): Promise<TopNovelData> {
  return page<TopNovelData>(siteUrl, 'module/novel/toplist.php', { tid: 0, type, page: 1 })
}
