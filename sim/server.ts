// Entry of the local service simulator: the API origin (CoreServer,
// SocialServer and ShopServer under their base paths, plus the sockets), the
// object-store origin and the CDN origin, all in one process.
//
//   node --import tsx sim/server.ts      (settings: see config.ts)
//   const sim = await startSim({ apiPort: 0, ossPort: 0, cdnPort: 0 })

import type { FastifyInstance } from 'fastify'
import { pathToFileURL } from 'node:url'
import { createAuth, type Auth } from './auth/auth.ts'
import { loadConfig, type SimConfig } from './infra/config.ts'
import type { Service, SimContext } from './infra/context.ts'
import { BASE_EXPOSED_HEADERS, originPolicy } from './infra/cors.ts'
import type { Family } from './infra/envelopes.ts'
import { createFaults, type Faults, type OriginName } from './infra/faults.ts'
import { createOrigin } from './infra/http.ts'
import { seedPicturePaths, warmSeedPictures } from './pictures/pictures.ts'
import { createLogger } from './infra/log.ts'
import type { AuthMode, HttpMethod } from './infra/route.ts'
import { routeModules, SERVICE_PREFIX, stateSeeds } from './routes/index.ts'
import { chatSocketModule } from './sockets/chat.ts'
import { shopChatSocketModule } from './sockets/shop-chat.ts'
import { createSocketHub, type SocketHub } from './sockets/hub.ts'
import { liveSocketModule } from './sockets/live.ts'
import { createState, type SimState } from './state/state.ts'

/** Which origin serves the modules of each service kind. */
const ORIGIN_OF: Readonly<Record<Service, OriginName>> = Object.freeze({
  core: 'api',
  social: 'api',
  shop: 'api',
  control: 'api',
  oss: 'oss',
  cdn: 'cdn',
  outside: 'api',
})

const ORIGIN_NAMES: readonly OriginName[] = ['api', 'oss', 'cdn']

function originUrl(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`
}

/** A route as it is mounted: its origin, full path and declared family. */
export interface RegisteredRoute {
  origin: OriginName
  service: Service
  method: HttpMethod
  /** the full path on its origin ("/service2/social/api/follow") */
  path: string
  family: Family
  auth: AuthMode
}

export interface RunningSim {
  apiOrigin: string
  ossOrigin: string
  cdnOrigin: string
  state: SimState
  faults: Faults
  auth: Auth
  config: SimConfig
  sockets: SocketHub
  routes: RegisteredRoute[]
  close(): Promise<void>
}

/**
 * Starts all origins. Settings come from the environment, then `overrides`
 * (camel-case names of SimConfig). Port 0 picks a free port.
 */
export async function startSim(overrides: Partial<SimConfig> = {}): Promise<RunningSim> {
  const config = loadConfig(process.env, overrides)
  const log = createLogger(config.quiet)
  const state = createState({ initialisers: [...stateSeeds] })
  const faults = createFaults()
  const auth = createAuth({ secret: config.jwtSecret, accessTtl: config.accessTtl, refreshTtl: config.refreshTtl, state })
  const sockets = createSocketHub({ config, state, auth, log })
  const ctx: SimContext = { config, state, auth, faults, log, sockets, origins: { api: '', oss: '', cdn: '' } }

  const allowOrigin = originPolicy(config.appOrigins)
  const exposeHeaders = [...new Set([...BASE_EXPOSED_HEADERS, ...routeModules.flatMap((m) => m.exposeHeaders ?? [])])]

  const apps: Record<OriginName, FastifyInstance> = {
    api: await createOrigin({ name: 'api', allowOrigin, exposeHeaders, faults, log }),
    oss: await createOrigin({ name: 'oss', allowOrigin, exposeHeaders, faults, log }),
    cdn: await createOrigin({ name: 'cdn', allowOrigin, exposeHeaders, faults, log }),
  }

  const routes: RegisteredRoute[] = []
  for (const mod of routeModules) {
    if (mod.service === 'control' && !config.testMode) continue
    const origin = ORIGIN_OF[mod.service]
    const prefix = SERVICE_PREFIX[mod.service] ?? ''
    const defs = mod.routes(ctx)
    for (const def of defs) routes.push({ origin, service: mod.service, method: def.method, path: `${prefix}${def.url}`, family: def.family, auth: def.auth })
    apps[origin].register(
      async (scope) => {
        for (const def of defs) def.mount(scope, auth)
      },
      { prefix },
    )
  }

  sockets.attach(apps.api.server, allowOrigin, [chatSocketModule({ state, log, testMode: config.testMode }), liveSocketModule({ state, log }), shopChatSocketModule({ state, log })])

  const ports: Record<OriginName, number> = { api: config.apiPort, oss: config.ossPort, cdn: config.cdnPort }
  const listening: FastifyInstance[] = []
  const close = async () => {
    sockets.close()
    await Promise.all(listening.map((app) => app.close()))
  }
  try {
    for (const name of ORIGIN_NAMES) {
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
    sockets,
    routes,
    close,
  }
}

async function main(): Promise<void> {
  const sim = await startSim()
  // A running simulator draws its seed pictures while nobody asks yet; tests draw on demand.
  warmSeedPictures(seedPicturePaths(sim.state, sim.cdnOrigin))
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
  main().catch((err: unknown) => {
    console.error(`Zorvane simulator failed to start: ${err instanceof Error ? err.message : String(err)}`)
    process.exit(1)
  })
}
