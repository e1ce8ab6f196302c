/*
 * Checks, with plain inputs and no setup, which way each key turns and where on the screen that
 * turn is aimed.
 */
import { describe, expect, it } from 'vitest'
import type { PageKey } from '@/platform'
import { tapPointOf, turnOfKey } from './keys'

describe('turnOfKey', () => {
  it.each<[PageKey, boolean, 'next' | 'pre']>([
    ['ArrowRight', false, 'next'],
    ['ArrowDown', false, 'next'],
    ['PageDown', false, 'next'],
    ['Space', false, 'next'],
    ['VolumeDown', false, 'next'],
    ['ArrowLeft', false, 'pre'],
    ['ArrowUp', false, 'pre'],
    ['PageUp', false, 'pre'],
    ['Space', true, 'pre'],
    ['VolumeUp', false, 'pre'],
    // shift changes nothing but Space
    ['ArrowRight', true, 'next'],
  ])('%s (shift %s) turns %s', (key, shift, direction) => {
    expect(turnOfKey({ key, shift })).toBe(direction)
  })
})

describe('tapPointOf', () => {
  it('taps the middle of the right third forward and of the left third back, at half height', () => {
    // 390 * 0.85 = 331.5, beyond 260 where the right third starts, and 390 * 0.15 = 58.5, short of
    // 130 where the left one ends.
    expect(tapPointOf('next', 390, 844)).toEqual({ x: 331.5, y: 422 })
    expect(tapPointOf('pre', 390, 844)).toEqual({ x: 58.5, y: 422 })
  })
})
