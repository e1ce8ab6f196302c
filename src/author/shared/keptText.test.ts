/*
 * Checks how typed text is stored per user, restored on a later visit and dropped again. Each form
 * opened here uses the same key, so opening a second one stands for coming back to the same novel,
 * and changing the uid in the store decides whose copy is in play.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { writableState } from '@/test/store'
import { useKeptText } from './keptText'

let fake: FakePlatform

beforeEach(() => {
  fake = platform() as FakePlatform
})

const stored = () => Object.fromEntries([...fake.memory].filter(([k]) => k.startsWith('authorKept:')).map(([k, v]) => [k, JSON.parse(v) as unknown]))

/** A form as a screen fills it from the site, then starts keeping. */
function form(loaded = { intro: '站上的简介' }) {
  const model = reactive({ ...loaded })
  const kept = useKeptText('novel:12', model, ['intro'])
  // Keeping begins once the model holds the site's text, as in the novel editor; that text is what
  // later typing is measured against.
  kept.begin()
  return { model, kept }
}

describe('kept text', () => {
  it('is kept per user as it changes, dropped when back at the site\'s text or once accepted', async () => {
    writableState().userData.info.uid = 7
    const { model, kept } = form()
    model.intro = '写了一半'
    // No tick is awaited after the edit, so the copy must be written synchronously with the
    // change.
    expect(stored()).toEqual({ 'authorKept:7:novel:12': { v: 1, fields: { intro: '写了一半' } } })
    model.intro = '站上的简介'
    expect(stored()).toEqual({})
    model.intro = '写完了'
    kept.accepted()
    expect(stored()).toEqual({})
    // Acceptance drops the copy but does not end the keeping: the next edit is stored again.
    model.intro = '又改了'
    expect(stored()).toEqual({ 'authorKept:7:novel:12': { v: 1, fields: { intro: '又改了' } } })
    await nextTick()
  })

  it('comes back to its own user only, and waits for the user record when the screen opens before it', async () => {
    writableState().userData.info.uid = 7
    form().model.intro = '七号写的'

    writableState().userData.info.uid = 8
    expect(form().model.intro).toBe('站上的简介')

    writableState().userData.info.uid = undefined
    const waiting = form()
    expect(waiting.model.intro).toBe('站上的简介')
    writableState().userData.info.uid = 7
    await nextTick()
    expect(waiting.model.intro).toBe('七号写的')
    // One toast in all: user 8's form and the first form had nothing to restore.
    expect(fake.log.toasts).toEqual([{ text: '已恢复未提交的内容', icon: 'none' }])
  })

  it.each([
    ['typed while the user was not known yet: the new typing wins', (f: ReturnType<typeof form>) => void (f.model.intro = '刚打的字'), '刚打的字'],
    ['accepted by the site before the user was known: the old copy stays away', (f: ReturnType<typeof form>) => f.kept.accepted(), '站上的简介'],
  ])('%s', async (_case, meanwhile, shown) => {
    writableState().userData.info.uid = 7
    form().model.intro = '旧的草稿'
    writableState().userData.info.uid = undefined
    const f = form()
    // Runs after the form opens but before the uid is known, the gap in which an old copy could
    // overwrite newer work.
    meanwhile(f)
    writableState().userData.info.uid = 7
    await nextTick()
    expect(f.model.intro).toBe(shown)
    expect(stored()['authorKept:7:novel:12']).toEqual(shown === '站上的简介' ? undefined : { v: 1, fields: { intro: shown } })
  })
})
