// Registry of route modules. To add an endpoint area, write a module under
// routes/<service>/ and list it here.
//
// A route module is a plain object:
//   service        'core' | 'social' | 'shop' (API origin, under its base path),
//                  'control' (under /__control, test mode only), 'oss' or 'cdn'
//   routes(app, ctx)  registers its routes on a Fastify scope; paths are
//                  relative to the service base ("/auth/api/refresh")
//   seed?(state, seed)  adds the module's own collections on every reset
//   exposeHeaders? response headers the app must be able to read (CORS)
//
// A socket module is { socket: 'chat' | 'shop' | 'live', attach(nsp, ctx) }
// and receives the Socket.IO namespace after its token check is in place.

import coreAuth from './core/auth.mjs'
import coreFeatureSwitches from './core/feature-switches.mjs'
import coreProviders from './core/providers.mjs'
import coreVisitors from './core/visitors.mjs'
import coreOss from './core/oss.mjs'
import ossStore from './oss/store.mjs'
import cdnObjects from './cdn/objects.mjs'
import socialUser from './social/user.mjs'
import socialPermissions from './social/permissions.mjs'
import socialFollow from './social/follow.mjs'
import socialWorks from './social/works.mjs'
import cdnPublicDocuments from './cdn/public-documents.mjs'
import controlBasics from './control/basics.mjs'
import controlAccounts from './control/accounts.mjs'
import coreAccountSecurity from './core/account-security.mjs'
import coreThirdPartyBinding from './core/third-party-binding.mjs'
import controlAccountSecurity from './control/account-security.mjs'
import socialTeenager from './social/teenager.mjs'
import coreNotificationSettings from './core/notification-settings.mjs'
import shopQrcode from './shop/qrcode.mjs'
import socialProfileUpdate from './social/profile-update.mjs'
import socialGroups from './social/groups.mjs'
import socialSearch from './social/search.mjs'
import socialInvite from './social/invite.mjs'
import coreSearch from './core/search.mjs'
import controlGroups from './control/groups.mjs'

/**
 * @typedef {object} SimContext
 * @property {import('../config.mjs').SimConfig} config
 * @property {import('../state.mjs').SimState} state
 * @property {import('../auth.mjs').Auth} auth
 * @property {import('../faults.mjs').Faults} faults
 * @property {(line: string) => void} log
 * @property {{ api: string, oss: string, cdn: string }} origins  filled in once listening
 */

/**
 * @typedef {object} RouteModule
 * @property {'core' | 'social' | 'shop' | 'control' | 'oss' | 'cdn'} service
 * @property {(app: import('fastify').FastifyInstance, ctx: SimContext) => void | Promise<void>} routes
 * @property {import('../state.mjs').Initialiser} [seed]
 * @property {string[]} [exposeHeaders]
 */

/**
 * @typedef {object} SocketModule
 * @property {'chat' | 'shop' | 'live'} socket
 * @property {(nsp: import('socket.io').Namespace, ctx: SimContext) => void} attach
 */

/** Base path of each service on the API origin. */
export const SERVICE_PREFIX = Object.freeze({
  core: '/service1',
  social: '/service2',
  shop: '/service3',
  control: '/__control',
})

/** @type {RouteModule[]} */
export const routeModules = [
  coreAuth,
  coreFeatureSwitches,
  coreProviders,
  coreVisitors,
  coreOss,
  ossStore,
  cdnObjects,
  socialUser,
  socialPermissions,
  socialFollow,
  socialWorks,
  cdnPublicDocuments,
  controlBasics,
  controlAccounts,
  coreAccountSecurity,
  coreThirdPartyBinding,
  controlAccountSecurity,
  socialTeenager,
  coreNotificationSettings,
  shopQrcode,
  socialProfileUpdate,
  socialGroups,
  socialSearch,
  socialInvite,
  coreSearch,
  controlGroups,
]

/** @type {SocketModule[]} */
export const socketModules = []
