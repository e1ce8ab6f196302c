/*
 * Holds one task open by hand to show that an overlapping call is dropped and that the guard
 * reopens after success and after failure.
 */
import { describe, expect, it } from 'vitest'
import { createSingleFlight } from './singleFlight'

describe('one at a time', () => {
  it('drops a call while one runs, without starting it, and lets the next through once it has settled', async () => {
    const guard = createSingleFlight()
    // Replaced as soon as the first task starts, which happens inside the `guard` call itself.
    let release: () => void = () => {}
    const runs: string[] = []
    const first = guard(async () => {
      await new Promise<void>((r) => (release = r))
      runs.push('first')
      return 'done'
    })
    expect(await guard(async () => void runs.push('second'))).toBeUndefined()
    release()
    expect(await first).toBe('done')
    await guard(async () => void runs.push('third'))
    // Had the second task been queued or started, its name would be in this list.
    expect(runs).toEqual(['first', 'third'])
  })

  it('is open again after a task that failed', async () => {
    const guard = createSingleFlight()
    await expect(guard(() => Promise.reject(new Error('net')))).rejects.toThrow('net')
    expect(await guard(async () => 'again')).toBe('again')
  })
})
