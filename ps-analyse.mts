/*
 * Builds the app for production without writing it to disk, then prints the gzipped size of the
 * entry chunk and its largest modules, 45 of them unless the first argument gives another number.
 */
import { build } from 'vite'
import { gzipSync } from 'node:zlib'
const root = process.cwd()
const out: any = await build({ root, logLevel: 'silent', mode: 'production', build: { write: false } })
const outputs = (Array.isArray(out) ? out[0] : out).output
const chunks = outputs.filter((o: any) => o.type === 'chunk')
const entry = chunks.find((c: any) => c.isEntry)
const rows: [string, number][] = []
// Each module is compressed alone, so the rows need not add up to the entry's figure.
for (const [id, m] of Object.entries<any>(entry.modules)) rows.push([id.replace(/.*node_modules\//, '').replace(root, ''), m.code ? gzipSync(m.code).length : 0])
console.log('entry gz', gzipSync(entry.code).length)
for (const [k, v] of rows.sort((a, b) => b[1] - a[1]).slice(0, Number(process.argv[2] ?? 45))) console.log(String(v).padStart(7), k)
