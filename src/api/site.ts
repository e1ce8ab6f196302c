/**
 * Site content and plugins: launch data, home lists, notices and articles, the CDK configuration and the
 * update query.
 */
import { get } from './request'
import type { Reply } from './request'
import type { CdkConfig, LaunchData, MainData, NoticeListData, UpdateInfo } from './types'

/** Launch data: slides, advertisements, navigation icons, emoji sets, tab bar and site configuration. */
export const getSwiperDataList = (): Promise<Reply<LaunchData>> => get<LaunchData>('plugin.php?m=appad&c=index&a=launch')

/** Home lists and the site's names for its currencies and tickets. */
export const getMainData = (limit: number): Promise<Reply<MainData>> =>
  get<MainData>('plugin.php?m=appad&c=index&a=main', { limit })

export const cdkConfig = (): Promise<Reply<CdkConfig>> => get<CdkConfig>('plugin.php?m=appcdk&a=config')

/** Articles of one category; the launch uses it for the notices. */
export const getTypeList = (params: { tid: string | number; limit: string | number }): Promise<Reply<NoticeListData>> =>
  get<NoticeListData>('module/article/type.php', { tid: params.tid, limit: params.limit })

/** `data` absent or null: no update. */
export const updateApp = (version: number): Promise<Reply<UpdateInfo | null>> =>
  get<UpdateInfo | null>('plugin.php?m=appad&c=index&a=update', { version })
