/**
 * The site's URL space, as handlers see it. The site has few file paths and many names behind them:
 *
 *   "orvex/action/index.php?action=<name>"   actions (POST; a few also by GET, each registered so)
 *   "orvex/ajax/index.php?action=<name>"     AJAX actions (POST)
 *   "plugin.php?m=<plugin>&a=<name>"         plugins (GET or POST)
 *   "module/<area>/<page>.php"               reading pages (GET), one path each
 *
 * Each handler module registers its names here; `mountRegistry` gives every file path one route that looks
 * the name up. A new endpoint is a new `register` call, never a new route.
 */
import type { FastifyRequest } from 'fastify'
import type { Site } from '../site.ts'
import type { Params } from './params.ts'
import type { Envelope } from './reply.ts'

export interface HandlerContext {
  req: FastifyRequest
  params: Params
  site: Site
}

export type Handler = (ctx: HandlerContext) => Envelope | Promise<Envelope>

export type PageMethod = 'GET' | 'POST'

export interface PageEntry {
  methods: readonly PageMethod[]
  handler: Handler
}

export class Registry {
  readonly actions = new Map<string, Handler>()
  readonly getActions = new Map<string, Handler>()
  readonly ajax = new Map<string, Handler>()
  readonly plugins = new Map<string, Handler>()
  readonly pages = new Map<string, PageEntry>()

  private static put<V>(map: Map<string, V>, key: string, value: V, what: string): void {
    if (map.has(key)) throw new Error(`${what} "${key}" is registered twice`)
    map.set(key, value)
  }

  /** `name` as it stands after "action=", such as "user.login". */
  action(name: string, handler: Handler): this {
    Registry.put(this.actions, name, handler, 'action')
    return this
  }

  /**
   * An action the site also answers by GET, with its fields in the query. Only names registered here are:
   * a GET of any other action is unknown. One that changes data checks its rights as a POST would.
   */
  getAction(name: string, handler: Handler): this {
    Registry.put(this.getActions, name, handler, 'GET action')
    return this
  }

  ajaxAction(name: string, handler: Handler): this {
    Registry.put(this.ajax, name, handler, 'ajax action')
    return this
  }

  /** A plugin's operation: "m" names the plugin, "a" the operation ("c", where sent, is not looked at). */
  plugin(m: string, a: string, handler: Handler): this {
    Registry.put(this.plugins, pluginKey(m, a), handler, 'plugin operation')
    return this
  }

  /** A reading page by its path without the leading "/", such as "module/user/home.php". */
  page(path: string, handler: Handler, methods: readonly PageMethod[] = ['GET']): this {
    if (path.startsWith('/') || path.includes('?')) throw new Error(`a page path is bare, without "/" or query: ${path}`)
    Registry.put(this.pages, path, { methods, handler }, 'page')
    return this
  }
}

export const pluginKey = (m: string, a: string): string => `${m}/${a}`

/** A handler module: one area of the site, registering its endpoints. */
export type HandlerModule = (registry: Registry) => void
