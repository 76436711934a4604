// What every route module receives, and the shape of a route module.

import type { Auth } from '../auth/auth.ts'
import type { SimConfig } from './config.ts'
import type { Faults } from './faults.ts'
import type { Logger } from './log.ts'
import type { RouteDef } from './route.ts'
import type { SocketHub } from '../sockets/hub.ts'
import type { Initialiser, SimState } from '../state/state.ts'

export interface SimContext {
  config: SimConfig
  state: SimState
  auth: Auth
  faults: Faults
  log: Logger
  /** pushes socket events and ends sockets (sockets/hub.ts) */
  sockets: SocketHub
  /** filled in once listening */
  origins: { api: string; oss: string; cdn: string }
}

/**
 * core, social, shop: the API origin under the service's base path;
 * control: under /__control, test mode only; oss, cdn: their own origins;
 * outside: stand-ins of other sites, on the API origin outside the services.
 */
export type Service = 'core' | 'social' | 'shop' | 'control' | 'oss' | 'cdn' | 'outside'

export interface RouteModule {
  service: Service
  /** paths relative to the service base ("/auth/api/refresh") */
  routes(ctx: SimContext): RouteDef[]
  /** adds the module's own collections on every reset */
  seed?: Initialiser
  /** response headers the app must be able to read (CORS) */
  exposeHeaders?: string[]
}
