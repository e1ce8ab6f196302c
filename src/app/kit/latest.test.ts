/*
 * Drives `createLatest` with promises settled by hand, so each test decides the order in which
 * replies arrive. A test starts its requests first, which fixes their rank, then settles them and
 * compares what each `run` resolved with `SUPERSEDED`. Each test makes its own helpers, so no
 * count carries over.
 */
import { describe, expect, it } from 'vitest'
import { SUPERSEDED, createLatest } from './latest'

/** A promise the test settles by hand. */
function deferred<T>() {
  // The empty functions only satisfy the type checker: the Promise constructor calls its executor
  // at once, so the real ones are in place before the return.
  let resolve: (value: T) => void = () => {}
  let reject: (error: unknown) => void = () => {}
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('latest request wins', () => {
  it('hands the newest request its reply and an older one SUPERSEDED, whichever arrives first', async () => {
    const latest = createLatest()
    const slow = deferred<string>()
    const fast = deferred<string>()
    const first = latest.run(() => slow.promise)
    const second = latest.run(() => fast.promise)
    // Both runs have taken their numbers by now, so `newest` is 2: the reply of run 2 counts,
    // while 1 === 2 fails for the first.
    fast.resolve('new')
    slow.resolve('old')
    expect(await second).toBe('new')
    expect(await first).toBe(SUPERSEDED)
  })

  it('starts the task at once, before the caller awaits anything', () => {
    const latest = createLatest()
    let started = false
    void latest.run(async () => {
      started = true
    })
    expect(started).toBe(true)
  })

  it('passes on the failure of the newest request, and swallows that of an overtaken one', async () => {
    const latest = createLatest()
    const old = deferred<string>()
    const stale = latest.run(() => old.promise)
    const current = latest.run(() => Promise.reject(new Error('no reply')))
    old.reject(new Error('no reply either'))
    await expect(current).rejects.toThrow('no reply')
    expect(await stale).toBe(SUPERSEDED)
  })

  it('after a drop, even the last request is stale; the next one counts again', async () => {
    const latest = createLatest()
    const reply = deferred<number>()
    const dropped = latest.run(() => reply.promise)
    // The drop moves the count from 1 to 2, so the reply of run 1 is stale; the next run takes 3
    // and counts.
    latest.drop()
    reply.resolve(1)
    expect(await dropped).toBe(SUPERSEDED)
    expect(await latest.run(async () => 2)).toBe(2)
  })

  it('keeps two helpers apart: a request on one does not overtake the other', async () => {
    const a = createLatest()
    const b = createLatest()
    const reply = deferred<string>()
    const onA = a.run(() => reply.promise)
    await b.run(async () => 'b')
    reply.resolve('a')
    expect(await onA).toBe('a')
  })
})
