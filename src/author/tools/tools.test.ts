/*
 * Checks the parsing of suggestions on its own, then the name and sect screens mounted against a
 * scripted site. Before each test the name endpoint is scripted to number its answers with a
 * shared counter, so the text on the screen tells which request it came from, while the sect
 * endpoint gives a fixed list that single tests replace with a failure or a refusal. Tests act
 * through test ids, flush so that the reply is rendered, and then compare the screen and the fake
 * platform's log.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { FakePlatform } from '@/platform/fake'
import type { HttpRequest } from '@/platform/types'
import { scriptSite, type ScriptedSite } from '@/test/site'
import { mountScreen } from '@/test/screen'
import { postsTo } from '@/test/forms'
import CreateNameScreen from './CreateNameScreen.vue'
import CreateSectScreen from './CreateSectScreen.vue'
import { suggestionTexts } from './suggestions'

const NAMES = 'orvex/ajax/index.php?action=author.tool&type=name'
const SECTS = 'orvex/ajax/index.php?action=author.tool&type=menpai'

let fake: FakePlatform
let site: ScriptedSite
let served = 0

beforeEach(() => {
  fake = platform() as FakePlatform
  site = scriptSite(fake)
  served = 0
  // each list is a fresh one, as the site draws them
  site.answer(NAMES, (r: HttpRequest) => {
    // Counted per request and joined to the posted country: the first request for cn gives
    // "cn名1甲", the second for jp "jp名2甲", so a list left over from an earlier request cannot pass
    // for the new one.
    served += 1
    const country = new URLSearchParams(r.body).get('country')
    return { code: 200, msg: '', data: [`${country}名${served}甲`, `${country}名${served}乙`] }
  })
  site.answer(SECTS, { code: 200, msg: '', data: ['青云门', '天剑宗'] })
})

const texts = (w: { findAll: (s: string) => Array<{ text: () => string }> }) => w.findAll('[data-testid="tool-suggestion"]').map((e) => e.text())

describe('writing tools', () => {
  // In the mixed row the record gives its name and 7 becomes '7'; the blank string, the record
  // without a name and null give nothing.
  it.each([
    ['texts', ['李青', '王五'], ['李青', '王五']],
    ['records with a name, blanks and stray values', [{ name: '赵六' }, '', { other: 1 }, null, 7], ['赵六', '7']],
    ['no list at all', null, []],
  ])('reads %s as suggestions', (_case, data, shown) => {
    expect(suggestionTexts(data)).toEqual(shown)
  })

  it('generates on opening with the fields in order, again for another kind and for "换一批", and copies a name', async () => {
    const { wrapper: w, flush } = await mountScreen(CreateNameScreen, 'author/createname', {}, { token: 'tok' })
    expect(texts(w)).toEqual(['cn名1甲', 'cn名1乙'])
    await w.get('[data-testid="name-kind-jp"]').trigger('click')
    await flush()
    expect(texts(w)).toEqual(['jp名2甲', 'jp名2乙'])
    // Typing a surname and choosing a sex must send nothing by themselves: the three posts
    // expected below are the opening, the change of kind and "换一批".
    await w.get('[data-testid="name-xing"] input').setValue('林')
    await w.get('[data-testid="name-sex"]').setValue('2')
    await w.get('[data-testid="tool-again"]').trigger('click')
    await flush()
    expect(postsTo(fake, NAMES)).toEqual([
      { country: 'cn', xing: '', ming: '', xing_len: '0', ming_len: '0', sex: '0' },
      { country: 'jp', xing: '', ming: '', xing_len: '0', ming_len: '0', sex: '0' },
      { country: 'jp', xing: '林', ming: '', xing_len: '0', ming_len: '0', sex: '2' },
    ])
    await w.findAll('[data-testid="tool-suggestion"]')[1]?.trigger('click')
    await flush()
    expect(fake.log.copied).toEqual(['jp名3乙'])
    expect(fake.log.toasts.at(-1)).toEqual({ text: '已复制', icon: 'success' })
  })

  it('a new list without a reply keeps the last one and says so; a first one without a reply offers "重试"', async () => {
    const { wrapper: w, flush } = await mountScreen(CreateSectScreen, 'author/createsect', {}, { token: 'tok' })
    // Scripted to fail only after mounting, so the first list is already in and the tap goes
    // through generate(), which toasts and leaves the list alone.
    site.fail(SECTS)
    await w.get('[data-testid="tool-again"]').trigger('click')
    await flush()
    expect(texts(w)).toEqual(['青云门', '天剑宗'])
    expect(fake.log.toasts).toEqual([{ text: '网络异常，请稍后再试', icon: 'none' }])
    expect(w.get('[data-testid="tool-again"]').attributes('disabled')).toBeUndefined()
    w.unmount()

    // The endpoint still fails here, so this mount takes the first-load path, where there is no
    // earlier list to keep.
    const failed = await mountScreen(CreateSectScreen, 'author/createsect', {}, { token: 'tok' })
    expect(failed.covered()).toBe(false)
    expect(failed.wrapper.find('[data-testid="screen-failure"]').exists()).toBe(true)
    site.answer(SECTS, { code: 200, msg: '', data: ['玄冥教'] })
    await failed.wrapper.get('[data-testid="screen-retry"]').trigger('click')
    await failed.flush()
    expect(texts(failed.wrapper)).toEqual(['玄冥教'])
  })

  it('a refusal replaces the list with what it carries and shows its message', async () => {
    const { wrapper: w, flush } = await mountScreen(CreateSectScreen, 'author/createsect', {}, { token: 'tok' })
    // The list is replaced before the code is looked at, so a refusal carrying an empty array
    // empties the screen.
    site.answer(SECTS, { code: 0, msg: '开头不能超过6个字', data: [] })
    await w.get('[data-testid="sect-prefix"] input').setValue('太长太长太长太长')
    await w.get('[data-testid="tool-again"]').trigger('click')
    await flush()
    expect(texts(w)).toEqual([])
    expect(fake.log.toasts).toEqual([{ text: '开头不能超过6个字', icon: 'none' }])
    // The prefix has eight characters and is still sent whole: the limit of six is enforced by the
    // site's answer, not by the form.
    expect(postsTo(fake, SECTS).at(-1)).toEqual({ country: 'cn', prefix: '太长太长太长太长', suffix: '' })
  })
})
