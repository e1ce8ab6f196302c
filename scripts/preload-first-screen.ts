import { isAbsolute, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

interface Chunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** A chunk's file and every file it imports statically, itself first. */
function closure(bundle: Record<string, { type: string }>, start: string, into: Set<string>): void {
  if (into.has(start)) return
  const chunk = bundle[start] as Chunk | undefined
  if (chunk?.type !== 'chunk') return
  into.add(start)
  for (const next of chunk.imports) closure(bundle, next, into)
}

/**
 * Adds `<link rel="modulepreload">` to index.html for the chunks of the screen the app opens on (the
 * modules given, and what they import), so the browser fetches them alongside the entry instead of after
 * it has run and the router has asked for them. Vite preloads only what the entry imports statically.
 */
export default function preloadFirstScreen(modules: readonly string[]): Plugin {
  let root = process.cwd()
  let base = '/'
  return {
    name: 'veloria-preload-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((o): o is typeof o & Chunk => o.type === 'chunk')
        const loaded = new Set<string>()
        for (const entry of chunks.filter((c) => c.isEntry)) closure(bundle, entry.fileName, loaded)
        const wanted = new Set(modules.map((m) => resolve(root, m)))
        const found = chunks.filter((c) => c.facadeModuleId !== null && wanted.has(isAbsolute(c.facadeModuleId) ? c.facadeModuleId : resolve(root, c.facadeModuleId)))
        if (found.length !== wanted.size) {
          const missing = [...wanted].filter((m) => !found.some((c) => c.facadeModuleId === m)).map((m) => relative(root, m))
          throw new Error(`preload-first-screen: no chunk of its own for ${missing.join(', ')}`)
        }
        const preload = new Set<string>()
        for (const c of found) closure(bundle, c.fileName, preload)
        const files = [...preload].filter((file) => !loaded.has(file))
        // The screens' style sheets too: the router would otherwise ask for them only once it has the chunks.
        const sheets = new Set(files.flatMap((file) => [...((bundle[file] as Chunk).viteMetadata?.importedCss ?? [])]))
        // Low priority: they are many and small, and a phone has few connections to the site; the launch
        // requests the splash waits for go out while they load and must not queue behind them.
        const link = (attrs: Record<string, string | boolean>) => ({ tag: 'link', attrs: { ...attrs, crossorigin: true, fetchpriority: 'low' }, injectTo: 'head' as const })
        return [
          ...files.map((file) => link({ rel: 'modulepreload', href: `${base}${file}` })),
          ...[...sheets].map((file) => link({ rel: 'preload', as: 'style', href: `${base}${file}` })),
        ]
      },
    },
  }
}
