/*
 * Exercises the reader's settings from storage to callback: what a fresh read makes of stored
 * values, what each change writes back, and which of the three callbacks it triggers. Tests seed
 * the fake platform's storage first and create the composable afterwards, because it reads storage
 * once, on creation. Later checks look in three places: the reactive settings, the stored value
 * and the spied callbacks. Changes that alter nothing matter as much as real ones, since they must
 * neither write nor repaginate.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import { dayNight, readSettings, useReaderSettings, type Background } from './useReaderSettings'

let fake: FakePlatform
/**
 * Typed `unknown` so that a test sees the raw stored value, before `readSettings` replaces
 * anything it does not accept.
 */
const stored = (key: string): unknown => fake.storage.get(key)

beforeEach(() => {
  fake = platform() as FakePlatform
})

describe('readSettings', () => {
  it('starts from the defaults when nothing is stored', () => {
    expect(readSettings()).toEqual({
      fontSize: 16,
      simplified: 1,
      lineHeight: 1.5,
      background: 1,
      turnType: 0,
      // the reading aids are off, their speeds in the middle
      paragraphIndent: 0,
      paragraphSpacing: 0,
      autoTurnSpeed: 2,
      listenRate: 1,
      volumeKeys: 0,
    })
  })

  // Each row is a key, a stored value and the value read back. Two different checks reject: the
  // string '24' and `true` fail the number test, while 17 and 32 are numbers but missing from the
  // offered font sizes, so all four read as 16. Rows whose value is accepted use something other
  // than the default, so falling back would show.
  it.each([
    ['fontSize', 24, 24],
    ['fontSize', '24', 16],
    ['fontSize', null, 16],
    ['fontSize', true, 16],
    ['fontSize', 17, 16],
    ['fontSize', 32, 16],
    ['lineHeight', 2, 2],
    ['lineHeight', 1, 1],
    ['lineHeight', '2', 1.5],
    ['lineHeight', 1.25, 1.5],
    ['simplified', 2, 2],
    ['simplified', '2', 1],
    ['background', 3, 3],
    ['background', 5, 1],
    ['background', {}, 1],
    ['turnType', 2, 2],
    ['turnType', [1], 0],
    ['turnType', 3, 0],
    ['paragraphIndent', 1, 1],
    ['paragraphIndent', true, 0],
    ['paragraphSpacing', 1, 1],
    ['paragraphSpacing', 2, 0],
    ['autoTurnSpeed', 3, 3],
    ['autoTurnSpeed', 0, 2],
    ['listenRate', 1.5, 1.5],
    ['listenRate', 1.1, 1],
    ['listenRate', '2', 1],
    ['volumeKeys', 1, 1],
    ['volumeKeys', 'on', 0],
  ] as const)('stored %s %j reads as %j', (key, value, expected) => {
    fake.storage.set(key, value)
    expect(readSettings()[key]).toBe(expected)
  })
})

describe('useReaderSettings', () => {
  // One step is 2, so 28 becomes 30 and 16 becomes 14. Starting on a limit, the action does
  // nothing at all.
  it.each([
    [28, 'bigSize', 30, true],
    [30, 'bigSize', 30, false],
    [16, 'smallSize', 14, true],
    [14, 'smallSize', 14, false],
  ] as const)('from font size %i, %s gives %i (repaginates: %s)', (start, action, size, repaginates) => {
    fake.storage.set('fontSize', start)
    const onPaginationChange = vi.fn()
    const s = useReaderSettings({ onPaginationChange })
    s[action]()
    expect(s.settings.fontSize).toBe(size)
    // On a limit the seeded number is still there, and the callback count below shows that the
    // early exit also skips repagination.
    expect(stored('fontSize')).toBe(repaginates ? size : start)
    expect(onPaginationChange).toHaveBeenCalledTimes(repaginates ? 1 : 0)
  })

  it('greys "A+" at 30 and "A-" at 14', () => {
    fake.storage.set('fontSize', 30)
    const big = useReaderSettings()
    expect([big.canEnlarge.value, big.canShrink.value]).toEqual([false, true])
    // The first instance keeps the 30 it read; only an instance created after this write starts
    // from 14.
    fake.storage.set('fontSize', 14)
    const small = useReaderSettings()
    expect([small.canEnlarge.value, small.canShrink.value]).toEqual([true, false])
  })

  it('ignores the line height already set: no write, no repagination', () => {
    const onPaginationChange = vi.fn()
    const s = useReaderSettings({ onPaginationChange })
    // 1.5 is the default, so the setter returns before it stores anything. The key's absence from
    // `memory` proves that, whereas a read through `readSettings` would give 1.5 either way.
    s.changeLineHeight(1.5)
    expect(fake.memory.has('lineHeight')).toBe(false)
    expect(onPaginationChange).not.toHaveBeenCalled()
    s.changeLineHeight(2)
    expect(stored('lineHeight')).toBe(2)
    expect(onPaginationChange).toHaveBeenCalledOnce()
  })

  it('stores the script and reports it without repaginating', () => {
    const onScriptChange = vi.fn()
    const onPaginationChange = vi.fn()
    const s = useReaderSettings({ onScriptChange, onPaginationChange })
    // The order matters: the script starts at 1, so going to 2 and back makes two real changes.
    // Calling with 1 first would be ignored and leave a single report.
    s.changeFont(2)
    s.changeFont(1)
    expect(onScriptChange.mock.calls).toEqual([[2], [1]])
    expect(stored('simplified')).toBe(1)
    expect(onPaginationChange).not.toHaveBeenCalled()
  })

  it('reports a new turn type only when it differs', () => {
    const onTurnTypeChange = vi.fn()
    const s = useReaderSettings({ onTurnTypeChange })
    s.changeTurnType(0)
    s.changeTurnType(2)
    expect(onTurnTypeChange.mock.calls).toEqual([[2]])
    expect(stored('turnType')).toBe(2)
  })

  it('a setting survives into the next opening of the screen', () => {
    const first = useReaderSettings()
    first.bigSize()
    first.changeBackground(3)
    first.changeTurnType(1)
    // A fresh read stands for the next opening. The size is 18 because one step of 2 was added to
    // the default 16.
    expect(readSettings()).toMatchObject({ fontSize: 18, background: 3, turnType: 1 })
  })

  it('a paragraph setting is stored and repaginates; the same value again does neither', () => {
    const onPaginationChange = vi.fn()
    const s = useReaderSettings({ onPaginationChange })
    s.changeParagraphIndent(0)
    s.changeParagraphSpacing(0)
    // With `||`, a write to either key makes this true and fails the test.
    expect(fake.memory.has('paragraphIndent') || fake.memory.has('paragraphSpacing')).toBe(false)
    expect(onPaginationChange).not.toHaveBeenCalled()
    s.changeParagraphIndent(1)
    s.changeParagraphSpacing(1)
    expect([stored('paragraphIndent'), stored('paragraphSpacing')]).toEqual([1, 1])
    // Two calls, one for each setting that really changed; they are not merged into one.
    expect(onPaginationChange).toHaveBeenCalledTimes(2)
    expect(s.settings).toMatchObject({ paragraphIndent: 1, paragraphSpacing: 1 })
  })

  it('the speeds and the volume keys are stored without laying anything out', () => {
    const onPaginationChange = vi.fn()
    const s = useReaderSettings({ onPaginationChange })
    s.changeAutoTurnSpeed(3)
    s.changeListenRate(0.75)
    s.changeVolumeKeys(1)
    // This read goes through the same validation as any other, so it also proves that 3 and 0.75
    // are among the offered speeds and rates; otherwise the defaults 2 and 1 would come back.
    expect(readSettings()).toMatchObject({ autoTurnSpeed: 3, listenRate: 0.75, volumeKeys: 1 })
    expect(s.settings).toMatchObject({ autoTurnSpeed: 3, listenRate: 0.75, volumeKeys: 1 })
    expect(onPaginationChange).not.toHaveBeenCalled()
  })

  it('picks the palette of the background', () => {
    const s = useReaderSettings()
    s.changeBackground(2)
    expect(s.palette.value).toMatchObject({ background: '#000', text: '#666', rows: '#999', separator: '#4a4a4a' })
  })
})

describe('dayNight', () => {
  it.each([
    [1, '日间', 2],
    [2, '夜间', 1],
    [3, '夜间', 1],
    [4, '夜间', 1],
  ] as const)('on background %i reads %s and switches to %i', (background: Background, label, target) => {
    expect(dayNight(background)).toEqual({ label, target })
  })

  it('the item stores the background it switches to', () => {
    fake.storage.set('background', 3)
    const s = useReaderSettings()
    // From 3 the switch goes to 1, and from 1 to 2. The background in use before is not
    // remembered, so toggling again does not lead back to 3.
    s.toggleDayNight()
    expect(stored('background')).toBe(1)
    s.toggleDayNight()
    expect(stored('background')).toBe(2)
  })
})
