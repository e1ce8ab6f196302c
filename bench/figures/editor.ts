/**
 * 7. The chapter editor on a long chapter against a short one: the main thread's time from a keystroke
 * to the updated character count, and from the tap on a draft in the chapter list to its editable text.
 * The count follows each edit by the part it changed, and the text area is written only when a text
 * arrives, so a keystroke should cost the same in 100,000 characters as in 1,000.
 *
 * The demo author writes two drafts of novel 3 through the site (about 1,000 and 100,000 characters);
 * two phones, one per draft, are measured in turn, as figure 2 does, so the machine's drift falls on both.
 */
import { siteLogin } from '../../e2e/support/site.ts'
import { AppShell } from '../../e2e/support/app.ts'
import type { Bench } from '../lib/context.ts'
import { delta, Phone, sleep } from '../lib/phone.ts'
import { compareMainThread, traceMainThread } from '../lib/trace.ts'
import { fmt, timing, type Figure } from '../lib/report.ts'
import { ratio, summarise } from '../lib/stats.ts'

const NID = 3
const AUTHOR = { name: 'author', psw: process.env.VELORIA_DEMO_PASSWORD ?? 'veloria-demo' }
export const SHORT = 1_000
export const LONG = 100_000
const KEYS_PER_RUN = 10
const LINE = '夜雨落在港口的石阶上，灯一盏一盏亮起来，她把信折好放进口袋，转身走进了人群。'

/** A chapter of about `chars` characters, one paragraph a line. */
export function chapterOf(chars: number): string {
  const lines: string[] = []
  let n = 0
  while (n < chars) {
    lines.push(LINE)
    n += LINE.length + 1
  }
  return lines.join('\n')
}

async function writeDraft(siteUrl: string, token: string, title: string, content: string): Promise<number> {
  const res = await fetch(`${siteUrl}orvex/action/index.php?action=author.draftedit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams({ did: '0', module: 'novel', contentid: String(NID), title, content, vid: '0', pay: '0', pt: '3g', ajax: 'yes' }),
  })
  const reply = (await res.json()) as { code: unknown; msg: string; data: { did: number } }
  if (String(reply.code) !== '200') throw new Error(`draft refused: ${reply.msg}`)
  return reply.data.did
}

interface Side {
  label: string
  did: number
  phone: Phone
  chars: number
}

const COUNT = '[data-testid="chapter-count"]'
const AREA = '[data-testid="chapter-content"]'

/** From the tap on the draft's row in the chapter list to the text in the area; main-thread ms. */
async function openOnce(bench: Bench, side: Side): Promise<number> {
  const { phone } = side
  await phone.goto(`${bench.site.appUrl}author/chapterlist?id=${NID}&cur=1`)
  const row = phone.page.locator(`[data-testid="draft-row"]`, { hasText: `bench#${side.did}#` })
  await row.waitFor({ timeout: 20000 })
  // what the last series typed is kept on the phone (written as that page went): the opening must not be asked about it
  await phone.eval(`Object.keys(localStorage).filter((k) => k.startsWith('authorKept:')).forEach((k) => localStorage.removeItem(k))`)
  await sleep(600)
  const before = await phone.metrics()
  await row.tap()
  const shown = await phone.until(`(document.querySelectorAll('${AREA}')[document.querySelectorAll('${AREA}').length - 1]?.value.length ?? 0) >= ${side.chars - 100}`, 20000, 20)
  const after = await phone.metrics()
  if (!shown) throw new Error(`the draft text never showed at ${phone.page.url()}`)
  return delta(before, after, 'TaskDuration') * 1000
}

/** Sets the caret at `at` in the editor's area, and `window.__counted` to the frame after the count changed. */
const keySetup = (at: number) => `(() => {
    const area = [...document.querySelectorAll('${AREA}')].at(-1)
    area.focus()
    area.setSelectionRange(${at}, ${at})
    const count = [...document.querySelectorAll('${COUNT}')].at(-1)
    window.__counted = new Promise((resolve) => {
      const seen = new MutationObserver(() => { seen.disconnect(); requestAnimationFrame(() => setTimeout(resolve)) })
      seen.observe(count, { characterData: true, childList: true, subtree: true })
    })
  })()`

/**
 * A bare textarea over the editor's, with its text, font and size and no listener: the browser's own
 * editing, which no app code can go below. The caret at `at`, and `window.__counted` to the frame after
 * its input.
 */
const bareSetup = (at: number) => `(() => {
    const area = [...document.querySelectorAll('${AREA}')].at(-1)
    let bare = document.getElementById('bench-bare')
    if (!bare) {
      bare = document.createElement('textarea')
      bare.id = 'bench-bare'
      const r = area.getBoundingClientRect()
      const cs = getComputedStyle(area)
      Object.assign(bare.style, { position: 'fixed', left: r.left + 'px', top: r.top + 'px', width: r.width + 'px', height: r.height + 'px',
        font: cs.font, lineHeight: cs.lineHeight, padding: cs.padding, border: '0', zIndex: '99999', background: 'white', resize: 'none' })
      bare.value = area.value
      document.body.append(bare)
    }
    bare.focus()
    bare.setSelectionRange(${at}, ${at})
    window.__counted = new Promise((resolve) => bare.addEventListener('input', () => requestAnimationFrame(() => setTimeout(resolve)), { once: true }))
  })()`

/** One key typed after `setup`, until the frame after it was handled: main-thread ms. */
async function timedKey(phone: Phone, setup: string): Promise<number> {
  await phone.eval(setup)
  await sleep(100)
  const before = await phone.metrics()
  await phone.page.keyboard.press('a')
  await phone.eval('window.__counted')
  const after = await phone.metrics()
  return delta(before, after, 'TaskDuration') * 1000
}

/** The same key under a trace: main-thread ms by trace event, Blink's editing steps included. */
async function tracedKey(phone: Phone, setup: string): Promise<Record<string, number>> {
  await phone.eval(setup)
  await sleep(100)
  return traceMainThread(
    phone,
    async () => {
      await phone.page.keyboard.press('a')
      await phone.eval('window.__counted')
    },
    ['blink'],
  )
}

/** Traced keys a side: one alone is at the mercy of a collection or a busy moment of the machine. */
const TRACED_KEYS = 5

/** Each event name's median over the traced keys. */
function medianByName(traces: ReadonlyArray<Record<string, number>>): Record<string, number> {
  const names = new Set(traces.flatMap((t) => Object.keys(t)))
  return Object.fromEntries([...names].map((n) => [n, summarise(traces.map((t) => t[n] ?? 0)).median]))
}

/**
 * Where a keystroke's time goes: the browser's insertion (its layout of the area's text inside it), the
 * caret's new place, the frame's pre-paint and paint, and script (the app's input handler and count).
 */
const KEY_STEPS = ['RunTask', 'TypingCommand::InsertText', 'Layout', 'FrameSelection::SetSelection', 'PrePaint', 'Paint', 'Commit', 'FunctionCall']

export async function editorFigure(bench: Bench): Promise<Figure> {
  const token = await siteLogin(bench.site.siteUrl, AUTHOR)
  const stamp = Date.now().toString(36)
  const sides: Side[] = []
  for (const [label, chars] of [
    ['1,000', SHORT],
    ['100,000', LONG],
  ] as const) {
    const content = chapterOf(chars)
    const did = await writeDraft(bench.site.siteUrl, token, `bench-${stamp}-${chars}`, content)
    const phone = await Phone.open(bench.browser)
    await new AppShell(phone.page, bench.site.appUrl).startWithToken(token)
    // the row title carries the draft id, so each phone taps its own
    await writeDraftTitle(bench.site.siteUrl, token, did, content)
    sides.push({ label, did, phone, chars: content.length })
  }
  try {
    const opens: Record<string, number[]> = {}
    const keys: Record<string, number[]> = {}
    const bare: Record<string, number[]> = {}
    // warm-up: one opening each compiles the screen's code
    for (const s of sides) await openOnce(bench, s)
    for (let run = 0; run < bench.runs; run++) {
      for (const s of run % 2 ? [...sides].reverse() : sides) {
        ;(opens[s.label] ??= []).push(await openOnce(bench, s))
        const middle = Math.floor(s.chars / 2)
        await timedKey(s.phone, keySetup(middle))
        for (let k = 0; k < KEYS_PER_RUN; k++) (keys[s.label] ??= []).push(await timedKey(s.phone, keySetup(middle)))
        for (let k = 0; k < KEYS_PER_RUN; k++) (bare[s.label] ??= []).push(await timedKey(s.phone, bareSetup(middle)))
      }
    }
    const short = sides[0]
    const long = sides[1]
    if (!short || !long) throw new Error('no drafts')
    // after the timed runs, for tracing slows the page down; the bare area is laid over the editor's by then
    const traced = { app: [] as Array<Record<string, number>>, bare: [] as Array<Record<string, number>> }
    for (const s of sides) {
      const middle = Math.floor(s.chars / 2)
      await timedKey(s.phone, keySetup(middle))
      const app: Array<Record<string, number>> = []
      const plain: Array<Record<string, number>> = []
      for (let k = 0; k < TRACED_KEYS; k++) app.push(await tracedKey(s.phone, keySetup(middle)))
      for (let k = 0; k < TRACED_KEYS; k++) plain.push(await tracedKey(s.phone, bareSetup(middle)))
      traced.app.push(medianByName(app))
      traced.bare.push(medianByName(plain))
    }
    const [appShort, appLong] = traced.app
    const [bareShortTrace, bareLongTrace] = traced.bare
    const keyShort = summarise(keys[short.label] ?? [])
    const keyLong = summarise(keys[long.label] ?? [])
    const openShort = summarise(opens[short.label] ?? [])
    const openLong = summarise(opens[long.label] ?? [])
    const bareShort = summarise(bare[short.label] ?? [])
    const bareLong = summarise(bare[long.label] ?? [])
    const bareRatio = ratio(bareLong.median, bareShort.median)
    const keyRatio = ratio(keyLong.median, keyShort.median)
    const openRatio = ratio(openLong.median, openShort.median)
    return {
      id: 7,
      key: 'editor',
      title: 'Chapter editor, 100,000 over 1,000 characters: keystroke to count',
      target: '≤ 1.5',
      columns: ['keystroke ms', 'bare textarea ms', 'open ms'],
      rows: [
        { label: `${short.label} (${short.chars} chars)`, cells: [timing(keyShort), timing(bareShort), timing(openShort)] },
        { label: `${long.label} (${long.chars} chars)`, cells: [timing(keyLong), timing(bareLong), timing(openLong)] },
        { label: 'long over short', cells: [fmt(keyRatio), fmt(bareRatio), fmt(openRatio)] },
      ],
      headline: { value: keyRatio, meets: Number.isFinite(keyRatio) ? keyRatio <= 1.5 : null, text: `keystroke ${fmt(keyRatio)}, opening ${fmt(openRatio)} (reported)` },
      notes: [
        'Keystroke: main thread from the key down to the frame after the count changed (TaskDuration, 4× throttling), a key typed in the middle of the text.',
        "Bare textarea: the same key in a plain textarea laid over the editor's (same text, font and size, no listener): the browser's own editing of that much text, the floor of the keystroke column.",
        'Opening: from the tap on the draft in the chapter list (drafts tab) to its text in the area; the site is not throttled, and its wait is not main-thread time.',
        ...(appShort && appLong ? [`traced keys (median of ${TRACED_KEYS} each), editor, main-thread ms short → long (names nest: Layout is mostly inside TypingCommand::InsertText): ${compareMainThread(appShort, appLong, KEY_STEPS)}`] : []),
        ...(bareShortTrace && bareLongTrace ? [`traced keys, bare textarea, short → long: ${compareMainThread(bareShortTrace, bareLongTrace, KEY_STEPS)}`] : []),
      ],
      data: { keys, bare, opens, traced },
    }
  } finally {
    for (const s of sides) await s.phone.close()
  }
}

/** Renames the draft after its id, which the chapter list then shows. */
async function writeDraftTitle(siteUrl: string, token: string, did: number, content: string): Promise<void> {
  const res = await fetch(`${siteUrl}orvex/action/index.php?action=author.draftedit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', token },
    body: new URLSearchParams({ did: String(did), module: 'novel', contentid: String(NID), title: `bench#${did}#`, content, vid: '0', pay: '0', pt: '3g', ajax: 'yes' }),
  })
  const reply = (await res.json()) as { code: unknown; msg: string }
  if (String(reply.code) !== '200') throw new Error(`draft refused: ${reply.msg}`)
}
