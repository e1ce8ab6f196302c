/*
 * Checks the sentence splitter through the text its spans cover. A helper slices each span back
 * out of the input, so wrong offsets show up as wrong strings.
 */
import { describe, expect, it } from 'vitest'
import { MAX_SENTENCE, splitSentences } from './sentences'

const texts = (text: string) => splitSentences(text).map((s) => text.slice(s.start, s.end))

describe('splitSentences', () => {
  it.each([
    ['sentence ends', '天黑了。他走了！你呢？我也走', ['天黑了。', '他走了！', '你呢？', '我也走']],
    ['closing quotes stay with their sentence', '他说：“走吧。”她点头。', ['他说：“走吧。”', '她点头。']],
    ['runs of enders and ellipses', '什么？！……真的吗……是的。', ['什么？！……', '真的吗……', '是的。']],
    ['paragraph ends without a full stop', '第一段\n第二段。', ['第一段', '第二段。']],
    ['spaces and lone punctuation are never read', '  开头。 \n\n  ——\n”\n结尾。  ', ['开头。', '结尾。']],
    ['Latin punctuation too', 'Hi! OK? 好;好', ['Hi!', 'OK?', '好;', '好']],
    ['an empty text', '', []],
  ])('%s', (_what, text, expected) => {
    expect(texts(text)).toEqual(expected)
  })

  it('cuts a sentence too long for one utterance at a comma, else at the limit, losing nothing', () => {
    const clause = '风从山那边吹过来'
    // 30 clauses of 8 characters, 29 commas and the full stop make 270 characters; the last comma
    // within each 120 gives pieces of 117, 117 and 36.
    const long = Array.from({ length: 30 }, () => clause).join('，') + '。'
    const pieces = texts(long)
    expect(pieces.length).toBeGreaterThan(1)
    for (const p of pieces) expect(p.length).toBeLessThanOrEqual(MAX_SENTENCE)
    for (const p of pieces.slice(0, -1)) expect(p.endsWith('，')).toBe(true)
    // Joining gives the input back only because it has no spaces, which trimming would drop at a
    // cut.
    expect(pieces.join('')).toBe(long)

    const unbroken = '长'.repeat(MAX_SENTENCE * 2 + 5)
    expect(texts(unbroken).map((p) => p.length)).toEqual([MAX_SENTENCE, MAX_SENTENCE, 5])
  })
})
