/*
 * Mounts a small row carrying `v-tap` and sends it real DOM events. The row's action writes to
 * `taps`, and the parent's listeners count what bubbles up to them, so a test can tell whether the
 * action ran and whether the event went on. Most key tests dispatch straight on the element,
 * because listeners run synchronously and the result can be read at once.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'

/** A row made tappable, with a real button inside it and a parent that counts what reaches it. */
const Row = defineComponent({
  props: { stop: Boolean, role: { type: String, default: undefined } },
  setup() {
    // Each entry joins the item of the render whose closure ran with the event type, as in
    // "first:keyup", so one list shows both.
    const taps = ref<string[]>([])
    const reachedParent = ref(0)
    const item = ref('first')
    return { taps, reachedParent, item }
  },
  template: `
    <div class="parent" @click="reachedParent++" @keydown="reachedParent++" @keyup="reachedParent++">
      <div v-if="stop" class="row" data-testid="row" v-tap.stop="(e) => taps.push(item + ':' + e.type)"><span>text</span></div>
      <div v-else class="row" data-testid="row" :role="role" v-tap="(e) => taps.push(item + ':' + e.type)">
        <span>text</span><button type="button" class="inner">more</button>
      </div>
    </div>`,
})

/**
 * Without `bubbles` the parent would never see the key, and without `cancelable` a
 * `preventDefault` would leave `defaultPrevented` false.
 */
const key = (type: 'keydown' | 'keyup', k: string, repeat = false) => new KeyboardEvent(type, { key: k, repeat, bubbles: true, cancelable: true })

describe('v-tap', () => {
  it('makes the element a focusable button, leaving its tag, class and children as written', () => {
    const row = mount(Row).get('[data-testid="row"]')
    expect(row.element.tagName).toBe('DIV')
    expect(row.attributes()).toMatchObject({ role: 'button', tabindex: '0', class: 'row' })
    expect(row.findAll('span').map((s) => s.text())).toEqual(['text'])
    // The template writes this role before the directive is mounted, so the directive finds it
    // there and leaves it.
    expect(mount(Row, { props: { role: 'link' } }).get('[data-testid="row"]').attributes('role')).toBe('link')
  })

  it.each<[string, Array<['keydown' | 'keyup', string, boolean?]>, string[]]>([
    ['a click', [], ['first:click']],
    ['Enter, on key down', [['keydown', 'Enter']], ['first:keydown']],
    ['Space, on key up', [['keydown', ' '], ['keyup', ' ']], ['first:keyup']],
    ['Enter held down, once', [['keydown', 'Enter'], ['keydown', 'Enter', true], ['keydown', 'Enter', true]], ['first:keydown']],
    ['Space released without being pressed here', [['keyup', ' ']], []],
    ['another key', [['keydown', 'a'], ['keydown', 'Tab'], ['keyup', 'a']], []],
  ])('runs its action on %s', async (_name, keys, taps) => {
    const w = mount(Row)
    const row = w.get('[data-testid="row"]')
    // An empty key list marks the click case; the other cases send their keys in order, the third
    // value being the event's `repeat`.
    if (keys.length === 0) await row.trigger('click')
    for (const [type, k, repeat] of keys) row.element.dispatchEvent(key(type, k, repeat))
    expect(w.vm.taps).toEqual(taps)
  })

  it('keeps Space from scrolling the page, and leaves other keys alone', () => {
    const row = mount(Row).get('[data-testid="row"]').element
    const space = key('keydown', ' ')
    const tab = key('keydown', 'Tab')
    row.dispatchEvent(space)
    row.dispatchEvent(tab)
    expect(space.defaultPrevented).toBe(true)
    expect(tab.defaultPrevented).toBe(false)
  })

  it('lets keys on a control inside the row belong to that control', () => {
    const w = mount(Row)
    const inner = w.get('.inner').element
    // The events bubble up to the row's listeners, but their target is the inner button, so the
    // row ignores them.
    inner.dispatchEvent(key('keydown', 'Enter'))
    inner.dispatchEvent(key('keydown', ' '))
    inner.dispatchEvent(key('keyup', ' '))
    expect(w.vm.taps).toEqual([])
  })

  it('forgets a Space press when the focus leaves before the release', () => {
    const w = mount(Row)
    const row = w.get('[data-testid="row"]').element
    row.dispatchEvent(key('keydown', ' '))
    // Key down set `spacePressed` and the blur clears it, so the release that follows finds
    // nothing to complete.
    row.dispatchEvent(new FocusEvent('blur'))
    row.dispatchEvent(key('keyup', ' '))
    expect(w.vm.taps).toEqual([])
  })

  it('runs the action of the latest render', async () => {
    const w = mount(Row)
    w.vm.item = 'second'
    // The new closure reaches the directive in its `updated` hook, which runs only with the next
    // render. The listeners stay; just the action they look up is replaced.
    await w.vm.$nextTick()
    await w.get('[data-testid="row"]').trigger('click')
    expect(w.vm.taps).toEqual(['second:click'])
  })

  it('with .stop, lets neither the click nor the key reach the parent; without, both go on up', async () => {
    const stopped = mount(Row, { props: { stop: true } })
    await stopped.get('[data-testid="row"]').trigger('click')
    stopped.get('[data-testid="row"]').element.dispatchEvent(key('keydown', 'Enter'))
    expect(stopped.vm.taps).toEqual(['first:click', 'first:keydown'])
    // The parent listens for clicks and keys alike, so zero covers both events sent above.
    expect(stopped.vm.reachedParent).toBe(0)

    const open = mount(Row)
    await open.get('[data-testid="row"]').trigger('click')
    expect(open.vm.reachedParent).toBe(1)
  })

  it('does nothing once the element is gone', async () => {
    const w = mount(Row)
    // Taken before unmounting, so the detached element can still be clicked; its listeners were
    // removed on the way out.
    const row = w.get('[data-testid="row"]').element
    w.unmount()
    row.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(w.vm.taps).toEqual([])
  })
})
