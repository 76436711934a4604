// Entry of the local service simulator: the API origin (CoreServer,
// SocialServer and ShopServer under their base paths, plus the sockets), the
// object-store origin and the CDN origin, all in one process.
//
//   node sim/server.mjs            (settings: see config.mjs)
//   const sim = await startSim({ apiPort: 0, ossPort: 0, cdnPort: 0 })

import { pathToFileURL } from 'node:url'
import { loadConfig } from './config.mjs'
import { createState } from './state.mjs'
import { createAuth } from './auth.mjs'
import { createFaults } from './faults.mjs'
import { createLogger } from './log.mjs'
import { BASE_EXPOSED_HEADERS, originPolicy } from './cors.mjs'
import { createOrigin } from './http.mjs'
import { attachSockets } from './sockets.mjs'
import { SERVICE_PREFIX, routeModules, socketModules } from './routes/index.mjs'

/** Which origin serves the modules of each service kind. */
const ORIGIN_OF = /** @type {const} */ ({
  core: 'api',
  social: 'api',
  shop: 'api',
  control: 'api',
  oss: 'oss',
  cdn: 'cdn',
})

/** @param {string} host @param {number} port */
function originUrl(host, port) {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
}

/**
 * @typedef {object} RunningSim
 * @property {string} apiOrigin
 * @property {string} ossOrigin
 * @property {string} cdnOrigin
 * @property {import('./state.mjs').SimState} state
 * @property {import('./faults.mjs').Faults} faults
 * @property {import('./auth.mjs').Auth} auth
 * @property {import('./config.mjs').SimConfig} config
 * @property {ReturnType<typeof attachSockets>['namespaces']} socketNamespaces
 * @property {() => Promise<void>} close
 */

/**
 * Starts all origins. Settings come from the environment, then `overrides`
 * (camel-case names of SimConfig). Port 0 picks a free port.
 * @param {Partial<import('./config.mjs').SimConfig>} [overrides]
 * @returns {Promise<RunningSim>}
 */
export async function startSim(overrides = {}) {
  const config = loadConfig(process.env, overrides)
  const log = createLogger(config.quiet)
  const state = createState({
    fixturesDir: config.fixturesDir ?? undefined,
    vars: {},
    initialisers: routeModules.flatMap((m) => (m.seed ? [m.seed] : [])),
  })
  const faults = createFaults()
  const auth = createAuth({
    secret: config.jwtSecret,
    accessTtl: config.accessTtl,
    refreshTtl: config.refreshTtl,
    state,
  })
  /** @type {import('./routes/index.mjs').SimContext} */
  const ctx = { config, state, auth, faults, log, origins: { api: '', oss: '', cdn: '' } }

  const allowOrigin = originPolicy(config.appOrigins)
  const exposeHeaders = [...new Set([...BASE_EXPOSED_HEADERS, ...routeModules.flatMap((m) => m.exposeHeaders ?? [])])]

  /** @type {Record<'api' | 'oss' | 'cdn', import('fastify').FastifyInstance>} */
  const apps = {
    api: await createOrigin({ name: 'api', allowOrigin, exposeHeaders, faults, log }),
    oss: await createOrigin({ name: 'oss', allowOrigin, exposeHeaders, faults, log }),
    cdn: await createOrigin({ name: 'cdn', allowOrigin, exposeHeaders, faults, log }),
  }

  for (const mod of routeModules) {
    if (mod.service === 'control' && !config.testMode) continue
    const app = apps[ORIGIN_OF[mod.service]]
    const prefix = mod.service in SERVICE_PREFIX ? SERVICE_PREFIX[/** @type {keyof typeof SERVICE_PREFIX} */ (mod.service)] : ''
    app.register(async (scope) => mod.routes(scope, ctx), { prefix })
  }

  const sockets = attachSockets(apps.api.server, ctx, allowOrigin, socketModules)

  const ports = { api: config.apiPort, oss: config.ossPort, cdn: config.cdnPort }
  /** @type {import('fastify').FastifyInstance[]} */
  const listening = []
  const close = async () => {
    sockets.close()
    await Promise.all(listening.map((app) => app.close()))
  }
  try {
    for (const name of /** @type {const} */ (['api', 'oss', 'cdn'])) {
      await apps[name].listen({ host: config.host, port: ports[name] })
      listening.push(apps[name])
      const address = apps[name].server.address()
      const port = typeof address === 'object' && address ? address.port : ports[name]
      ctx.origins[name] = originUrl(config.host, port)
    }
  } catch (err) {
    await close()
    throw err
  }

  // Fixture texts may point at the CDN or object store ("{{cdn}}/avatars/..."),
  // whose ports are known only now.
  state.vars.cdn = ctx.origins.cdn
  state.vars.oss = ctx.origins.oss
  state.reset()

  return {
    apiOrigin: ctx.origins.api,
    ossOrigin: ctx.origins.oss,
    cdnOrigin: ctx.origins.cdn,
    state,
    faults,
    auth,
    config,
    socketNamespaces: sockets.namespaces,
    close,
  }
}

async function main() {
  const sim = await startSim()
  const control = sim.config.testMode ? 'control API on /__control/' : 'control API off'
  console.log(`Zorvane simulator API          ${sim.apiOrigin}  (/service1 /service2 /service3, sockets; ${control})`)
  console.log(`Zorvane simulator object store ${sim.ossOrigin}`)
  console.log(`Zorvane simulator CDN          ${sim.cdnOrigin}`)
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err) => {
    console.error(`Zorvane simulator failed to start: ${err.message}`)
    process.exit(1)
  })
}
