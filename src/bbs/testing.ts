/**
 * Records for the forum's tests, shaped as the site sends them: ids, flags and counts mixed as numbers
 * and texts.
 */
import type { CommentItem, ForumBoard, ForumThread, ThreadDetail } from '@/api/types'

export const board = (tid: number, over: Partial<ForumBoard> = {}): ForumBoard => ({
  tid: String(tid),
  icon: `https://site.test/files/board/${tid}.png`,
  name: `版块${tid}`,
  info: `版块${tid}的介绍`,
  ...over,
})

export const thread = (bid: number, over: Partial<ForumThread> = {}): ForumThread => ({
  tid: '1',
  bid: String(bid),
  uid: '21',
  author_head: 'https://site.test/files/head/21.png',
  author_nickname: `书友${bid}`,
  addtime: '1718445600',
  name: `主题${bid}`,
  content: `主题${bid}的摘要`,
  status: '1',
  top: 0,
  es: 0,
  rec: 0,
  src: '',
  simg: '',
  tags: '',
  ding: '3',
  replay: 12,
  read: '15800',
  ...over,
})

export const detail = (over: Partial<ThreadDetail> = {}): ThreadDetail => ({
  name: '求推荐完本的仙侠',
  uid: '21',
  author_head: 'https://site.test/files/head/21.png',
  author_nickname: '书友甲',
  addtime: '2024-06-15 10:00',
  content: '最近书荒，\n求推荐。',
  tags: '书荒,求推荐,仙侠',
  moderator: '0',
  status: '1',
  rec: '0',
  es: '0',
  top: '0',
  config: { code_open: 0, code_type: 1, code: null, sid: null, token: 'RT1', code_id: 'code_replay' },
  ...over,
})

export const reply = (id: number, over: Partial<CommentItem> = {}): CommentItem => ({
  replay_id: String(id),
  replay_uid: '30',
  replay_nickname: `回复者${id}`,
  replay_content: `回复${id}`,
  user_head: '',
  author_id: '21',
  replay_time: '1718445600',
  replay_ding: '0',
  child: [],
  ...over,
})
