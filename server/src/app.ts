/**
 * The stand-in site as a Fastify instance: the site's URL space over its database, its files under
 * "files/", and the built app under "/app/".
 */
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import formbody from '@fastify/formbody'
import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import { existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { isEmpty, openDatabase } from './db/open.ts'
import { HANDLER_MODULES } from './handlers/index.ts'
import { mountRegistry, UNKNOWN_PAGE } from './http/mount.ts'
import { registerCaptchaPicture } from './comments/captcha.ts'
import { registerSandboxCheckout } from './account/sandbox.ts'
import { registerBrowsePages } from './browse/pages.ts'
import { registerDevPages } from './dev/pages.ts'
import { Registry } from './http/registry.ts'
import { CODE, fail, Refusal } from './http/reply.ts'
import { registerUploads } from './http/uploads.ts'
import { seedSite } from './seed/index.ts'
import { DEFAULT_SETTINGS, type Settings } from './settings.ts'
import { createSite } from './site.ts'

export interface BuildOptions {
  /** Settings over the defaults; `dataDir` is where the database and files live. */
  settings?: Partial<Settings>
  /** Serve the built app (`settings.appDir`) under "/app/". Off for tests of the site alone and for `npm run dev`. */
  serveApp?: boolean
  /** Seed the demo content when the database is empty; on unless a test wants an empty site. */
  seedWhenEmpty?: boolean
  /** The site's clock in milliseconds. */
  now?: () => number
  logger?: FastifyServerOptions['logger']
  /** Log every request and its reply (only with a logger). */
  logRequests?: boolean
}

export const APP_PREFIX = '/app/'

/**
 * Form posts are percent-encoded, nine bytes to a Chinese character: a chapter of 200,000 characters, the
 * longest the author centre takes, needs about 1.8 MB, beyond Fastify's default of 1 MiB.
 */
const BODY_LIMIT = 3 * 1024 * 1024

/**
 * Files under "assets/" carry a hash of their content in their name, so a browser may keep them for good; the
 * rest (index.html above all, which names the current hashes) is asked again each time.
 */
export const ASSET_CACHE_CONTROL = 'public, max-age=31536000, immutable'
const appCacheControl = (path: string): string => (/[\\/]assets[\\/][^\\/]+$/.test(path) ? ASSET_CACHE_CONTROL : 'no-cache')

/** The app's own routes are client-side; a path without a file extension below "/app/" is one of them. */
const isAppRoute = (url: string): boolean => {
  const path = url.split(/[?#]/)[0] ?? ''
  return path.startsWith(APP_PREFIX) && !/\.[A-Za-z0-9]+$/.test(path)
}

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const settings: Settings = { ...DEFAULT_SETTINGS, ...options.settings }
  const db = openDatabase(settings.dataDir)
  const site = createSite(db, settings, options.now)
  mkdirSync(site.filesDir, { recursive: true })
  if ((options.seedWhenEmpty ?? true) && isEmpty(db)) await seedSite(site)

  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: options.logger ?? false,
    logController: new LogController({ disableRequestLogging: !(options.logRequests ?? true) }),
  })
  app.decorate('site', site)
  app.addHook('onClose', () => db.close())

  // The packaged app runs on an origin of its own and sends the token in a header of its own. No cookie
  // carries a login, so admitting any origin lends a page nothing it could not send itself.
  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST'],
    allowedHeaders: ['TOKEN', 'Content-Type', 'Cache-Control'],
    maxAge: 600,
  })
  await app.register(formbody)
  // Replies compressed as any real host compresses them: the site's JSON and pages, brotli where the
  // phone takes it. Pictures are compressed already and stay as they are; the app's built files carry
  // their own brotli and gzip copies, which go out as they are (the static serving below sets their
  // encoding, and a reply with one is left alone).
  await app.register(compress, { encodings: ['br', 'gzip'] })

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof Refusal) return reply.status(err.status).send(fail(err.code, err.message))
    const status = typeof (err as { statusCode?: unknown }).statusCode === 'number' ? (err as { statusCode: number }).statusCode : 500
    if (status >= 400 && status < 500) return reply.status(status).send(fail(CODE.REFUSED, '请求无法处理'))
    req.log.error(err)
    return reply.status(500).send(fail(CODE.FAULT, '服务器开小差了，请稍后再试'))
  })

  const registry = new Registry()
  for (const register of HANDLER_MODULES) register(registry)
  // uploads are parsed for the site's endpoints alone; the static files have no body to read
  await app.register(async (endpoints) => {
    await registerUploads(endpoints)
    mountRegistry(endpoints, registry)
  })
  registerCaptchaPicture(app)
  registerSandboxCheckout(app)
  registerBrowsePages(app)
  await registerDevPages(app)

  await app.register(fastifyStatic, { root: site.filesDir, prefix: '/files/', index: false })

  const serveApp = options.serveApp ?? false
  if (serveApp) {
    await app.register(fastifyStatic, {
      root: settings.appDir,
      prefix: APP_PREFIX,
      decorateReply: false,
      // the build writes a brotli and a gzip copy beside each file worth compressing
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', appCacheControl(path)),
    })
    app.get('/', (_req, reply) => reply.redirect(APP_PREFIX))
    app.get('/app', (_req, reply) => reply.redirect(APP_PREFIX))
  }

  app.setNotFoundHandler((req, reply) => {
    if (serveApp && req.method === 'GET' && isAppRoute(req.url) && existsSync(join(settings.appDir, 'index.html'))) {
      // sendFile would put its own max-age=0 over the header otherwise
      return reply.header('cache-control', 'no-cache').sendFile('index.html', settings.appDir, { cacheControl: false })
    }
    return reply.status(404).send(fail(CODE.UNKNOWN, UNKNOWN_PAGE))
  })

  return app
}
