/*
 * Checks the plugin's write hook end to end on real files: a helper fills a temporary folder,
 * hands the hook a matching hand-made bundle, and the test decompresses what appears beside the
 * originals.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import precompress from './precompress.ts'

const dirs: string[] = []
// `splice(0)` empties the list as it hands over the folders, so a later test doesn't remove them
// again.
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

/** Runs the plugin's write hook over files written as the bundler would have left them. */
async function build(files: Record<string, string | Uint8Array>): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'veloria-precompress-'))
  dirs.push(dir)
  const bundle: Record<string, unknown> = {}
  for (const [fileName, content] of Object.entries(files)) {
    writeFileSync(join(dir, fileName), content)
    // The hook takes its bytes from `code` or `source` here, not from the file on disk.
    bundle[fileName] = fileName.endsWith('.js') ? { type: 'chunk', fileName, code: content } : { type: 'asset', fileName, source: content }
  }
  const hook = precompress().writeBundle as unknown as (options: { dir: string }, bundle: Record<string, unknown>) => Promise<void>
  // Resolves only once every copy is written, so callers may read them at once.
  await hook.call({}, { dir }, bundle)
  return dir
}

describe('precompressed copies of the build', () => {
  it('writes a brotli and a gzip copy of each text file that decode to the file, and none of a picture', async () => {
    const code = `export const t = ${JSON.stringify('第一章'.repeat(500))}\n`
    const dir = await build({ 'index-a1.js': code, 'index.html': '<!doctype html><div id="app"></div>', 'logo.png': new Uint8Array([137, 80, 78, 71]) })
    expect(brotliDecompressSync(readFileSync(join(dir, 'index-a1.js.br'))).toString('utf8')).toBe(code)
    expect(gunzipSync(readFileSync(join(dir, 'index-a1.js.gz'))).toString('utf8')).toBe(code)
    // The text is 4520 bytes in UTF-8 (1500 characters of three bytes, plus 20), so the copy must
    // stay under 452.
    expect(readFileSync(join(dir, 'index-a1.js.br')).length).toBeLessThan(Buffer.byteLength(code) / 10)
    expect(gunzipSync(readFileSync(join(dir, 'index.html.gz'))).toString('utf8')).toContain('<div id="app">')
    expect(existsSync(join(dir, 'logo.png.br'))).toBe(false)
  })
})
