/**
 * Gives each file path of the site one Fastify route that looks up the registered name and runs its
 * handler with the request's merged parameters.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { Params, type RawFields } from './params.ts'
import { pluginKey, type Handler, type Registry } from './registry.ts'
import { CODE, fail } from './reply.ts'

export const UNKNOWN_ACTION = '未知的操作'
export const UNKNOWN_PAGE = '页面不存在'

const fields = (value: unknown): RawFields | undefined =>
  typeof value === 'object' && value !== null ? (value as RawFields) : undefined

const paramsOf = (req: FastifyRequest): Params => new Params(fields(req.query), fields(req.body))

async function run(handler: Handler | undefined, req: FastifyRequest, reply: FastifyReply, params: Params) {
  // Replies depend on the token and the moment; nothing in between may keep one.
  reply.header('cache-control', 'no-store')
  if (!handler) return reply.status(404).send(fail(CODE.UNKNOWN, UNKNOWN_ACTION))
  return reply.send(await handler({ req, params, site: req.server.site }))
}

/**
 * The action named in the URL. The shelf copy posts to "action=module" and names its real action in the
 * body's own "action" field, so "module" hands the choice to the body.
 */
function actionName(req: FastifyRequest): string {
  const named = new Params(fields(req.query)).text('action')
  return named === 'module' ? new Params(fields(req.body)).text('action') : named
}

export function mountRegistry(app: FastifyInstance, registry: Registry): void {
  app.post('/orvex/action/index.php', (req, reply) => run(registry.actions.get(actionName(req)), req, reply, paramsOf(req)))
  app.get('/orvex/action/index.php', (req, reply) => run(registry.getActions.get(actionName(req)), req, reply, paramsOf(req)))
  app.post('/orvex/ajax/index.php', (req, reply) => run(registry.ajax.get(actionName(req)), req, reply, paramsOf(req)))
  app.route({
    method: ['GET', 'POST'],
    url: '/plugin.php',
    handler: (req, reply) => {
      const params = paramsOf(req)
      return run(registry.plugins.get(pluginKey(params.text('m'), params.text('a'))), req, reply, params)
    },
  })
  for (const [path, entry] of registry.pages) {
    app.route({ method: [...entry.methods], url: `/${path}`, handler: (req, reply) => run(entry.handler, req, reply, paramsOf(req)) })
  }
}
