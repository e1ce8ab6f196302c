import { afterEach, describe, expect, it } from 'vitest'
import postcss from 'postcss'
// The order main.ts loads them in: the app's sheet after Ionic's, so that its names win.
import '@ionic/vue/css/core.css'
import './styles.css'
import tokensCss from './tokens.css?raw'

/** The property a size token is tried on, by family. */
const TRIED_ON: ReadonlyArray<readonly [prefix: string, property: string]> = [
  ['--v-font-', 'font-size'],
  ['--v-radius-', 'border-top-left-radius'],
  ['--v-gutter', 'padding-left'],
  ['--v-shadow-', 'box-shadow'],
]

const rpxTokens: Array<[name: string, value: string]> = []
postcss.parse(tokensCss).walkDecls((d) => {
  if (d.prop.startsWith('--v-') && /\drpx\b/.test(d.value)) rpxTokens.push([d.prop, d.value])
})

function computed(property: string, value: string): string {
  const el = document.createElement('div')
  el.style.setProperty(property, value)
  document.body.append(el)
  return getComputedStyle(el).getPropertyValue(property)
}

afterEach(() => document.body.replaceChildren())

describe('the tokens as the app loads them', () => {
  it('include tokens written in layout units', () => {
    expect(rpxTokens.map(([name]) => name)).toContain('--v-gutter')
  })

  it.each(rpxTokens)('%s (%s) comes out in layout units of the screen width', (name, value) => {
    const property = TRIED_ON.find(([prefix]) => name.startsWith(prefix))?.[1]
    expect(property, `no property to try ${name} on`).toBeDefined()
    const unit = window.innerWidth / 750
    // The same value worked out by hand: what the token must come to once the build has compiled it.
    const byHand = value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `${Number(n) * unit}px`)
    expect(computed(property ?? '', `var(${name})`)).toBe(computed(property ?? '', byHand))
  })

  it.each([
    ['--ion-color-primary', 'rgb(22, 104, 220)'],
    ['--ion-color-primary-contrast', 'rgb(255, 255, 255)'],
    ['--ion-background-color', 'rgb(245, 245, 245)'],
    ['--ion-text-color', 'rgb(0, 0, 0)'],
  ])("Ionic's %s is the app's colour", (name, rgb) => {
    expect(computed('color', `var(${name})`)).toBe(rgb)
  })
})
