import { resolve } from 'node:path'
import type { Plugin } from 'vite'

interface Chunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  isEntry: boolean
}

/**
 * A second entry beside index.html's own, for work that must not wait for the main entry to arrive (the
 * launch's first request, src/prelaunch.ts). Vite folds every module script of index.html into one entry,
 * so this one is built as an entry of its own and its script added to the page after the main one, `async`:
 * it runs as soon as it has arrived, whatever the main entry is still fetching. What both entries use goes
 * into chunks they share, so a module holds one state for both.
 */
export default function earlyEntry(module: string): Plugin {
  let root = process.cwd()
  let base = '/'
  let file = ''
  return {
    name: 'veloria-early-entry',
    config(user, env) {
      if (env.command !== 'build') return
      const at = user.root ?? process.cwd()
      return { build: { rolldownOptions: { input: { index: resolve(at, 'index.html'), [module.replace(/^.*\/|\.ts$/g, '')]: resolve(at, module) } } } }
    },
    configResolved(config) {
      root = config.root
      base = config.base
      file = resolve(root, module)
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const script = (src: string) => [{ tag: 'script', attrs: { type: 'module', async: true, crossorigin: true, fetchpriority: 'high', src }, injectTo: 'head' as const }]
        // During development the dev server serves the module itself.
        if (!ctx.bundle) return script(`${base}${module}`)
        const chunk = Object.values(ctx.bundle).find((o): o is typeof o & Chunk => o.type === 'chunk' && (o as Chunk).isEntry && (o as Chunk).facadeModuleId === file)
        if (!chunk) throw new Error(`early-entry: no entry chunk for ${module}`)
        return script(`${base}${chunk.fileName}`)
      },
    },
  }
}
