/**
 * Draws the app's own pictures under public/static/ from ionicons glyphs, through Chromium, so that the
 * PNG files the screens name by path are real pictures made here. Run after changing the table:
 *   npx tsx scripts/make-icons.ts
 */
import { readFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.ts'

interface Picture {
  file: string
  glyph: string
  /** Glyph colour. */
  color: string
  /** A round ground behind the glyph (any CSS background). */
  ground?: string
  size: number
  /** The ground fills the square instead of a circle. */
  square?: boolean
}

const GREY = '#999999'
const BLUE = '#3A89FF'

const tab = (name: string, glyph: string): Picture[] => [
  { file: `tabbar/${name}.png`, glyph: `${glyph}-outline`, color: GREY, size: 81 },
  { file: `tabbar/${name}_active.png`, glyph, color: BLUE, size: 81 },
]
const nav = (n: number, glyph: string, ground: string): Picture => ({ file: `nav/${n}.png`, glyph, color: '#ffffff', ground, size: 96 })

export const PICTURES: Picture[] = [
  ...tab('shelf', 'library'),
  ...tab('find', 'compass'),
  ...tab('article', 'chatbubbles'),
  ...tab('my', 'person'),
  nav(1, 'grid', '#3A89FF'),
  nav(2, 'sparkles', '#2ec4a6'),
  nav(4, 'gift', '#f56c6c'),
  nav(5, 'albums', '#8e6cf0'),
  nav(41, 'star', '#ffb400'),
  nav(3, 'people', '#fd8729'),
  nav(6, 'share-social', '#3A89FF'),
  nav(25, 'trash', '#f56c6c'),
  // the user centre's icon menu (41, the collection, is the shelf menu's star above)
  nav(17, 'wallet', '#ff8a00'),
  nav(7, 'create', '#3A89FF'),
  nav(26, 'cloud', '#57b9ff'),
  nav(39, 'bookmark', '#8e6cf0'),
  nav(11, 'calendar', '#2ec4a6'),
  nav(33, 'notifications', '#f56c6c'),
  nav(21, 'scan', '#3A89FF'),
  { file: 'img/book-add.png', glyph: 'add', color: '#c8c8c8', size: 200 },
  // the detail screen's action row: gift, reward, month ticket, recommendation ticket, collect
  { file: 'novel/1.png', glyph: 'gift-outline', color: '#f56c6c', size: 96 },
  { file: 'novel/2.png', glyph: 'wallet-outline', color: '#fd8729', size: 96 },
  { file: 'novel/3.png', glyph: 'ticket-outline', color: '#8e6cf0', size: 96 },
  { file: 'novel/4.png', glyph: 'thumbs-up-outline', color: '#3A89FF', size: 96 },
  { file: 'novel/5.png', glyph: 'star-outline', color: '#ffb400', size: 96 },
  { file: 'img/shelf-add.png', glyph: 'add-circle-outline', color: '#3A89FF', size: 96 },
  { file: 'img/no-data.png', glyph: 'document-text-outline', color: '#d0d0d0', size: 240 },
  { file: 'img/no-comment.png', glyph: 'chatbubble-ellipses-outline', color: '#d0d0d0', size: 240 },
  // the author application while it waits for the review
  { file: 'img/author_status_2.png', glyph: 'hourglass-outline', color: '#3A89FF', size: 240 },
  // the topic screen's ground when a topic has no picture of its own: a wash of the app's blue
  // the installed app's icons: the glyph inside the middle 56%, so a launcher's round or squircle mask never cuts it
  { file: 'icons/app-192.png', glyph: 'book', color: '#ffffff', ground: '#3A89FF', size: 192, square: true },
  { file: 'icons/app-512.png', glyph: 'book', color: '#ffffff', ground: '#3A89FF', size: 512, square: true },
  { file: 'icons/apple-touch-icon.png', glyph: 'book', color: '#ffffff', ground: '#3A89FF', size: 180, square: true },
  { file: 'img/zt.jpg', glyph: '', color: '#ffffff', ground: 'linear-gradient(135deg, #3a89ff 0%, #57b9ff 55%, #a5dcff 100%)', size: 750, square: true },
]

const root = join(import.meta.dirname, '..')

function svgOf(glyph: string): string {
  return readFileSync(join(root, 'node_modules/ionicons/dist/svg', `${glyph}.svg`), 'utf8')
}

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install it or set VELORIA_CHROMIUM')
  const browser = await chromium.launch({ executablePath })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const p of PICTURES) {
    const glyph = !p.glyph ? '' : svgOf(p.glyph).replace('<svg', `<svg style="color:${p.color};fill:${p.color};stroke:${p.color};width:100%;height:100%"`)
    const pad = p.ground ? 0.22 : 0.06
    await page.setViewportSize({ width: p.size, height: p.size })
    await page.setContent(
      `<html><body style="margin:0;background:transparent">
        <div style="width:${p.size}px;height:${p.size}px;box-sizing:border-box;padding:${p.size * pad}px;border-radius:${p.square ? 0 : '50%'};background:${p.ground ?? 'transparent'}">${glyph}</div>
      </body></html>`,
    )
    const out = join(root, 'public/static', p.file)
    mkdirSync(dirname(out), { recursive: true })
    await page.screenshot({ path: out, omitBackground: !out.endsWith('.jpg'), type: out.endsWith('.jpg') ? 'jpeg' : 'png', clip: { x: 0, y: 0, width: p.size, height: p.size } })
  }
  await browser.close()
  console.log(`drew ${PICTURES.length} pictures under public/static/`)
}

await main()
