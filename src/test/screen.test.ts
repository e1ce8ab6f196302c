/*
 * Tests the mounting helper itself with a probe screen that prints its query and records the
 * events it receives. The probe takes its settings from the query, so one component covers loading
 * and ready, endless and plain. Events gather in one list, emptied before each test, and their
 * order there is what the tests compare.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { useRoute } from 'vue-router'
import ScreenPage from '@/components/ScreenPage.vue'
import { useScreen } from '@/app/kit/useScreen'
import { usePage } from '@/app/kit/usePage'
import type { ScreenPath } from '@/app/registry'
import { mountScreen } from './screen'

let events: string[] = []

/** A screen reduced to its wiring: it shows its query and records the frame's and the host's events. */
const Probe = defineComponent({
  setup() {
    const route = useRoute()
    // Query values arrive as strings, so the number 1 a test passes is compared as "1".
    const { query } = useScreen({ ready: route.query.cover !== '1' })
    const endless = query.value.endless === '1'
    usePage({ onShow: () => events.push('show'), onHide: () => events.push('hide') })
    return () =>
      h(
        ScreenPage,
        { endless, onRefresh: () => events.push('refresh'), onReachBottom: () => events.push('bottom') },
        () => h('p', { 'data-testid': 'query' }, JSON.stringify(query.value)),
      )
  },
})

beforeEach(() => {
  events = []
})

describe('mountScreen', () => {
  it('hands the screen its query decoded once', async () => {
    // A second decoding would choke on the bare "%" or turn "+" into a space.
    const { wrapper } = await mountScreen(Probe, 'novel/search', { key: '张 三 50%+1', type: 1 })
    expect(JSON.parse(wrapper.get('[data-testid="query"]').text())).toEqual({ key: '张 三 50%+1', type: '1' })
  })

  it.each([
    [{ cover: 1 }, true],
    [{ cover: 0 }, false],
  ])('with %j says whether the loading cover is up: %s', async (query, covered) => {
    expect((await mountScreen(Probe, 'novel/info', query)).covered()).toBe(covered)
  })

  it('shows the page once on mounting, then hides and shows it as the outlet does', async () => {
    const screen = await mountScreen(Probe, 'novel/info')
    expect(events).toEqual(['show'])
    await screen.hide()
    await screen.show()
    expect(events).toEqual(['show', 'hide', 'show'])
  })

  // The pull-down follows the registry row of the path and the reach-bottom follows the query, so
  // the rows vary each on its own.
  it.each<[ScreenPath, Record<string, number>, boolean, boolean]>([
    ['novel/chapter', { endless: 1 }, true, true],
    ['novel/chapter', {}, true, false],
    ['novel/info', { endless: 1 }, false, true],
  ])('on %s with %j offers the pull-down: %s, the reach-bottom: %s, as the real frame would', async (path, query, pull, bottom) => {
    const screen = await mountScreen(Probe, path, query)
    // The frame throws when it does not offer the event, and the helper's async wrapper turns that
    // into a rejection, read here as "refused".
    const outcome = async (act: () => Promise<void>) => act().then(() => 'raised', () => 'refused')
    expect([await outcome(screen.refresh), await outcome(screen.reachBottom)]).toEqual([pull ? 'raised' : 'refused', bottom ? 'raised' : 'refused'])
    expect(events.filter((e) => e !== 'show')).toEqual([...(pull ? ['refresh'] : []), ...(bottom ? ['bottom'] : [])])
  })
})
