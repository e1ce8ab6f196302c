/*
 * Measures in a real browser how large a touch target each shared control offers, as distinct from
 * how large it is drawn. `draw` mounts a component at a fixed place, and `hitArea` probes outwards
 * from the control's centre with `elementFromPoint`. Both depend on real layout, so the global
 * stylesheet is loaded first and the components are attached to the document.
 */
import '@/styles.css'
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import LikeButton from './comment/LikeButton.vue'
import CommentAvatar from './comment/CommentAvatar.vue'
import CommentRow from './comment/CommentRow.vue'
import LoadMore from './LoadMore.vue'
import ScreenFailure from './ScreenFailure.vue'

/** A finger's least hit area, each way, in CSS px. */
const FINGER = 44

let wrappers: VueWrapper[] = []
afterEach(() => {
  // Each host sits at the same spot, so a control left mounted would share the probed points with
  // the next case.
  for (const w of wrappers) w.unmount()
  wrappers = []
})

/** Mounted in a phone-wide box in the middle of the window, away from its edges. */
function draw(component: Component, props: Record<string, unknown>): VueWrapper {
  const host = document.createElement('div')
  // `elementFromPoint` returns null outside the viewport, so a control at the window's edge would
  // measure too small; the offset and padding leave room for the probes. 390px at 0.52px per unit
  // makes the box 750 units wide.
  host.style.cssText = 'position:absolute;top:200px;left:0;width:390px;padding:0 60px;box-sizing:border-box;--rpx:0.52px'
  document.body.append(host)
  const w = mount(component, { props, attachTo: host })
  wrappers.push(w)
  return w
}

/**
 * The control's hit area through its centre: how far, left and right, up and down, a touch still lands on it
 * (or inside it), counted up to half a finger each way.
 */
function hitArea(el: Element): { width: number; height: number } {
  const r = el.getBoundingClientRect()
  const x0 = Math.round(r.left + r.width / 2)
  const y0 = Math.round(r.top + r.height / 2)
  const lands = (x: number, y: number) => {
    const hit = document.elementFromPoint(x, y)
    // A hit on a child counts as the control, and a hit on its own pseudo-element is reported as
    // the control itself.
    return hit !== null && (hit === el || el.contains(hit))
  }
  const reach = (dx: number, dy: number) => {
    // Stops at the first miss, so only the unbroken stretch from the centre counts. A box from x =
    // 100 to 144 has its centre at 122: 22 steps land on the left, 21 on the right, and with the
    // centre pixel that makes 44.
    for (let d = 1; d <= FINGER / 2; d++) if (!lands(x0 + dx * d, y0 + dy * d)) return d - 1
    return FINGER / 2
  }
  expect(lands(x0, y0), 'the control is under its own centre').toBe(true)
  return { width: reach(-1, 0) + reach(1, 0) + 1, height: reach(0, -1) + reach(0, 1) + 1 }
}

const comment = {
  replay_id: 1,
  replay_uid: 2,
  replay_nickname: '夜读人',
  replay_head: '',
  replay_content: '写得好',
  replay_time: 1700000000,
  replay_ding: 3,
  author_id: 9,
  child: [],
}

describe('the shared controls take a finger however small they are drawn', () => {
  it.each<[string, Component, Record<string, unknown>, string]>([
    ['the like button', LikeButton, { count: 3 }, '[data-testid="like-button"]'],
    ['a comment avatar', CommentAvatar, { head: '', nickname: '夜读人', uid: 2, size: 64 }, '[data-testid="comment-avatar"]'],
    ['a comment writer\'s name', CommentRow, { comment, author: false }, '.nickname'],
    ['the footer\'s retry', LoadMore, { status: 'failed' }, '[data-testid="load-more"]'],
    ['the failure state\'s retry', ScreenFailure, { message: '加载失败' }, '[data-testid="screen-retry"]'],
    ['the failure state\'s way to the login', ScreenFailure, { message: '请先登录', login: true }, '[data-testid="screen-login"]'],
  ])('%s', (_name, component, props, selector) => {
    const w = draw(component, props)
    const control = w.get(selector).element
    const area = hitArea(control)
    expect(area.width).toBeGreaterThanOrEqual(FINGER)
    expect(area.height).toBeGreaterThanOrEqual(FINGER)
  })

  // Guards against meeting the minimum by simply drawing a bigger button: the box stays under 44px
  // high while touches land over at least 44.
  it('grows the hit area, not the drawing', () => {
    const control = draw(LikeButton, { count: 3 }).get('[data-testid="like-button"]').element
    expect(control.getBoundingClientRect().height).toBeLessThan(FINGER)
    expect(hitArea(control).height).toBeGreaterThanOrEqual(FINGER)
  })
})
