/**
 * Compile-time checks of `openScreen`, run by `npm run typecheck` (and by `vitest --typecheck`): every
 * `@ts-expect-error` line must fail to compile, or the check itself fails as unused. The lines that must
 * compile stand next to them, so that an error for some other reason cannot pass for the expected one.
 */
import { describe, expectTypeOf, it } from 'vitest'
import { openScreen } from './navigation'
import type { QueryOf } from './registry'

describe('openScreen types', () => {
  it('takes only screens of the registry', () => {
    openScreen('novel/info', { tid: 1, nid: '2' })
    // @ts-expect-error no such screen
    openScreen('novel/nothing', {})
    // @ts-expect-error the leading "/" is not part of a screen's name
    openScreen('/novel/info', { tid: 1, nid: 2 })
    // @ts-expect-error a query belongs in the query argument, not in the path
    openScreen('novel/info?tid=1&nid=2')
  })

  it('takes exactly the parameters of the screen', () => {
    openScreen('novel/addreplay', { id: 7, rid: 3, nickname: '张三' })
    openScreen('novel/addreplay', { id: 7 })
    openScreen('novel/addreplay', { id: 7, rid: null, nickname: undefined })
    // @ts-expect-error novel/info takes no "id"
    openScreen('novel/info', { tid: 1, nid: 2, id: 3 })
    // @ts-expect-error "nid" is required
    openScreen('novel/info', { tid: 1 })
    // @ts-expect-error a required parameter cannot be left out as null
    openScreen('novel/info', { tid: 1, nid: null })
    // @ts-expect-error the query is required when the screen has required parameters
    openScreen('novel/info')
    // @ts-expect-error values are texts or numbers
    openScreen('common/localurl', { url: { href: 'https://a.test/' } })
  })

  it('takes no parameters for a screen without any', () => {
    openScreen('user/login')
    openScreen('user/pay', {}, { whenLoggedOut: 'toastThenLogin' })
    // @ts-expect-error user/login takes no parameters
    openScreen('user/login', { id: 1 })
    expectTypeOf<QueryOf<'user/login'>>().toEqualTypeOf<Readonly<Record<string, never>>>()
  })

  it('names the login gate and the mode', () => {
    openScreen('user/binuser', { id: '{}' }, { mode: 'replace' })
    openScreen('user/home', {}, { mode: 'switchTab' })
    // @ts-expect-error the gates have names, not flags
    openScreen('user/pay', {}, { whenLoggedOut: true })
    // @ts-expect-error only a tab screen can be switched to
    openScreen('novel/info', { tid: 1, nid: 2 }, { mode: 'switchTab' })
    // @ts-expect-error switching tabs has no login gate
    openScreen('user/home', {}, { mode: 'switchTab', whenLoggedOut: 'toast' })
  })
})
