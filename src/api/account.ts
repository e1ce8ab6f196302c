/** Account: login, registration, the user record and everything under the user centre. */
import { get } from './request'
import type { Reply } from './request'
import type { UserHomeData } from './types'

/** The user record and message counters; a code other than 200 means the token is no longer valid. */
export const getUserInfo = (): Promise<Reply<UserHomeData>> => get<UserHomeData>('module/user/home.php')

export const exitLogin = (): Promise<Reply> => get('module/user/exit.php')
