import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { usePhone } from './support/phone'
import { Reader } from './support/reader'
import { launched } from './support/app'

// The app's worker is what opens it without a network, so this phone lets it register.
const phone = usePhone({ serviceWorkers: true })

// 长河万章: chapters 0–2999 free (server/README.md, "Demo content"); chapter index i is 9020001 + i.
const LONG = 'tid=1&nid=902'
const cidAt = (index: number) => String(9020001 + index)
// What the app keeps (src/novel/offline/limits.ts): the records' limit and the chapters after the one read.
const CACHE_LIMIT = 8_000_000
const READ_AHEAD = 5

interface KeptIndex {
  chapters: Record<string, { nid: string; cid: string; size: number; readAt: number; position: number; paid: boolean }>
  lists: Record<string, number>
}

/** The index of what the reader keeps, read from IndexedDB as it is stored. */
function readIndex(page: Page): Promise<KeptIndex | null> {
  return page.evaluate(
    () =>
      new Promise<KeptIndex | null>((resolve, reject) => {
        const open = indexedDB.open('veloria-offline')
        // looking must not create the database before the app does: the app's store would then be missing
        open.onupgradeneeded = () => open.transaction?.abort()
        open.onerror = () => resolve(null)
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('records')) return resolve(null)
          const get = db.transaction('records').objectStore('records').get('index')
          get.onsuccess = () => resolve((get.result as KeptIndex | undefined) ?? null)
          get.onerror = () => reject(get.error)
        }
      }),
  )
}

const keptCids = async (page: Page) =>
  Object.values((await readIndex(page))?.chapters ?? {})
    .filter((c) => c.nid === '902')
    .map((c) => c.cid)
    .sort()

/** Waits until the app's worker is active: from then on the app's files are kept. */
async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? 'none'), { timeout: 30000 })
    .toBe('activated')
}

/** Opens the reader online at chapter `index`, puts the book on the shelf and waits for the chapters ahead. */
async function shelveAndKeep(index: number): Promise<Reader> {
  const reader = await Reader.on(phone.page, phone.appUrl)
  await phone.page.goto(phone.appUrl)
  await workerActive(phone.page)
  await reader.open(`${LONG}&index=${index}`)
  await reader.tapCentre()
  await phone.page.getByTestId('read-shelf').tap()
  await expect.poll(() => phone.page.getByTestId('read-shelf').innerText()).toBe('已在书架')
  await reader.tapCentre()
  // the chapter before too: the reader's window opens with both neighbours
  const expected = Array.from({ length: READ_AHEAD + 2 }, (_, i) => cidAt(index - 1 + i))
  await expect.poll(async () => {
    const kept = await keptCids(phone.page)
    return expected.filter((cid) => !kept.includes(cid))
  }, { timeout: 20000 }).toEqual([])
  return reader
}

const failedPanel = (reader: Reader) => reader.frame('curPage').getByTestId('read-failed')

describe('the app without a network', () => {
  it('opens the shell after one online visit, keeps only its own files and answers nothing of the site', async () => {
    await phone.page.goto(phone.appUrl)
    await launched(phone.page)
    await workerActive(phone.page)

    await phone.context.setOffline(true)
    // a screen's own address, not only the start page, opens from the kept files
    await phone.page.goto(`${phone.appUrl}novel/shelf`)
    await phone.page.getByTestId('shelf-empty').waitFor({ timeout: 20000 })
    await expect.poll(() => phone.page.locator('ion-tab-bar').isVisible()).toBe(true)
    await launched(phone.page)

    const keptPaths = await phone.page.evaluate(async () => {
      const paths: string[] = []
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname)
      }
      return paths
    })
    expect(keptPaths).toContain('/app/index.html')
    expect(keptPaths.filter((p) => !p.startsWith('/app/'))).toEqual([])
    // the site's API is never answered from the worker: offline it simply gets no reply
    const api = await phone.page.evaluate(() =>
      Promise.all(['/module/novel/index.php', '/orvex/action/index.php?action=module'].map((u) => fetch(u).then((r) => `HTTP ${r.status}`, () => 'no reply'))),
    )
    expect(api).toEqual(['no reply', 'no reply'])
  })

  it('opens a shelved book at its place and reads on into the kept chapters', async () => {
    await shelveAndKeep(3)

    await phone.context.setOffline(true)
    await phone.page.goto(`${phone.appUrl}novel/shelf`)
    const row = phone.page.getByTestId('shelf-row')
    await expect.poll(() => row.getByTestId('shelf-offline').innerText(), { timeout: 20000 }).toBe('可离线阅读')
    await expect.poll(() => row.getByTestId('shelf-read').innerText()).toMatch(/^阅读至：第4章/)

    await row.tap()
    const reader = await Reader.on(phone.page, phone.appUrl)
    await reader.ready()
    expect(await reader.chapterName()).toMatch(/^第4章/)
    expect(await reader.pageNumber()).toMatch(/^1\//)

    for (const chapter of [5, 6, 7]) {
      await reader.tapCentre()
      await phone.page.getByTestId('read-next-chapter').tap()
      await expect.poll(() => reader.chapterName()).toMatch(new RegExp(`^第${chapter}章`))
      await reader.tapCentre()
      await reader.settle()
      expect(await failedPanel(reader).count(), `第${chapter}章`).toBe(0)
      expect((await reader.frame('curPage').locator('.window').innerText()).trim()).not.toBe('')
    }
  })

  it('evicts everything but the chapter being read when the store is full, which still opens offline', async () => {
    await shelveAndKeep(3)
    // another book's chapters, read more recently than any of these, fill the store to the limit but for
    // the list and the chapter at index 5
    const index = await readIndex(phone.page)
    const list = index?.lists['902'] ?? 0
    const current = index?.chapters[`chapter/902/${cidAt(5)}`]
    expect(list).toBeGreaterThan(0)
    expect(current).toBeDefined()
    const fill = CACHE_LIMIT - list - (current?.size ?? 0) - 10
    await phone.page.evaluate(
      (fill) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('veloria-offline')
          open.onsuccess = () => {
            const tx = open.result.transaction('records', 'readwrite')
            const store = tx.objectStore('records')
            const get = store.get('index')
            get.onsuccess = () => {
              const ix = get.result as KeptIndex
              ix.chapters['chapter/77/1'] = { nid: '77', cid: '1', size: fill, readAt: Date.now() + 1e9, position: 0, paid: false }
              store.put(ix, 'index')
              store.put({ chapter: { content: '' } }, 'chapter/77/1')
            }
            tx.oncomplete = () => resolve()
            tx.onerror = () => reject(tx.error)
          }
        }),
      fill,
    )

    // reading on at index 5 keeps its window and reads ahead: each save now pushes the older ones out
    const reader = await Reader.on(phone.page, phone.appUrl)
    await reader.open(`${LONG}&index=5`)
    await expect.poll(() => keptCids(phone.page), { timeout: 20000 }).toEqual([cidAt(5)])
    expect((await readIndex(phone.page))?.lists['902']).toBe(list)

    await phone.context.setOffline(true)
    await phone.page.goto(`${phone.appUrl}novel/read?${LONG}&index=5`)
    await reader.ready()
    expect(await reader.chapterName()).toMatch(/^第6章/)
    expect(await failedPanel(reader).count()).toBe(0)
    expect((await reader.frame('curPage').locator('.window').innerText()).trim()).not.toBe('')
    // its neighbours were pushed out: the next one asks to be tried again
    await reader.tapCentre()
    await phone.page.getByTestId('read-next-chapter').tap()
    await expect.poll(() => reader.chapterName()).toMatch(/^第7章/)
    await expect.poll(() => failedPanel(reader).count()).toBe(1)
  })
})
