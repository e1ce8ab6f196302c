import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { jsonReply } from '@/platform/fake'
import type { FakePlatform } from '@/platform/fake'
import type { UpdateInfo } from '@/api/types'
import { update } from './update'

const PACKAGE = 'https://cdn.site.test/veloria-1.0.3.apk'
const PAGE = 'https://site.test/app.html'

let fake: FakePlatform

function serve(data: Partial<UpdateInfo> | null | unknown[], msg = '已是最新版本'): void {
  fake.httpHandler = () => jsonReply({ code: 200, msg, data })
}

const offer = (fields: Partial<UpdateInfo>): Partial<UpdateInfo> => ({
  versionname: '1.0.3',
  note: '修复若干问题',
  appid: '1234567890',
  ...fields,
})

/** Nothing beyond the update query itself happened. */
function expectNothingDone(): void {
  expect(fake.log.downloads).toEqual([])
  expect(fake.log.installs).toEqual([])
  expect(fake.log.restarts).toBe(0)
  expect(fake.log.opened).toEqual([])
  expect(fake.log.stores).toEqual([])
}

beforeEach(() => {
  fake = platform() as FakePlatform
})

afterEach(() => {
  vi.useRealTimers()
})

describe('update: the query', () => {
  it('asks the site with the running app’s version code', async () => {
    serve(null)
    await update()
    expect(fake.log.requests).toHaveLength(1)
    const url = new URL(fake.log.requests[0]?.url ?? '')
    expect(url.href.startsWith('https://site.test/plugin.php?')).toBe(true)
    expect(url.searchParams.get('m')).toBe('appad')
    expect(url.searchParams.get('a')).toBe('update')
    expect(url.searchParams.get('version')).toBe('102')
  })
})

describe('update: no update', () => {
  it.each([
    ['null', null],
    ['an empty array', []],
  ])('with data %s shows the server’s message only when told to', async (_label, data) => {
    serve(data)
    await update()
    expect(fake.log.toasts).toEqual([])

    await update(true)
    expect(fake.log.toasts).toEqual([{ text: '已是最新版本', icon: 'none' }])
    expect(fake.log.modals).toEqual([])
    expectNothingDone()
  })

  it('with data absent and no message shows nothing, even when told to', async () => {
    fake.httpHandler = () => jsonReply({ code: 200, msg: '' })
    await update(true)
    expect(fake.log.toasts).toEqual([])
  })

  it.each([
    ['a transport failure', () => Promise.reject(new Error('timeout'))],
    ['a body that is not JSON', () => Promise.resolve({ status: 502, body: '<html>Bad gateway</html>' })],
  ])('after %s ends silently, even when told to', async (_label, handler) => {
    fake.httpHandler = handler
    await expect(update(true)).resolves.toBeUndefined()
    expect(fake.log.toasts).toEqual([])
    expect(fake.log.modals).toEqual([])
    expectNothingDone()
  })
})

describe('update: forced', () => {
  it.each([
    ['android', 1],
    ['web', '1'],
  ] as const)('outside the app on %s opens the page in the system browser', async (os, type) => {
    fake.runtime.platform = os
    serve(offer({ imposed: 1, type, url: PAGE }))
    await update()
    expect(fake.log.opened).toEqual([PAGE])
    expect(fake.log.stores).toEqual([])
    expect(fake.log.downloads).toEqual([])
    expect(fake.log.modals).toEqual([])
  })

  it('outside the app on iOS opens the App Store page and downloads nothing', async () => {
    fake.runtime.platform = 'ios'
    serve(offer({ imposed: '1', type: 1, url: PAGE }))
    await update()
    expect(fake.log.stores).toEqual(['1234567890'])
    expect(fake.log.opened).toEqual([])
    expect(fake.log.downloads).toEqual([])
  })

  it('downloads, installs and restarts without asking', async () => {
    fake.downloadHandler = () => ({ status: 200, filePath: '/tmp/veloria.apk' })
    serve(offer({ imposed: 1, type: 2, url: PACKAGE }))
    await update()
    expect(fake.log.downloads).toEqual([PACKAGE])
    expect(fake.log.installs).toEqual(['/tmp/veloria.apk'])
    expect(fake.log.restarts).toBe(1)
    expect(fake.log.modals).toEqual([])
    expect(fake.log.toasts).toEqual([])
  })

  it.each([
    ['a 404 download', { downloadStatus: 404 }],
    ['a failed installation (signature refused)', { installResult: false }],
    ['a download that fails', { downloadFails: true }],
    ['an http address', { url: 'http://cdn.site.test/veloria.apk' }],
    ['a file address', { url: 'file:///sdcard/veloria.apk' }],
    ['no address', { url: '' }],
  ])('ends silently after %s', async (_label, c: { downloadStatus?: number; installResult?: boolean; downloadFails?: boolean; url?: string }) => {
    fake.installResult = c.installResult ?? true
    fake.downloadHandler = () => {
      if (c.downloadFails) throw new Error('connection reset')
      return { status: c.downloadStatus ?? 200, filePath: '/tmp/veloria.apk' }
    }
    serve(offer({ imposed: 1, type: 0, url: c.url ?? PACKAGE }))
    await update(true)
    expect(fake.log.restarts).toBe(0)
    expect(fake.log.toasts).toEqual([])
    expect(fake.log.loading).toEqual([])
    if (c.url !== undefined) expect(fake.log.downloads).toEqual([])
    if (c.downloadStatus !== undefined) expect(fake.log.installs).toEqual([])
  })
})

describe('update: asked', () => {
  it('asks with the version name and the note', async () => {
    fake.modalAnswer = () => false
    serve(offer({ imposed: 0, type: 2, url: PACKAGE }))
    await update()
    expect(fake.log.modals).toEqual([
      { title: '发现更新：1.0.3', content: '修复若干问题', showCancel: true, cancelText: '放弃更新', confirmText: '立即更新' },
    ])
  })

  it.each([
    ['a package', 2],
    ['a page', 1],
  ])('declined, changes nothing for %s', async (_label, type) => {
    fake.modalAnswer = () => false
    serve(offer({ imposed: 0, type, url: type === 1 ? PAGE : PACKAGE }))
    await update()
    expectNothingDone()
    expect(fake.log.toasts).toEqual([])
    expect(fake.log.loading).toEqual([])
  })

  it('asks again on the next run after being declined', async () => {
    fake.modalAnswer = () => false
    serve(offer({ imposed: 0, type: 2, url: PACKAGE }))
    await update()
    await update()
    expect(fake.log.modals).toHaveLength(2)
  })

  it.each([
    ['android', { opened: [PAGE], stores: [] }],
    ['ios', { opened: [], stores: ['1234567890'] }],
  ] as const)('confirmed outside the app on %s opens the page or the store', async (os, expected) => {
    fake.runtime.platform = os
    serve(offer({ imposed: 0, type: 1, url: PAGE }))
    await update()
    expect(fake.log.opened).toEqual(expected.opened)
    expect(fake.log.stores).toEqual(expected.stores)
    expect(fake.log.downloads).toEqual([])
    expect(fake.log.loading).toEqual([])
  })

  it('confirmed, installs the package, tells and restarts 1000 ms later', async () => {
    vi.useFakeTimers()
    fake.downloadHandler = () => ({ status: 200, filePath: '/tmp/veloria.apk' })
    serve(offer({ imposed: 0, type: 2, url: PACKAGE }))
    await update()
    expect(fake.log.loading).toEqual([
      { shown: true, text: '更新中...', mask: true },
      { shown: false },
    ])
    expect(fake.log.downloads).toEqual([PACKAGE])
    expect(fake.log.installs).toEqual(['/tmp/veloria.apk'])
    expect(fake.log.toasts).toEqual([{ text: '更新成功,重启中', icon: 'success' }])
    expect(fake.log.restarts).toBe(0)
    vi.advanceTimersByTime(999)
    expect(fake.log.restarts).toBe(0)
    vi.advanceTimersByTime(1)
    expect(fake.log.restarts).toBe(1)
  })

  it.each([
    ['a 404 download', { downloadStatus: 404 }],
    ['a 500 download', { downloadStatus: 500 }],
    ['a failed installation (signature refused)', { installResult: false }],
    ['a download that fails', { downloadFails: true }],
    ['an http address', { url: 'http://cdn.site.test/veloria.apk' }],
    ['an address that is no URL', { url: 'veloria.apk' }],
  ])('confirmed, hides the indicator and says "更新失败" after %s', async (_label, c: { downloadStatus?: number; installResult?: boolean; downloadFails?: boolean; url?: string }) => {
    vi.useFakeTimers()
    fake.installResult = c.installResult ?? true
    fake.downloadHandler = () => {
      if (c.downloadFails) throw new Error('connection reset')
      return { status: c.downloadStatus ?? 200, filePath: '/tmp/veloria.apk' }
    }
    serve(offer({ imposed: 0, type: 2, url: c.url ?? PACKAGE }))
    await update()
    expect(fake.log.loading).toEqual([
      { shown: true, text: '更新中...', mask: true },
      { shown: false },
    ])
    expect(fake.log.toasts).toEqual([{ text: '更新失败', icon: 'none' }])
    vi.runAllTimers()
    expect(fake.log.restarts).toBe(0)
    if (c.url !== undefined) expect(fake.log.downloads).toEqual([])
    if (c.downloadStatus !== undefined) expect(fake.log.installs).toEqual([])
  })

  it('does not throw when the dialog itself fails', async () => {
    fake.modalAnswer = () => Promise.reject(new Error('no window'))
    serve(offer({ imposed: 0, type: 2, url: PACKAGE }))
    await expect(update(true)).resolves.toBeUndefined()
    expectNothingDone()
  })
})
