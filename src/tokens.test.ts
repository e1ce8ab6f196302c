/*
 * Searches the raw text of screens, components and stylesheets for colours written as values, and
 * checks the token file against its users. Sources arrive as strings, so nothing is mounted or
 * compiled. colourLiterals splits a file into code and style declarations and collects findings,
 * normalise gives them one spelling, and faults drops those that DATA_COLOURS permits for that
 * path. The token tests parse the token file into a map of names to values and follow its `var()`
 * references.
 */
import { describe, expect, it } from 'vitest'
import postcss from 'postcss'
import tokensCss from './tokens.css?raw'
import stylesCss from './styles.css?raw'
import fixture from './tokens.fixture.vue?raw'

// Everything a screen or component is built from: its .vue files, and the .ts files beside them, where static
// style objects live. The app shell, the request layer and the platform hold data, not looks.
const vueFiles = import.meta.glob<string>(['./**/*.vue', '!./tokens.fixture.vue'], { query: '?raw', import: 'default', eager: true })
/**
 * The keys are paths such as './novel/read/useReaderSettings.ts'; an entry in DATA_COLOURS applies
 * only if it is written in the same form.
 */
const screenTsFiles = import.meta.glob<string>(
  ['./{components,main,novel,user,author,bbs,system,article,common}/**/*.ts', '!./**/*.test.ts'],
  { query: '?raw', import: 'default', eager: true },
)

/**
 * Colours that are data rather than looks, by file: each stays written where it is. Any other colour in
 * these files is still a fault.
 */
const DATA_COLOURS: Readonly<Record<string, { why: string; values: readonly string[] }>> = {
  './components/ScreenPage.vue': {
    why: "the navigation bar's title colours, white or black as the registry row says",
    values: ['#ffffff', '#000000'],
  },
  './components/TabsLayout.vue': {
    why: "the tab bar's built-in border styles, black or white as the site's tab-bar style says",
    values: ['rgba(0,0,0,0.33)', 'rgba(255,255,255,0.33)'],
  },
  './novel/read/useReaderSettings.ts': {
    why: 'the page backgrounds and text colours a reader chooses',
    values: ['#000000', '#666666', '#999999', '#f9e6be', '#f9edd3', '#4a4a4a', '#ffffff', '#d1e4d0', '#424242', '#e1e4e1', '#f5f5f5'],
  },
}

/**
 * All lower case, so a word must be lowered before the lookup. `transparent` and `currentcolor`
 * are not in the set and therefore pass.
 */
const NAMED = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood ' +
    'cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray ' +
    'darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen ' +
    'darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue ' +
    'firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew ' +
    'hotpink indianred indigo ivory khaki lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan ' +
    'lightgoldenrodyellow lightgray lightgreen lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray ' +
    'lightslategrey lightsteelblue lightyellow lime limegreen linen magenta maroon mediumaquamarine mediumblue ' +
    'mediumorchid mediumpurple mediumseagreen mediumslateblue mediumspringgreen mediumturquoise mediumvioletred ' +
    'midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive olivedrab orange orangered orchid ' +
    'palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum powderblue purple ' +
    'rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue ' +
    'slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white ' +
    'whitesmoke yellow yellowgreen'
  ).split(' '),
)
// "&#160;" is a character, not a colour; "#ad" in a URL fragment is too short to be one.
const HEX = /(?<![&\w])#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})\b/gi
const FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([^)]*\)/gi
/**
 * Kept apart from FUNCTION because in script `color(...)` can be an ordinary call; only
 * declaration values are searched for it.
 */
const CSS_FUNCTION = /\bcolor\([^)]*\)/gi

/** One spelling per colour: "#333" and "#333333", "RED" and "#ff0000", "rgba(0,0,0,.4)" and "rgba(0, 0, 0, 0.4)". */
function normalise(literal: string): string {
  const s = literal.toLowerCase().replace(/\s+/g, '')
  if (s === 'red') return '#ff0000'
  if (s === 'white') return '#ffffff'
  if (s === 'black') return '#000000'
  // Doubles each digit, alpha included: "#333" becomes "#333333" and "#0008" becomes "#00000088".
  if (/^#[0-9a-f]{3,4}$/.test(s)) return `#${[...s.slice(1)].map((c) => c + c).join('')}`
  // With a single capture group, `$10.` reads as group 1 followed by "0.", so "rgba(0,0,0,.4)"
  // becomes "rgba(0,0,0,0.4)".
  return s.replace(/([(,])\./g, '$10.')
}

interface Finding {
  line: number
  literal: string
}

const lineAt = (source: string, index: number) => source.slice(0, index).split('\n').length

/** Blanks a comment out but keeps its line breaks, so that findings keep their line numbers. */
const blank = (text: string) => text.replace(/[^\n]/g, ' ')

/**
 * In script and template text a word such as "red" may be anything, so names are looked for only
 * inside static style attributes. `source` may be a slice of the file: `offset` is where it starts
 * in `whole`, from which line numbers are counted.
 */
function literalsInCode(source: string, offset: number, into: Finding[], whole: string): void {
  for (const re of [HEX, FUNCTION]) {
    for (const m of source.matchAll(re)) into.push({ line: lineAt(whole, offset + m.index), literal: m[0] })
  }
  // A static style attribute is CSS too.
  for (const m of source.matchAll(/\sstyle="([^"]*)"/g)) {
    // Functions are off because the loop above has already found the hex and function colours
    // here; a second pass would report them twice. A bound `:style` has no whitespace before its
    // name, so it is not read as CSS.
    literalsInDeclarationValue(m[1] ?? '', offset + m.index, into, whole, { functions: false })
  }
}

/**
 * `offset` is the start of the declaration or attribute, so a value that spans several lines has
 * its literals reported on that one line.
 */
function literalsInDeclarationValue(value: string, offset: number, into: Finding[], whole: string, o = { functions: true }): void {
  if (o.functions) {
    for (const re of [HEX, FUNCTION, CSS_FUNCTION]) {
      for (const m of value.matchAll(re)) into.push({ line: lineAt(whole, offset), literal: m[0] })
    }
  }
  // Custom property names ("--v-palette-white") and property names ("white-space") are not colours.
  const words = value.replace(/--[\w-]+/g, ' ').replace(/[\w-]+\s*:/g, ' ')
  for (const m of words.matchAll(/(?<![\w-])[a-z]+(?![\w-])/gi)) {
    if (NAMED.has(m[0].toLowerCase())) into.push({ line: lineAt(whole, offset), literal: m[0] })
  }
}

/** Every colour written as a value in one .vue or .ts file, comments aside. */
function colourLiterals(source: string, kind: 'vue' | 'ts'): Finding[] {
  const found: Finding[] = []
  const code = source.replace(/<!--[\s\S]*?-->/g, blank).replace(/\/\*[\s\S]*?\*\//g, blank).replace(/(^|[^:])\/\/[^\n]*/g, (all, before: string) => before + blank(all.slice(before.length)))
  if (kind === 'ts') {
    literalsInCode(code, 0, found, source)
    return found
  }
  // The end of the previous style block: text between blocks is searched as code, the blocks
  // themselves as CSS.
  let last = 0
  for (const m of code.matchAll(/(<style[^>]*>)([\s\S]*?)<\/style>/g)) {
    literalsInCode(code.slice(last, m.index), last, found, source)
    const start = m.index + (m[1]?.length ?? 0)
    // postcss counts offsets from the start of the block's content, so `start` is added to get
    // back to a place in the file.
    postcss.parse(m[2] ?? '').walkDecls((decl) => {
      const at = decl.source?.start?.offset ?? 0
      literalsInDeclarationValue(decl.value, start + at, found, source)
    })
    last = m.index + m[0].length
  }
  literalsInCode(code.slice(last), last, found, source)
  return found.sort((a, b) => a.line - b.line)
}

/**
 * Values are compared in normalised form, so DATA_COLOURS must list '#ffffff' rather than '#fff'.
 * A path without an entry is allowed none.
 */
function faults(files: Readonly<Record<string, string>>, kind: 'vue' | 'ts'): string[] {
  return Object.entries(files).flatMap(([path, source]) => {
    const allowed = DATA_COLOURS[path]?.values ?? []
    return colourLiterals(source, kind)
      .filter((f) => !allowed.includes(normalise(f.literal)))
      .map((f) => `${path}:${f.line}: ${f.literal}`)
  })
}

/** The custom properties the token file defines, with their values as written. */
function tokenDefinitions(): Map<string, string> {
  const defs = new Map<string, string>()
  postcss.parse(tokensCss).walkDecls((d) => {
    if (d.prop.startsWith('--')) defs.set(d.prop, d.value)
  })
  return defs
}

describe('colour literals', () => {
  it('finds each kind of colour a screen could write, and nothing else', () => {
    expect(colourLiterals(fixture, 'vue').map((f) => `${f.line}: ${f.literal}`)).toEqual([
      '10: #3A89FF',
      '12: #fff',
      '19: rgba(0, 0, 0, 0.4)',
      '19: red',
      '28: #333',
      '29: rgb(1 2 3 / 50%)',
      '30: White',
      '33: hsl(10 20% 30%)',
    ])
  })

  it('are nowhere in the screens and components but the token file', () => {
    // styles.css has no style tags to split at, so it takes the 'ts' path.
    expect([...faults(vueFiles, 'vue'), ...faults(screenTsFiles, 'ts'), ...faults({ './styles.css': stylesCss }, 'ts')]).toEqual([])
  })

  it('left in place as data are still used, so the list stays short', () => {
    const sources: Record<string, string> = { ...vueFiles, ...screenTsFiles }
    const stale = Object.entries(DATA_COLOURS).flatMap(([path, { values }]) => {
      // A listed file that is gone reads as an empty string, so all its values turn up as stale.
      const seen = new Set(colourLiterals(sources[path] ?? '', path.endsWith('.vue') ? 'vue' : 'ts').map((f) => normalise(f.literal)))
      return values.filter((v) => !seen.has(v)).map((v) => `${path}: ${v}`)
    })
    expect(stale).toEqual([])
  })
})

describe('the token file', () => {
  const defs = tokenDefinitions()
  // Takes the name alone: "var(--v-gutter, 10px)" gives "--v-gutter". Names with another prefix,
  // such as "--ion-", are skipped.
  const used = (source: string) => [...source.matchAll(/var\((--v-[\w-]+)/g)].map((m) => m[1] ?? '')

  it('writes each distinct colour once', () => {
    const byValue = new Map<string, string[]>()
    postcss.parse(tokensCss).walkDecls((d) => {
      const found: Finding[] = []
      literalsInDeclarationValue(d.value, 0, found, '')
      // Adds one entry per literal, so a colour repeated within one declaration is reported as
      // well. Bare channel lists such as "22, 104, 220" match no pattern and do not count.
      for (const f of found) byValue.set(normalise(f.literal), [...(byValue.get(normalise(f.literal)) ?? []), d.prop])
    })
    expect([...byValue].filter(([, props]) => props.length > 1)).toEqual([])
  })

  it('defines every token the app uses', () => {
    const sources = { ...vueFiles, ...screenTsFiles, './styles.css': stylesCss, './tokens.css': tokensCss }
    const undefinedTokens = Object.entries(sources).flatMap(([path, source]) =>
      used(source)
        .filter((name) => !defs.has(name))
        .map((name) => `${path}: ${name}`),
    )
    expect(undefinedTokens).toEqual([])
  })

  it('keeps palette entries to itself, each shared by more than one role', () => {
    const outside = Object.entries({ ...vueFiles, ...screenTsFiles, './styles.css': stylesCss }).flatMap(([path, source]) =>
      used(source)
        .filter((name) => name.startsWith('--v-palette-'))
        .map((name) => `${path}: ${name}`),
    )
    expect(outside).toEqual([])
    const roles = [...defs].filter(([name]) => !name.startsWith('--v-palette-'))
    // Counts the tokens outside the palette whose value refers to the entry. A token that names it
    // twice counts once, and references from other palette entries do not count.
    const lonely = [...defs.keys()]
      .filter((name) => name.startsWith('--v-palette-'))
      .filter((name) => roles.filter(([, value]) => used(value).includes(name)).length < 2)
    expect(lonely).toEqual([])
  })

  it("gives Ionic the channels of the very colours it names", () => {
    // Follows a value that is a single `var()` through the map until it reaches a literal. An
    // undefined name gives an empty string, which fails the six-digit check below.
    const resolve = (value: string): string => {
      const ref = /^var\((--[\w-]+)\)$/.exec(value.trim())?.[1]
      return ref ? resolve(defs.get(ref) ?? '') : normalise(value)
    }
    // For "#1668dc" the pairs at 1, 3 and 5 are 16, 68 and dc, giving "22, 104, 220".
    const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')
    const pairs = [...defs.keys()].filter((name) => name.startsWith('--ion-') && name.endsWith('-rgb'))
    // Without this the test would pass when no name matches, since the loop would have nothing to
    // check.
    expect(pairs.length).toBeGreaterThan(0)
    for (const rgb of pairs) {
      const colour = resolve(defs.get(rgb.slice(0, -'-rgb'.length)) ?? '')
      expect(colour, rgb).toMatch(/^#[0-9a-f]{6}$/)
      expect(defs.get(rgb), rgb).toBe(channels(colour))
    }
  })
})
