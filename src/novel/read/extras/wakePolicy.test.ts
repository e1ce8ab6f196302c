/*
 * Drives the wake lock policy with a fake platform that logs lock calls and a clock that moves
 * only on request. Each test builds its own set, so no lock or timer carries over. Lock state is
 * read after pending promises have settled.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { createWakePolicy, IDLE_RELEASE_MS } from './wakePolicy'
import { createFakeClock, settle } from './testing'

function setup() {
  const fake = createFakePlatform()
  const clock = createFakeClock()
  return { fake, clock, policy: createWakePolicy(fake.wakeLock, clock) }
}

describe('the wake lock policy', () => {
  it('holds the lock while the reader is shown and lets go when it is hidden', async () => {
    const { fake, policy } = setup()
    policy.shown()
    await settle()
    expect(fake.wakeLockHeld).toBe(true)
    // Turns while the lock is held only restart the idle timer, so the log shows a single acquire.
    policy.turned()
    policy.turned()
    policy.hidden()
    await settle()
    expect(fake.wakeLockHeld).toBe(false)
    expect(fake.log.wakeLocks).toEqual(['acquire', 'release'])
    // a turn behind another screen takes nothing
    policy.turned()
    await settle()
    expect(fake.log.wakeLocks).toEqual(['acquire', 'release'])
  })

  it('lets go ten minutes after the last turn, each turn starting the ten minutes again, and takes it back on the next turn', async () => {
    const { fake, clock, policy } = setup()
    policy.shown()
    await clock.advance(IDLE_RELEASE_MS - 1000)
    policy.turned()
    // The turn at 599 s moved the deadline to 1199 s; this stops at 1198 s, and the next second
    // lands exactly on it, which counts as due.
    await clock.advance(IDLE_RELEASE_MS - 1000)
    expect(fake.wakeLockHeld).toBe(true)
    await clock.advance(1000)
    expect(fake.wakeLockHeld).toBe(false)
    expect(policy.holding).toBe(false)
    policy.turned()
    await settle()
    expect(fake.wakeLockHeld).toBe(true)
    expect(fake.log.wakeLocks).toEqual(['acquire', 'release', 'acquire'])
  })

  it('leaves no timer behind once hidden, so nothing is released or taken later', async () => {
    const { fake, clock, policy } = setup()
    policy.shown()
    policy.hidden()
    // Read before any waiting: hiding cancels the timer synchronously.
    expect(clock.pending).toBe(0)
    await clock.advance(IDLE_RELEASE_MS * 2)
    expect(fake.log.wakeLocks).toEqual(['acquire', 'release'])
  })
})
