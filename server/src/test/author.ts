/** The author centre's requests, for the server tests: paths as the app's author module sends them. */
import type { FastifyInstance } from 'fastify'
import { post, type Reply } from './harness.ts'

export const ACTION = 'orvex/action/index.php?action='
export const AJAX = 'orvex/ajax/index.php?action='

/** A valid identity number (check digit and all). */
export const CARD_ID = '11010519491231002X'

type Fields = Record<string, string | number>

/** An application as the application screen sends it. */
export function apply(app: FastifyInstance, token: string, fields: Fields = {}): Promise<Reply> {
  return post(app, `${ACTION}author.applyauthor`, { nickname: '青灯夜读', realname: '李四', cardid: CARD_ID, address: '北京市海淀区1号', agreement: 1, ...fields }, token)
}

/** A new novel's form, in the app's order; "id" 0. */
export function newNovel(app: FastifyInstance, token: string, fields: Fields = {}): Promise<Reply<{ nid: number }>> {
  return post<{ nid: number }>(
    app,
    `${ACTION}author.novel_noveledit`,
    { name: '灯火阑珊处', id: 0, cover: 'files/cover/default.png', tags: '热血,升级', process: 1, type: 1, tid: 1, intro: '一个关于灯火与守望的故事，从一场夜雨开始。', group_id: 1, ...fields },
    token,
  )
}

/** A chapter as the editors publish it. */
export function publish(app: FastifyInstance, token: string, fields: Fields): Promise<Reply<{ cid: number }>> {
  return post<{ cid: number }>(app, `${ACTION}author.novel_chapteredit`, { did: 0, module: 'novel', title: '第一章 夜雨', content: '雨落下来。\n灯亮了。', pay: 1, said: '', ...fields }, token)
}

export function saveDraft(app: FastifyInstance, token: string, fields: Fields): Promise<Reply<{ did: number }>> {
  return post<{ did: number }>(app, `${ACTION}author.draftedit`, { did: 0, module: 'novel', title: '草稿', content: '正文', vid: 0, pay: 0, ...fields }, token)
}
