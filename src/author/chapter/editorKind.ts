/** Which editor a route is, what each one's buttons say, and the key its kept text goes under. */
import type { Loose } from '@/api/types'

export type EditorKind = 'add' | 'draft' | 'chapter'

/** The editor's own key for its kept text; `id` is the draft or chapter id, and a new chapter has none. */
export function keptKey(kind: EditorKind, nid: Loose, id?: Loose): string {
  return kind === 'add' ? `add:${nid}` : `${kind}:${nid}:${id ?? 0}`
}

export function editorKindAt(path: string): EditorKind {
  if (path.endsWith('/editdraft')) return 'draft'
  if (path.endsWith('/editchapter')) return 'chapter'
  return 'add'
}

export const BUTTONS: Readonly<Record<EditorKind, { left: string; right: string }>> = {
  add: { left: '存入草稿', right: '发布章节' },
  draft: { left: '保存章节', right: '发布章节' },
  chapter: { left: '删除章节', right: '修改章节' },
}

export const CONTENT_PLACEHOLDER =
  '请输入正文\n注意：严禁上传任何色情，低俗，涉政等违法违规内容。一旦查实，视情节严重程度，将给与下架取消签约清空余额等处罚措施。'
