/**
 * 4. Opening the chapter drawer of a novel with thousands of chapters against one with few: the main
 * thread's time from the tap on "目录" until the drawer has slid in, and the DOM it builds. The drawer
 * draws only the rows in view and a few either side, so both should stay flat as the list grows.
 */
import { freeRun, longestNovel, novelsNear, type Novel } from '../lib/content.ts'
import { loggedInPhone, type Bench } from '../lib/context.ts'
import type { DrawerSnapshot } from '../lib/agent.ts'
import { delta, PHONE, sleep, type Metrics, type Phone } from '../lib/phone.ts'
import { openReader, quiet } from '../lib/reader.ts'
import { fmt, timing, type Figure } from '../lib/report.ts'
import { compareMainThread, traceMainThread } from '../lib/trace.ts'
import { median, ratio, summarise, type Summary } from '../lib/stats.ts'

export const WANT_FEW = 50
export const WANT_MANY = 5000

interface DrawerRun {
  taskMs: number
  layouts: number
  nodes: number
  rows: number
  visibleRows: number
}

interface DrawerResult {
  nid: number
  chapters: number
  index: number
  taskMs: Summary
  layouts: Summary
  nodes: number
  rows: number
  visibleRows: number
  runs: DrawerRun[]
  missed: number
  /** Main-thread ms by trace event name over one more opening, traced. */
  traced: Record<string, number>
}

/** `around` wraps the measured part only (the tap on 目录 until the drawer is in), to trace it. */
async function openDrawerOnce(phone: Phone, around: (measured: () => Promise<void>) => Promise<void> = (m) => m()): Promise<DrawerRun | null> {
  await phone.finger.tap({ x: PHONE.width / 2, y: PHONE.height / 2 })
  const button = phone.page.getByTestId('read-open-directory')
  await button.waitFor({ state: 'visible', timeout: 10000 })
  await quiet(phone)
  const box = await button.boundingBox()
  if (!box) return null
  let before: Metrics = {}
  let after: Metrics = {}
  let opened = false
  await around(async () => {
    await phone.eval('window.__bench.mark()')
    before = await phone.metrics()
    await phone.finger.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
    opened = await phone.until('(() => { const d = window.__bench.drawer(); return d && d.open && d.rows > 0 })()', 10000, 50)
    if (opened) await phone.eval('window.__bench.glide(3000)')
    await sleep(150)
    after = await phone.metrics()
  })
  const d = await phone.eval<DrawerSnapshot | null>('window.__bench.drawer()')
  const visibleRows = await phone.eval<number>('window.__bench.drawerVisibleRows()')
  // A touch on the page beside the drawer closes the menus.
  await phone.finger.tap({ x: PHONE.width - 10, y: PHONE.height / 2 })
  await phone.until('!document.querySelector(\'[data-testid="read-menu"]\')', 5000, 50)
  await quiet(phone)
  if (!opened || !d) return null
  return { taskMs: delta(before, after, 'TaskDuration') * 1000, layouts: delta(before, after, 'LayoutCount'), nodes: d.nodes, rows: d.rows, visibleRows }
}

/**
 * The novels are open side by side, one page each, and their drawers opened in turn, so that the
 * machine's load, which changes during the figure, falls on all of them alike; in two blocks of freshly
 * opened pages, so that one page's luck does not decide. The first opening of each page is not counted.
 */
const BLOCKS = 2

async function measureAll(bench: Bench, novels: readonly Novel[]): Promise<DrawerResult[]> {
  const acc = novels.map((novel) => ({
    novel,
    // Opened in the middle of the novel, so the drawer opens scrolled far down its list.
    index: freeRun(novel, Math.floor(novel.chapters.length / 2), 0) ?? Math.floor(novel.chapters.length / 2),
    runs: [] as DrawerRun[],
    missed: 0,
    traced: {} as Record<string, number>,
  }))
  const count = Math.ceil(bench.runs / BLOCKS)
  for (let b = 0; b < BLOCKS; b++) {
    bench.log(`drawer: block ${b + 1} of ${BLOCKS}`)
    const phones: Phone[] = []
    try {
      for (const a of acc) {
        const phone = await loggedInPhone(bench)
        phones.push(phone)
        await openReader(phone, bench.site, a.novel, { turnType: 0, index: a.index })
        await openDrawerOnce(phone)
      }
      for (let i = 0; i < count; i++) {
        for (const [k, a] of acc.entries()) {
          const phone = phones[k]
          if (!phone) continue
          const r = await openDrawerOnce(phone)
          if (r) a.runs.push(r)
          else a.missed++
        }
      }
      if (b === BLOCKS - 1) {
        for (const [k, a] of acc.entries()) {
          const phone = phones[k]
          if (!phone) continue
          await openDrawerOnce(phone, async (measured) => {
            a.traced = await traceMainThread(phone, measured)
          })
        }
      }
    } finally {
      for (const p of phones) await p.close()
    }
  }
  return acc.map((a) => ({
    nid: a.novel.nid,
    chapters: a.novel.chapters.length,
    index: a.index,
    taskMs: summarise(a.runs.map((r) => r.taskMs)),
    layouts: summarise(a.runs.map((r) => r.layouts)),
    nodes: median(a.runs.map((r) => r.nodes)),
    rows: median(a.runs.map((r) => r.rows)),
    visibleRows: median(a.runs.map((r) => r.visibleRows)),
    runs: a.runs,
    missed: a.missed,
    traced: a.traced,
  }))
}

export async function drawerOpening(bench: Bench): Promise<Figure> {
  const many = longestNovel(bench.content)
  if (!many) throw new Error('no novel to open the drawer of')
  // The novel nearest the wanted count, whose list already fills the drawer, and the nearest with a
  // shorter list than that one, which the drawer draws whole: both are compared with the long one.
  const near = novelsNear(bench.content, WANT_FEW).filter((n) => n !== many && n.chapters.length > 1)
  const fills = near[0]
  const shorter = fills && near.find((n) => n.chapters.length < fills.chapters.length)
  const few = [fills, shorter].filter((n): n is Novel => n !== undefined)
  const results = await measureAll(bench, [...few, many])
  const big = results[results.length - 1]
  const smalls = results.slice(0, -1)
  const ratioOf = (r: DrawerResult) => (big ? ratio(big.taskMs.median, r.taskMs.median) : Number.NaN)
  // The comparison that isolates the list's length is with a novel whose drawer draws as many rows as the
  // long one's (50 chapters would already fill the drawer's window); a shorter list draws fewer rows, so
  // its ratio is printed but is not the figure.
  const like = smalls.find((r) => big !== undefined && r.rows === big.rows) ?? smalls[0]
  const headline = like ? ratioOf(like) : Number.NaN
  const bounded = results.every((r) => r.rows <= r.visibleRows + 2 * 8 + 2)
  const notes = [
    `Wanted ${WANT_FEW} and ${WANT_MANY} chapters; the site has ${results.map((r) => r.chapters).join(', ')}. The figure compares ${big?.chapters ?? '?'} with ${like?.chapters ?? '?'} chapters, whose drawers draw ${big?.rows ?? '?'} and ${like?.rows ?? '?'} rows.`,
    'Task ms: main thread from the tap on 目录 to the drawer slid in (TaskDuration, 4× throttling), the novels open side by side and opened in turn. Nodes: elements in the drawer. Rows drawn against rows inside its visible area.',
    `DOM bounded by the visible rows (rows drawn ≤ visible + 8 either side + 2): ${bounded ? 'yes' : 'NO'}.`,
  ]
  if (like && big) notes.push(`one traced opening each, main-thread ms ${like.chapters} → ${big.chapters} chapters (a single opening: a collection lands in either): ${compareMainThread(like.traced, big.traced)}`)
  const missed = results.reduce((n, r) => n + r.missed, 0)
  if (missed) notes.push(`${missed} openings did not show the drawer and are left out.`)
  return {
    id: 4,
    key: 'drawer opening',
    title: 'Opening the chapter drawer, many chapters over few',
    target: '≤ 1.2, DOM bounded',
    columns: ['chapters', 'task ms', 'layouts', 'nodes', 'rows', 'visible', 'ratio'],
    rows: results.map((r) => ({
      label: `novel ${r.nid}`,
      cells: [
        r.chapters,
        timing(r.taskMs),
        r.layouts.median,
        r.nodes,
        r.rows,
        r.visibleRows,
        r === big ? '' : fmt(ratioOf(r)),
      ],
    })),
    headline: Number.isFinite(headline)
      ? {
          value: headline,
          meets: headline <= 1.2 && bounded,
          text: `${big?.chapters ?? '?'} over ${like?.chapters ?? '?'} chapters: ${fmt(headline)}; ${big?.nodes ?? '?'} nodes for ${big?.visibleRows ?? '?'} visible rows`,
        }
      : null,
    notes,
    data: { results },
  }
}
