/**
 * The reader benchmark: the built app and a freshly seeded stand-in site, a phone-sized Chromium slowed
 * down 4×, and the figures of the reading screen (and one of the cold start), each a count or a ratio taken in this one run and a
 * median over several runs. Prints a table and writes every sample to bench/.results/.
 *
 *   npm run bench                       all figures, 7 runs each
 *   npm run bench -- --runs 9           more runs
 *   npm run bench -- --only 1,4         some figures (numbers or keys: layouts, chapter-size, open,
 *                                       drawer, memory, layers, editor, start, back-to-back, naive);
 *                                       --only 3 runs one alone
 *   npm run bench -- --port 8123        the site on this port (default: a free one)
 */
import { cpus, platform, release, totalmem } from 'node:os'
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { startStack } from '../e2e/support/stack.ts'
import { siteLogin } from '../e2e/support/site.ts'
import { discover } from './lib/content.ts'
import type { Bench } from './lib/context.ts'
import { CPU_THROTTLE, launchBrowser, PHONE } from './lib/phone.ts'
import { printFigure, printSummary, writeResults, type Figure } from './lib/report.ts'
import { chapterSize } from './figures/chapterSize.ts'
import { drawerOpening } from './figures/drawer.ts'
import { layerArea } from './figures/layers.ts'
import { layoutsPerTurn } from './figures/layouts.ts'
import { memoryAfterReading } from './figures/memory.ts'
import { openToFirstPage } from './figures/open.ts'
import { editorFigure } from './figures/editor.ts'
import { firstScreen } from './figures/start.ts'
import { backToBack } from './figures/backToBack.ts'
import { naivePaginator } from './figures/naive.ts'

const FIGURES: ReadonlyArray<{ id: number; key: string; run: (b: Bench) => Promise<Figure> }> = [
  { id: 1, key: 'layouts', run: layoutsPerTurn },
  { id: 2, key: 'chapter-size', run: chapterSize },
  { id: 3, key: 'open', run: openToFirstPage },
  { id: 4, key: 'drawer', run: drawerOpening },
  { id: 5, key: 'memory', run: memoryAfterReading },
  { id: 6, key: 'layers', run: layerArea },
  { id: 7, key: 'editor', run: editorFigure },
  { id: 8, key: 'start', run: firstScreen },
  { id: 9, key: 'back-to-back', run: backToBack },
  { id: 10, key: 'naive', run: naivePaginator },
]

const MIN_RUNS = 7

function parseArgs(argv: readonly string[]): { runs: number; only: Set<number>; port: number | undefined } {
  let runs = MIN_RUNS
  let port: number | undefined
  let only = new Set(FIGURES.map((f) => f.id))
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i]
    const value = argv[i + 1]
    if (a === '--runs' && value) {
      runs = Number(value)
      if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs takes a whole number: ${value}`)
      i++
    } else if (a === '--port' && value) {
      port = Number(value)
      if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`--port takes a port number: ${value}`)
      i++
    } else if (a === '--only' && value) {
      only = new Set(
        value.split(',').map((v) => {
          const f = FIGURES.find((x) => String(x.id) === v.trim() || x.key === v.trim())
          if (!f) throw new Error(`--only: no figure "${v}" (numbers 1-${FIGURES.length} or ${FIGURES.map((x) => x.key).join(', ')})`)
          return f.id
        }),
      )
      i++
    } else {
      throw new Error(`unknown argument ${a ?? ''}; see the head of bench/reader.ts`)
    }
  }
  return { runs, only, port }
}

function chromiumVersion(executable: string): string {
  try {
    return execFileSync(executable, ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return 'unknown'
  }
}

async function answers(siteUrl: string): Promise<boolean> {
  try {
    return (await fetch(`${siteUrl}app/`)).ok
  } catch {
    return false
  }
}

const elapsed = (start: number) => `${((Date.now() - start) / 1000).toFixed(0)} s`

async function main(): Promise<void> {
  const { runs, only, port } = parseArgs(process.argv.slice(2))
  const began = Date.now()
  const log = (m: string) => console.log(`[${elapsed(began)}] ${m}`)
  if (runs < MIN_RUNS) log(`${runs} runs a cell: fewer than ${MIN_RUNS}, for trying the benchmark out, not for figures to keep`)

  log('building the app and starting a freshly seeded site')
  let stack = await startStack({}, port)
  const figures: Figure[] = []
  const failures: Array<{ id: number; key: string; error: string }> = []
  let browserVersion: string | undefined
  try {
    const { browser, executable } = await launchBrowser()
    browserVersion = chromiumVersion(executable)
    try {
      const prepare = async (): Promise<Bench> => {
        const content = await discover(stack.siteUrl)
        log(`demo novels: ${content.novels.map((n) => `${n.nid} (${n.chapters.length} chapters)`).join(', ') || 'none'}`)
        return { site: stack, browser, token: await siteLogin(stack.siteUrl), content, runs, log }
      }
      let bench = await prepare()
      // The site runs beside other work on the machine; if it has gone away, a figure gets a new one
      // (the seed is deterministic, so the content is the same) and is tried once more.
      const revive = async (): Promise<boolean> => {
        if (await answers(stack.siteUrl)) return false
        log('the stand-in site stopped answering; starting a new one')
        await stack.stop().catch(() => {})
        stack = await startStack({}, port)
        bench = await prepare()
        return true
      }
      for (const f of FIGURES.filter((x) => only.has(x.id))) {
        log(`figure ${f.id}: ${f.key}`)
        for (let attempt = 1; ; attempt++) {
          await revive()
          try {
            const figure = await f.run(bench)
            figures.push(figure)
            printFigure(figure)
            break
          } catch (e) {
            if (attempt === 1 && (await revive())) continue
            const error = e instanceof Error ? (e.stack ?? e.message) : String(e)
            failures.push({ id: f.id, key: f.key, error })
            console.log(`\n${f.id}. ${f.key}: not measured: ${e instanceof Error ? e.message : String(e)}`)
            break
          }
        }
      }
    } finally {
      await browser.close()
    }
  } finally {
    await stack.stop()
  }

  printSummary(figures)
  for (const f of failures) console.log(`   ${f.id}. ${f.key}: not measured (${f.error.split('\n')[0] ?? ''})`)
  const file = writeResults(join(import.meta.dirname, '.results'), {
    date: new Date().toISOString(),
    machine: {
      platform: `${platform()} ${release()}`,
      cpu: cpus()[0]?.model ?? 'unknown',
      cores: cpus().length,
      memoryGB: Math.round(totalmem() / 1024 ** 3),
      node: process.version,
      chromium: browserVersion ?? 'unknown',
    },
    settings: { runs, cpuThrottle: CPU_THROTTLE, viewport: PHONE, deviceScaleFactor: 3 },
    figures,
    failures,
  })
  log(`done; every sample is in ${file}`)
  if (failures.length) process.exitCode = 1
}

await main()
