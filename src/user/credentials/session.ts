/**
 * What every login of the account screens ends with, and what they share before it: how long a login
 * lasts, the token a login reply carries, and the road into the user centre.
 */
import { useAppStore } from '@/app/store'
import { openScreen } from '@/app/navigation'
import { dataOf } from '@/api/loose'
import { platform } from '@/platform'
import type { Reply } from '@/api/request'
import type { LoginResult } from '@/api/types'

/** How long a login lasts, in seconds (30 days); every login form sends it with "remember" = 1. */
export const LOGIN_TIME = 2592000

/** The new login token of a login or registration reply; '' when the reply carries none. */
export function tokenOf(result: Pick<LoginResult, 'user_account'> | null | undefined): string {
  const token: unknown = result?.user_account
  return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
}

/** The token of a login or registration reply's `data`. */
export const replyToken = (reply: Reply<LoginResult>): string => tokenOf(dataOf(reply))

/**
 * Hands the token to the store, which keeps it (in memory and in storage at once) and then refreshes the
 * user record; the refresh finishes on its own, so it never holds the reader up.
 */
export function keepToken(token: string): void {
  // A refresh without a reply keeps the login: the next refresh asks again.
  useAppStore()
    .setToken(token)
    .catch(() => {})
}

export function openUserHome(): void {
  openScreen('user/home', {}, { mode: 'switchTab' })
}

/**
 * A 200 that carries no token cannot log anybody in, and handing an empty token to the store would log the
 * reader out instead: the screen stays, with a word that the login did not happen.
 */
export function noToken(): void {
  platform().feedback.toast('网络异常，请稍后再试')
}

/**
 * A login that the site took: keep its token and show the user centre at once, or, for a login screen
 * that a screen opened to come back to, go back there (`leave`).
 */
export function enterWithToken(token: string, leave: () => void = openUserHome): void {
  if (!token) return noToken()
  keepToken(token)
  leave()
}
