/** The recommended tags the novel editor offers, in groups; an author may also keep tags of their own. */
export const RECOMMENDED_TAGS: ReadonlyArray<readonly string[]> = [
  ['热血', '升级', '系统', '穿越', '重生', '爽文', '无限流', '种田'],
  ['轻松', '搞笑', '治愈', '甜宠', '群像', '成长', '烧脑', '智斗'],
  ['宗门', '江湖', '末世', '星际', '赛博朋克', '权谋', '悬疑', '冒险'],
]

export const TAG_MAX = 10
export const TAGS_MAX = 20

/** The tags of a form's "tags": split at commas (either width), trimmed, without empties or repeats. */
export function splitTags(text: string): string[] {
  return [...new Set(text.split(/[,，]/).map((t) => t.trim()).filter((t) => t !== ''))]
}
