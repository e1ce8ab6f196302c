/*
 * Runs the listening driver against a model of a reader: a list of chapters, a position that turns
 * move, the fake platform's speech and a fake clock. The driver reads in an asynchronous loop, so
 * a test acts, then settles the promises or advances the clock, and only then looks at what is
 * spoken, highlighted or reported. Sentences are named by chapter and index, so "1-0" is the first
 * one of the second chapter in the list.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '@/platform/fake'
import { createListenDriver, TURN_RETRY_MS, type ListenEnd, type ListenSentence, type ListenStatus, type ListenView } from './listen'
import { createFakeClock, settle } from './testing'

type Chapter = { kind: 'text'; pages: number; sentences: ListenSentence[] } | { kind: 'locked' }

/** Chapter `n`'s sentences: "n-k" on page `pages[k]`. */
const text = (n: number, pages: number[]): Chapter => ({
  kind: 'text',
  pages: Math.max(0, ...pages) + 1,
  sentences: pages.map((page, k) => ({ text: `${n}-${k}`, page })),
})

function setup(chapters: Chapter[], at = { chapter: 0, page: 0 }) {
  const fake = createFakePlatform()
  fake.speechVoices = [{ id: 'cn', name: '普通话', lang: 'zh-CN' }]
  const clock = createFakeClock()
  // The single position behind both the view and the turns. A test that writes to it directly
  // plays the reader moving by hand, which the driver can notice only through the view.
  const pos = { ...at }
  const log = { turns: 0, highlighted: [] as Array<string | null>, statuses: [] as Array<[ListenStatus, ListenEnd | undefined]> }
  // How many of the coming turns are ignored, as by a busy reader.
  let refuse = 0
  const view = (): ListenView => {
    const c = chapters[pos.chapter]
    if (!c) return { kind: 'end' }
    if (c.kind === 'locked') return { kind: 'locked' }
    // The key differs per chapter, which is how the driver tells a new chapter from a new page. A
    // locked chapter counts as a chapter too, so the one before it is not the last and the reading
    // turns onto the locked one.
    return { kind: 'text', key: 100 + pos.chapter, page: pos.page, lastChapter: pos.chapter === chapters.length - 1, sentences: () => c.sentences }
  }
  const driver = createListenDriver({
    host: {
      view,
      turn() {
        // Counts the turns asked for, refused ones included.
        log.turns++
        if (refuse > 0) return void refuse--
        const c = chapters[pos.chapter]
        // pages is the highest sentence page plus one, so a turn from that page goes to page 0 of
        // the next chapter.
        if (c?.kind === 'text' && pos.page < c.pages - 1) pos.page++
        else Object.assign(pos, { chapter: pos.chapter + 1, page: 0 })
      },
      highlight: (s) => void log.highlighted.push(s?.text ?? null),
    },
    speech: fake.speech,
    clock,
    voice: 'cn',
    rate: 1,
    onStatus: (s, why) => void log.statuses.push([s, why]),
  })
  /** Lets the sentence being read end, and the reading move on to its next one (turns included). */
  const finish = async () => {
    expect(fake.finishSpeech()).toBe(true)
    // Three seconds leave room for several turns in a row, as each one is noticed at the next
    // poll, 100 ms later.
    await clock.advance(TURN_RETRY_MS * 3)
  }
  return { fake, clock, pos, log, driver, refuseNext: (n: number) => (refuse = n), finish }
}

const spokenTexts = (fake: ReturnType<typeof createFakePlatform>) => fake.log.spoken.map((s) => s.text)

describe('listening to a chapter', () => {
  it('reads from the shown page on, highlighting each sentence, turns pages and crosses into the next chapter, and stops at a locked one', async () => {
    // chapter 0: sentences on pages 0,0,1,1,2 (a sentence beginning on page 0 runs on onto page 1)
    const s = setup([text(0, [0, 0, 1, 1, 2]), text(1, [0, 1]), { kind: 'locked' }], { chapter: 0, page: 1 })
    // Page 1 is shown, and the first sentence with a page of at least 1 is index 2.
    s.driver.start()
    await settle()
    // the sentence that began on the page before is not read again
    expect(s.fake.speaking).toBe('0-2')
    await s.finish()
    expect(s.fake.speaking).toBe('0-3')
    expect(s.log.turns).toBe(0)
    await s.finish()
    // the next sentence begins on the next page: turned before it is read
    expect(s.pos).toEqual({ chapter: 0, page: 2 })
    expect(s.fake.speaking).toBe('0-4')
    await s.finish()
    // into the next chapter, from its first sentence
    expect(s.pos).toEqual({ chapter: 1, page: 0 })
    expect(s.fake.speaking).toBe('1-0')
    await s.finish()
    expect(s.pos).toEqual({ chapter: 1, page: 1 })
    await s.finish()
    expect(s.pos).toEqual({ chapter: 2, page: 0 })
    expect(spokenTexts(s.fake)).toEqual(['0-2', '0-3', '0-4', '1-0', '1-1'])
    // The highlight goes straight from one sentence to the next, also across turns; it is cleared
    // once, when the reading ends.
    expect(s.log.highlighted).toEqual(['0-2', '0-3', '0-4', '1-0', '1-1', null])
    expect(s.log.statuses.at(-1)).toEqual(['idle', 'locked'])
    expect(s.driver.status).toBe('idle')
    expect(s.fake.speaking).toBeNull()
  })

  it('stops after the last sentence of the book without turning towards its end', async () => {
    const s = setup([text(0, [0]), text(1, [0, 0])], { chapter: 1, page: 0 })
    s.driver.start()
    await settle()
    await s.finish()
    await s.finish()
    expect(spokenTexts(s.fake)).toEqual(['1-0', '1-1'])
    // In the last chapter, running out of sentences ends the reading before any turn is asked for.
    expect(s.log.turns).toBe(0)
    expect(s.log.statuses.at(-1)).toEqual(['idle', 'end'])
  })

  it('turns past pages with nothing to read, and reads a chapter with no sentence as nothing', async () => {
    // The second sentence is three pages on, so three turns are made for it. The middle chapter
    // has one page and no sentences, so it is turned past like the end of any chapter.
    const s = setup([text(0, [0, 3]), text(1, []), text(2, [0])])
    s.driver.start()
    await settle()
    await s.finish()
    expect(s.pos).toEqual({ chapter: 0, page: 3 })
    await s.finish()
    expect(s.pos.chapter).toBe(2)
    expect(s.fake.speaking).toBe('2-0')
  })

  it('pauses and resumes on the sentence it was reading, at the speed set meanwhile', async () => {
    const s = setup([text(0, [0, 0, 0])])
    s.driver.start()
    await settle()
    await s.finish()
    expect(s.fake.speaking).toBe('0-1')
    s.driver.pause()
    expect(s.driver.status).toBe('paused')
    expect(s.fake.speaking).toBeNull()
    // A minute passes to show that time alone doesn't restart a paused reading.
    await s.clock.advance(60_000)
    s.driver.setRate(1.5)
    s.driver.resume()
    await settle()
    // The interrupted sentence was never counted as read, so resuming speaks it again, and the
    // rate is looked up at each sentence.
    expect(s.fake.log.spoken.map((x) => [x.text, x.rate])).toEqual([
      ['0-0', 1],
      ['0-1', 1],
      ['0-1', 1.5],
    ])
    expect(s.log.statuses.map(([st]) => st)).toEqual(['playing', 'paused', 'playing'])
  })

  it('goes on from the page the reader moved to by hand', async () => {
    const s = setup([text(0, [0, 1, 2, 3]), text(1, [0, 1])])
    s.driver.start()
    await settle()
    // Moved while "0-0" is still being spoken. When it ends, "0-1" would be next, but the page has
    // changed without a turn asked for, so the reading looks for the first sentence of page 2.
    s.pos.page = 2
    await s.finish()
    expect(s.fake.speaking).toBe('0-2')
    // a jump into another chapter's page, too
    Object.assign(s.pos, { chapter: 1, page: 1 })
    await s.finish()
    expect(s.fake.speaking).toBe('1-1')
    expect(s.log.turns).toBe(0)
  })

  it('asks again for a turn the reader refused while it was busy', async () => {
    const s = setup([text(0, [0, 1])])
    // The first sentence is on the shown page and needs no turn, so the refusal falls on the turn
    // to "0-1".
    s.refuseNext(1)
    s.driver.start()
    await settle()
    s.fake.finishSpeech()
    // At 800 ms the driver has polled several times but not asked again. It does so at 1000 ms,
    // and the poll after that finds the new page, within the 1200 ms reached below.
    await s.clock.advance(TURN_RETRY_MS - 200)
    expect(s.log.turns).toBe(1)
    expect(s.fake.speaking).toBeNull()
    await s.clock.advance(400)
    expect(s.log.turns).toBe(2)
    expect(s.fake.speaking).toBe('0-1')
  })

  it('ends when the speech fails, and holds as paused when something outside cut it short', async () => {
    const s = setup([text(0, [0, 0])])
    s.driver.start()
    await settle()
    // "stopped" without a pause or stop from the driver means an interruption from outside: the
    // place is kept, so resume reads "0-0" again. "failed" below ends the reading instead.
    s.fake.finishSpeech('stopped')
    await settle()
    expect(s.driver.status).toBe('paused')
    s.driver.resume()
    await settle()
    expect(s.fake.speaking).toBe('0-0')
    s.fake.finishSpeech('failed')
    await settle()
    expect(s.log.statuses.at(-1)).toEqual(['idle', 'failed'])
    expect(s.log.highlighted.at(-1)).toBeNull()
  })

  it('ends as failed when the speech rejects instead of answering', async () => {
    const s = setup([text(0, [0, 0])])
    // Replaced before the start, so the first sentence already meets the rejection. The driver
    // must turn it into a failed end; otherwise its status would stay at playing.
    s.fake.speech.speak = () => Promise.reject(new Error('gone'))
    s.driver.start()
    await settle()
    expect(s.log.statuses.at(-1)).toEqual(['idle', 'failed'])
  })

  it('stop ends the reading at once and a new start reads from the shown page again', async () => {
    const s = setup([text(0, [0, 0, 1])])
    s.driver.start()
    await settle()
    await s.finish()
    s.driver.stop()
    expect(s.fake.speaking).toBeNull()
    expect(s.log.highlighted.at(-1)).toBeNull()
    // The stopped loop must not wake up and read on, however long the wait.
    await s.clock.advance(10_000)
    expect(spokenTexts(s.fake)).toEqual(['0-0', '0-1'])
    s.driver.start()
    await settle()
    // "0-1" was being read when it stopped, but a start, unlike a resume, forgets that place and
    // looks for the first sentence on the shown page.
    expect(s.fake.speaking).toBe('0-0')
  })
})
