import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin } from 'vite'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt)$/

/** Brotli's best level: seconds over the whole build, paid once per build rather than per request. */
const BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT } }

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text file of the build, so
 * that whatever serves the build hands out compressed bytes without compressing per request (the stand-in
 * site with `preCompressed`; nginx's `brotli_static` and `gzip_static` read the same names).
 */
export default function precompress(): Plugin {
  return {
    name: 'veloria-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir
      if (!dir) return
      const jobs: Array<Promise<void>> = []
      for (const file of Object.values(bundle)) {
        if (!COMPRESSIBLE.test(file.fileName)) continue
        const source = file.type === 'chunk' ? file.code : file.source
        const bytes = Buffer.from(source)
        const path = join(dir, file.fileName)
        jobs.push(brotli(bytes, BROTLI).then((out) => writeFile(`${path}.br`, out)))
        jobs.push(gz(bytes, { level: 9 }).then((out) => writeFile(`${path}.gz`, out)))
      }
      await Promise.all(jobs)
    },
  }
}
