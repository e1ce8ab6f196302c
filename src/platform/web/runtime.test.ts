/*
 * Checks what the web runtime, phone and mail services hand to the browser. Each service takes the
 * function that opens or navigates as an argument, so a mock stands in for it and records the
 * final address. Refused input must leave the mock uncalled.
 */
import { describe, expect, it, vi } from 'vitest'
import { createRuntime } from './runtime'
import { createPhoneCall } from './phone'
import { createMailComposer } from './mail'
import { config, overrideConfig } from '@/app/config'
import pkg from '../../../package.json'

describe('runtime', () => {
  it('reports the configured version', () => {
    const built = config()
    const runtime = createRuntime(vi.fn())
    expect(runtime).toMatchObject({ version: pkg.version, versionCode: built.versionCode, platform: 'web' })
    overrideConfig({ version: '9.9.9', versionCode: 999 })
    // The same runtime object shows the new values because its version fields are getters that ask
    // the config at each read.
    expect(runtime).toMatchObject({ version: '9.9.9', versionCode: 999 })
    // The config is shared module state, so the built values go back for the tests that follow.
    overrideConfig({ version: built.version, versionCode: built.versionCode })
  })

  // An accepted address is trimmed and comes out as the parser writes it, hence the added slash.
  // 'not a url' fails to parse; the other refused ones parse but have another scheme.
  it.each([
    ['https://example.com/app?x=1', 'https://example.com/app?x=1'],
    [' http://example.com ', 'http://example.com/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['intent://scan#Intent;end', null],
    ['not a url', null],
  ])('openExternal(%j) opens %j', (url, opened) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const open = vi.fn()
    createRuntime(open).openExternal(url)
    if (opened) expect(open).toHaveBeenCalledWith(opened)
    else expect(open).not.toHaveBeenCalled()
  })

  // The pattern covers the whole id, so digits followed by a path do not match. An "id" prefix is
  // dropped before the link adds its own.
  it.each([
    ['1234567', 'https://apps.apple.com/app/id1234567'],
    ['id1234567', 'https://apps.apple.com/app/id1234567'],
    ['123/../evil', null],
    ['', null],
  ])('openStore(%j) opens %j', (appid, opened) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const open = vi.fn()
    createRuntime(open).openStore(appid)
    if (opened) expect(open).toHaveBeenCalledWith(opened)
    else expect(open).not.toHaveBeenCalled()
  })

  it('has no installer', async () => {
    await expect(createRuntime(vi.fn()).install('blob:http://localhost/pkg')).resolves.toBe(false)
  })
})

describe('phone', () => {
  // Everything but digits and "+" is removed, so '123?body=x#y' leaves no query or fragment
  // behind.
  it.each([
    ['400-123 4567', 'tel:4001234567'],
    ['+86 (10) 5555', 'tel:+86105555'],
    ['123?body=x#y', 'tel:123'],
  ])('call(%j) dials %j', (number, href) => {
    const navigate = vi.fn()
    createPhoneCall(navigate).call(number)
    expect(navigate).toHaveBeenCalledWith(href)
  })

  it('does not dial a number without digits', () => {
    const navigate = vi.fn()
    createPhoneCall(navigate).call('客服')
    expect(navigate).not.toHaveBeenCalled()
  })
})

describe('mail', () => {
  // In a mailto address `?` and `&` introduce header fields such as a subject, so input holding
  // them must open nothing.
  it.each([
    ['service@veloria.example', 'mailto:service@veloria.example'],
    [' kefu.01+app@mail.example.com ', 'mailto:kefu.01+app@mail.example.com'],
    ['a@b.c?subject=x', null],
    ['a@b.c&body=x', null],
    ['a b@c.d', null],
    ['javascript:alert(1)//@x.y', null],
    ['no-at-sign.example', null],
    ['', null],
  ])('compose(%j) opens %j', (address, href) => {
    const navigate = vi.fn()
    createMailComposer(navigate).compose(address)
    if (href) expect(navigate).toHaveBeenCalledWith(href)
    else expect(navigate).not.toHaveBeenCalled()
  })
})
