/**
 * 8. The first screen: how much JavaScript the app makes a phone fetch before the home screen, and how long
 * a cold start takes on a slow phone over a slow network. Sizes are gzip sizes of the files the site serves;
 * timings are from the navigation's start, with the CPU slowed down 4× and DevTools' "Fast 3G".
 */
import { gzipSync } from 'node:zlib'
import type { Bench } from '../lib/context.ts'
import { Phone, sleep } from '../lib/phone.ts'
import { fmt, timing, type Figure } from '../lib/report.ts'
import { median, summarise } from '../lib/stats.ts'

/** DevTools' "Fast 3G" preset, as Chromium's front end defines it. */
const FAST_3G = { offline: false, latency: 562.5, downloadThroughput: (1.6 * 1000 * 1000) / 8 * 0.9, uploadThroughput: (750 * 1000) / 8 * 0.9 }

const COLD_RUNS = 5
const ENTRY_TARGET_KB = 120
const CRITICAL_TARGET_KB = 160
const FCP_TARGET_MS = 3000
const SHOWN_TARGET_MS = 4500

const LAUNCH = 'plugin.php?m=appad&c=index&a=launch'

/** Marks, in the page's clock, when the app mounted (its root element came) and when the splash went. */
const WATCH = String.raw`
(() => {
  if (window.__start) return
  const s = (window.__start = { mounted: null, splashSeen: null, splashGone: null })
  new MutationObserver(() => {
    if (s.mounted === null && document.querySelector('ion-app')) s.mounted = performance.now()
    const splash = document.querySelector('[data-testid=splash]')
    if (splash && s.splashSeen === null) s.splashSeen = performance.now()
    if (!splash && s.splashSeen !== null && s.splashGone === null) s.splashGone = performance.now()
  }).observe(document, { childList: true, subtree: true })
})()
`

interface Request {
  url: string
  /** ms from the navigation's first request */
  start: number
  end: number | null
  bytes: number
  script: boolean
}

interface ColdRun {
  fcp: number | null
  /** when the app's root element came into the document */
  mounted: number | null
  shown: number | null
  requests: Request[]
}

const kb = (bytes: number) => bytes / 1000

async function gzipBytes(url: string): Promise<number> {
  const res = await fetch(url)
  return gzipSync(Buffer.from(await res.arrayBuffer()), { level: 9 }).length
}

/** The entry module and every module it imports statically, as index.html names them. */
async function entrySizes(appUrl: string): Promise<{ entry: number; files: string[] }> {
  const origin = new URL(appUrl).origin
  const html = await (await fetch(appUrl)).text()
  const src = /<script type="module"[^>]*src="([^"]+)"/.exec(html)?.[1]
  if (!src) throw new Error('index.html names no module script')
  const seen = new Set<string>()
  const walk = async (path: string): Promise<void> => {
    if (seen.has(path)) return
    seen.add(path)
    const code = await (await fetch(origin + path)).text()
    // static imports only: `import{…}from"./x.js"` and `import"./x.js"`, never `import("./x.js")`
    for (const m of code.matchAll(/\bimport\s*(?:[\w${},\s*]+?\s*from\s*)?["'](\.\/[^"']+\.js)["']/g)) {
      const spec = m[1]
      if (spec) await walk(new URL(spec, origin + path).pathname)
    }
  }
  await walk(src)
  let entry = 0
  for (const path of seen) entry += await gzipBytes(origin + path)
  return { entry, files: [...seen] }
}

async function coldStart(bench: Bench): Promise<ColdRun> {
  const phone = await Phone.open(bench.browser)
  try {
    const { cdp, page } = phone
    await page.addInitScript({ content: WATCH })
    const requests = new Map<string, Request>()
    let t0: number | null = null
    cdp.on('Network.requestWillBeSent', (e) => {
      t0 ??= e.timestamp
      requests.set(e.requestId, { url: e.request.url, start: (e.timestamp - t0) * 1000, end: null, bytes: 0, script: e.type === 'Script' })
    })
    cdp.on('Network.loadingFinished', (e) => {
      const r = requests.get(e.requestId)
      if (r && t0 !== null) {
        r.end = (e.timestamp - t0) * 1000
        r.bytes = e.encodedDataLength
      }
    })
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', FAST_3G)
    await phone.goto(bench.site.appUrl)
    await phone.until('window.__start && window.__start.splashGone !== null', 60000, 100)
    await sleep(300)
    const marks = await phone.eval<{ fcp: number | null; mounted: number | null; shown: number | null }>(
      `({ fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null, mounted: window.__start?.mounted ?? null, shown: window.__start?.splashGone ?? null })`,
    )
    return { ...marks, requests: [...requests.values()] }
  } finally {
    await phone.close()
  }
}

const short = (url: string) => new URL(url).pathname.replace(/^\/app\/assets\//, '').replace(/-[\w-]{8}\.js$/, '.js')

export async function firstScreen(bench: Bench): Promise<Figure> {
  const { entry, files } = await entrySizes(bench.site.appUrl)
  // One start before counting: the site's first answers warm its own caches (the database pages).
  await coldStart(bench)
  const runs: ColdRun[] = []
  for (let i = 0; i < COLD_RUNS; i++) runs.push(await coldStart(bench))

  // Critical: every script the phone fetched before the splash went, at its gzip size.
  const origin = new URL(bench.site.appUrl).origin
  const first = runs[0]
  const criticalFiles = first ? [...new Set(first.requests.filter((r) => r.script && first.shown !== null && r.start < first.shown).map((r) => new URL(r.url).pathname))] : []
  let critical = 0
  for (const path of criticalFiles) critical += await gzipBytes(origin + path)

  const fcp = summarise(runs.map((r) => r.fcp ?? Number.NaN))
  const shown = summarise(runs.map((r) => r.shown ?? Number.NaN))
  const at = (pick: (rs: Request[]) => Request | undefined, end = false) =>
    median(runs.map((r) => { const q = pick(r.requests); return q ? (end ? (q.end ?? Number.NaN) : q.start) : Number.NaN }).filter(Number.isFinite))
  const entryReq = (rs: Request[]) => rs.find((r) => r.script)
  const homeReq = (rs: Request[]) => rs.find((r) => /\/MainScreen-[\w-]+\.js$/.test(r.url))
  const launchReq = (rs: Request[]) => rs.find((r) => r.url.includes(LAUNCH))
  const launchBeforeHome = runs.filter((r) => {
    const l = launchReq(r.requests)
    const h = homeReq(r.requests)
    return l && h?.end != null && l.start < h.end
  }).length
  // The app mounts once the router has the home screen's chunks: a launch request sent before that did not
  // wait in line behind them. (The first paint is index.html's splash, before any script.)
  const launchBeforeMount = runs.filter((r) => {
    const l = launchReq(r.requests)
    return l && r.mounted !== null && l.start < r.mounted
  }).length
  const transferred = median(runs.map((r) => r.requests.filter((q) => q.script).reduce((n, q) => n + q.bytes, 0)))

  const entryKb = kb(entry)
  const criticalKb = kb(critical)
  const meets = entryKb <= ENTRY_TARGET_KB && criticalKb <= CRITICAL_TARGET_KB && fcp.median <= FCP_TARGET_MS && shown.median <= SHOWN_TARGET_MS
  return {
    id: 8,
    key: 'start',
    title: 'The first screen: JavaScript before the home screen, and a cold start at 4× CPU on "Fast 3G"',
    target: `entry ≤ ${ENTRY_TARGET_KB} KB, critical ≤ ${CRITICAL_TARGET_KB} KB gzip; FCP ≤ ${FCP_TARGET_MS / 1000} s, shown ≤ ${SHOWN_TARGET_MS / 1000} s`,
    columns: ['measured', 'target'],
    rows: [
      { label: 'entry JS, gzip KB', cells: [fmt(entryKb, 1), `≤ ${ENTRY_TARGET_KB}`] },
      { label: 'critical JS, gzip KB', cells: [fmt(criticalKb, 1), `≤ ${CRITICAL_TARGET_KB}`] },
      { label: 'scripts on the wire, KB', cells: [fmt(kb(transferred), 1), ''] },
      { label: 'first contentful paint, ms', cells: [timing(fcp, 0), `≤ ${FCP_TARGET_MS}`] },
      { label: 'home shown (splash gone), ms', cells: [timing(shown, 0), `≤ ${SHOWN_TARGET_MS}`] },
      { label: 'entry script starts, ms', cells: [fmt(at(entryReq), 0), ''] },
      { label: 'home chunk starts / ends, ms', cells: [`${fmt(at(homeReq), 0)} / ${fmt(at(homeReq, true), 0)}`, ''] },
      { label: 'launch request starts, ms', cells: [fmt(at(launchReq), 0), 'before home ends'] },
    ],
    headline: {
      value: shown.median,
      meets,
      text: `entry ${fmt(entryKb, 1)} KB, critical ${fmt(criticalKb, 1)} KB; FCP ${fmt(fcp.median / 1000, 2)} s, shown ${fmt(shown.median / 1000, 2)} s`,
    },
    notes: [
      `${COLD_RUNS} cold starts (a new browser context each, so an empty cache) after one not counted; medians with their range.`,
      `Entry: the module index.html runs and what it imports statically (${files.length} files). Critical: every script fetched before the splash went (${criticalFiles.length} files), gzip -9 of each.`,
      `The launch request started before the app mounted (which waits for the home chunks; median ${fmt(median(runs.map((r) => r.mounted ?? Number.NaN).filter(Number.isFinite)), 0)} ms) in ${launchBeforeMount} of ${runs.length} starts, and before the home chunk had arrived in ${launchBeforeHome}: preloaded beside the entry, it arrives before the entry has run.`,
      `Scripts fetched before the splash went: ${criticalFiles.map((p) => short(origin + p)).join(', ')}.`,
    ],
    data: { entry, critical, entryFiles: files, criticalFiles, runs },
  }
}
