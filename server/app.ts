import { existsSync, mkdirSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import compress from '@fastify/compress'
import type { FastifyHelmetOptions } from '@fastify/helmet'
import fastifyStatic from '@fastify/static'
import Fastify, { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify'
import api from './http/plugin.ts'
import { openAreas } from './areas/index.ts'
import { account, type AccountFace } from './areas/account/index.ts'
import { CODES, Refusal, refusalReply } from './core/refusal.ts'
import type { Config } from './core/config.ts'
import { closeDatabase, type DB } from './core/db.ts'
import type { AppRepos } from './core/area.ts'
import { openAppDatabase, prepareDemoData } from './data.ts'
import { DEFAULT_LIMITS, type Limits } from './http/limits.ts'
import { PRIVATE_MEDIA_FOLDERS, movePrivatePictures, removePartialWrites, signedMediaFile } from './core/media.ts'
import { keptZlib } from './http/compression.ts'
import { addSecurityHeaders } from './http/headers.ts'

declare module 'fastify' {
  interface FastifyInstance {
    /** Every area's repositories by name, for the tests and the development scripts; a handler sees its own area's only. */
    repos: AppRepos
  }
}

export interface AppOptions {
  /** An open database with its tables; by default DATA_DIR/app.db. */
  db?: DB
  logger?: FastifyServerOptions['logger']
  /** Limits per address (SMS codes, sign-in, registration) and per member (pictures); the defaults for those not given. */
  limits?: Partial<Limits>
}

// Only the app's own scripts run; styles may be inline (components set them, and the goods
// details carry style attributes that the sanitiser keeps); pictures may also be data or blob
// addresses (picked photos, drawn posters); nothing may frame the app.
const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  mediaSrc: ["'self'", 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  // The app's service worker and its picture-compressing worker, both files of its own.
  workerSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
  upgradeInsecureRequests: null,
}

export const HELMET_OPTIONS: FastifyHelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  // A phone on the same network opens the development server over plain http.
  strictTransportSecurity: false,
  crossOriginEmbedderPolicy: false,
  // Pictures and posters are fetched by the app's own pages only.
  crossOriginResourcePolicy: { policy: 'same-origin' },
  referrerPolicy: { policy: 'no-referrer' },
  frameguard: { action: 'deny' },
}

// Pictures go up as Base64 inside the JSON envelope.
const BODY_LIMIT = 16 * 1024 * 1024

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="zh-CN"><meta charset="utf-8"><title>客户端尚未构建</title>
<body><p>客户端尚未构建：请先运行 <code>npm run build</code>，再刷新本页。</p>
<p>The client is not built yet: run <code>npm run build</code>, then reload this page.</p></body></html>`

function addCors(app: FastifyInstance) {
  // Any origin may call: members are known by a bearer token, never by a cookie. A plain hook
  // with a callback: an async one costs every request a promise.
  app.addHook('onRequest', (request, reply, done) => {
    reply.header('Access-Control-Allow-Origin', '*')
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'POST')
        .header('Access-Control-Allow-Headers', 'Content-Type, Authorization')
        .header('Access-Control-Max-Age', '86400')
        .send()
      return
    }
    done()
  })
}

const isAssetPath = (url: string) => /^\/(assets|media)\//.test(url)

function addClient(app: FastifyInstance, distDir: string) {
  const indexFile = join(distDir, 'index.html')

  // Hashed file names under /assets never change content; index.html names the current ones.
  // The build compresses its text files beside themselves (build/precompress.ts): those are sent
  // as they are, the others compressed per request.
  app.register(fastifyStatic, {
    root: distDir,
    preCompressed: true,
    wildcard: true,
    cacheControl: false,
    decorateReply: false,
    suppressWarning: true,
    setHeaders(reply, path) {
      const immutable = path.startsWith(join(distDir, 'assets') + '/')
      reply.header('Cache-Control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })

  // The client keeps its own window stack, so any other page address is the client itself.
  app.setNotFoundHandler(async (request, reply) => {
    if (/^\/api(\/|\?|$)/.test(request.url)) {
      return reply.code(200).send(refusalReply(new Refusal('接口不存在', CODES.unknownEndpoint)))
    }
    if ((request.method !== 'GET' && request.method !== 'HEAD') || isAssetPath(request.url)) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    }
    const html = await readFile(indexFile).catch(() => null)
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8')
    return html ? reply.send(html) : reply.code(503).send(NOT_BUILT_PAGE)
  })
}

const PRIVATE_TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', svg: 'image/svg+xml' }

function addMedia(app: FastifyInstance, dataDir: string) {
  const root = join(dataDir, 'media')
  mkdirSync(root, { recursive: true })
  movePrivatePictures(dataDir)
  removePartialWrites(dataDir)
  for (const folder of PRIVATE_MEDIA_FOLDERS) {
    app.get<{ Params: { name: string }; Querystring: Record<string, unknown> }>(`/media/${folder}/:name`, async (request, reply) => {
      const { name } = request.params
      const file = signedMediaFile(dataDir, folder, name, request.query.expires, request.query.signature)
      if (!file) return reply.code(403).type('text/plain; charset=utf-8').send('Forbidden')
      const bytes = await readFile(file).catch(() => null)
      if (!bytes) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
      // Kept out of every cache: the address is the only key to the picture.
      return reply.header('Cache-Control', 'private, no-store').type(PRIVATE_TYPES[name.split('.').pop()!]!).send(bytes)
    })
  }
  app.register(fastifyStatic, {
    root,
    prefix: '/media/',
    decorateReply: false,
    cacheControl: false,
    // Pictures may be replaced under the same name (a new avatar), so caches revalidate.
    setHeaders: (reply) => reply.header('Cache-Control', 'no-cache'),
  })
}

/** The development server: the built client, stored pictures and the JSON API. Not listening. */
export function buildApp(config: Config, options: AppOptions = {}): FastifyInstance {
  const db = options.db ?? openAppDatabase(config.dataDir)
  const areas = openAreas(db)
  // Start-up: the demo data of a new database, or the demo days moved on.
  prepareDemoData(db, config.dataDir, areas)
  // Fastify's request log holds method and address only: no headers (tokens), no bodies.
  // No log line for an answered request: refusals and failures are logged where they are made.
  // A new data folder's seed pictures are drawn before the routes that serve them are ready: on a
  // busy machine that takes longer than Fastify's 10 s for a plugin.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMIT, pluginTimeout: 120_000, logController: new LogController({ disableRequestLogging: true }) })
  app.decorate('config', config)
  app.decorate('db', db)
  app.decorate('repos', areas.repos)
  app.decorate('signIns', areas.face<AccountFace>(account.name).signIns)
  app.decorate('limits', { ...DEFAULT_LIMITS, ...options.limits })
  app.addHook('onClose', async () => (options.db ? db.close() : closeDatabase(db, config.dataDir)))

  addCors(app)
  addSecurityHeaders(app, HELMET_OPTIONS)
  // A reply under about 1.5 KB fits a packet or two: compressing it costs more time than it saves.
  app.register(compress, { global: true, encodings: ['br', 'gzip'], threshold: 1536, zlib: keptZlib() })
  addClient(app, config.distDir)
  addMedia(app, config.dataDir)
  app.register(api, { prefix: '/api', routes: areas.routes })
  return app
}

export const clientIsBuilt = (config: Config) => existsSync(join(config.distDir, 'index.html'))
