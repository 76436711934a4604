// @vitest-environment node
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { handshakeToken } from '../sockets/hub.ts'
import { call, signIn, startTestSim, type SimSession } from './helpers.ts'
import type { RunningSim } from './helpers.ts'

/**
 * One sim and one signed-in user serve every test here but the shutdown one, which starts its own
 * because it closes it.
 */
let sim: RunningSim
let session: SimSession
/** A broadcast the server issued to the session's user. */
let liveId = ''
/**
 * Each socket goes in here as soon as it is created, before anything is awaited, so a test that
 * fails halfway still gets its socket closed.
 */
const opened: Socket[] = []
beforeAll(async () => {
  sim = await startTestSim()
  session = await signIn(sim, 'ZVN10002')
  // The broadcast has to exist before any live connection, because the live endpoint puts liveId
  // in its handshake query.
  const { body } = await call(`${sim.apiOrigin}/service2/social/api/live/issue`, { method: 'POST', body: {}, token: session.accessToken })
  liveId = String(body.data.live_id)
})
afterEach(() => {
  // splice(0) empties the array in place and returns what it held, so no socket is closed a second
  // time after a later test.
  for (const socket of opened.splice(0)) socket.close()
})
afterAll(() => sim.close())

/** The three endpoints as the app addresses them. */
const ENDPOINTS: Record<string, () => { url: string; path: string; query?: Record<string, string> }> = {
  chat: () => ({ url: sim.apiOrigin, path: '/service2/socket.io/' }),
  shop: () => ({ url: sim.apiOrigin, path: '/service3/socket.io/' }),
  // The anchor's page names its broadcast in the handshake.
  live: () => ({ url: `${sim.apiOrigin}/service2`, path: '/socket.io', query: { live_id: liveId, role: 'anchor' } }),
}

/** Connects and settles on the first 'connect' or 'connect_error'. */
type ConnectOptions = Partial<ManagerOptions & SocketOptions>

/**
 * Resolves on failure too and never rejects, so callers can check the error as a value. Options
 * are spread last: a caller's query replaces the endpoint's whole query, which for live would drop
 * live_id and role.
 */
function connect(endpoint: string, options: ConnectOptions): Promise<{ socket: Socket; error: (Error & { data?: unknown }) | null }> {
  const { url, path, query } = ENDPOINTS[endpoint]()
  // Without reconnection a refusal stays a single attempt, and forceNew gives each socket its own
  // manager, so no test reuses a connection that another opened with a different transport or
  // token.
  const socket = io(url, { path, query, reconnection: false, forceNew: true, timeout: 4000, ...options })
  opened.push(socket)
  return new Promise((resolve) => {
    socket.on('connect', () => resolve({ socket, error: null }))
    socket.on('connect_error', (error: Error & { data?: unknown }) => resolve({ socket, error }))
  })
}

const endpoints = Object.keys(ENDPOINTS)
const transports = ['polling', 'websocket'] as const
/**
 * Pairs each of the three endpoints with both transports, so the suite below runs six times, from
 * chat over polling to live over websocket.
 */
const grid = endpoints.flatMap((e) => transports.map((t): [string, 'polling' | 'websocket'] => [e, t]))

describe.each(grid)('%s socket over %s', (endpoint, transport) => {
  it('accepts a valid access token', async () => {
    const { socket, error } = await connect(endpoint, { transports: [transport], auth: { token: session.accessToken } })
    expect(error).toBeNull()
    expect(socket.connected).toBe(true)
    // With a single transport in the list there is nothing to upgrade to, so the engine must still
    // be on the one asked for.
    expect(socket.io.engine.transport.name).toBe(transport)
  })

  it('refuses a bad token with a connect error', async () => {
    const { socket, error } = await connect(endpoint, { transports: [transport], auth: { token: 'bad.token.here' } })
    expect(socket.connected).toBe(false)
    expect(error?.message).toBe('登录已过期')
    expect(error?.data).toEqual({ code: 401 })
  })
})

describe('socket handshake', () => {
  it('upgrades from polling to websocket on every engine path', async () => {
    for (const endpoint of endpoints) {
      const { url, path, query } = ENDPOINTS[endpoint]()
      // Calls io directly instead of connect(), which settles only on 'connect'; by then the
      // upgrade could already have happened unseen. Leaving transports unset lets the client begin
      // with polling and upgrade.
      const socket = io(url, { path, query, reconnection: false, forceNew: true, auth: { token: session.accessToken } })
      opened.push(socket)
      const upgraded = new Promise<void>((resolve) => {
        socket.io.on('open', () => {
          expect(socket.io.engine.transport.name).toBe('polling')
          socket.io.engine.once('upgrade', () => resolve())
        })
      })
      await upgraded
      expect(socket.io.engine.transport.name).toBe('websocket')
      // The upgrade and the namespace connect finish in no fixed order. The check comes first
      // because waiting for a 'connect' that has already fired would hang the test.
      if (!socket.connected) await new Promise<void>((resolve) => socket.on('connect', () => resolve()))
    }
  })

  // Rows hold functions because session is still undefined when this table is built; the test body
  // calls them after beforeAll has run.
  it.each([
    ['auth.token', () => ({ auth: { token: session.accessToken } })],
    ['auth.token with Bearer', () => ({ auth: { token: `Bearer ${session.accessToken}` } })],
    ['query.token', () => ({ query: { token: session.accessToken } })],
    ['Authorization header', () => ({ extraHeaders: { Authorization: `Bearer ${session.accessToken}` } })],
  ])('takes the token from %s', async (_name, options: () => ConnectOptions) => {
    const { error } = await connect('chat', { transports: ['polling'], ...options() })
    expect(error).toBeNull()
  })

  // These are async because the last row signs in on the spot, with a lifetime of -1 so that the
  // token has expired by the time it is sent.
  it.each([
    ['no token', async () => ({})],
    ['a refresh token', async () => ({ auth: { token: session.refreshToken } })],
    ['an expired access token', async () => ({ auth: { token: (await signIn(sim, 10001, { accessExpiresIn: -1 })).accessToken } })],
  ])('refuses %s', async (_name, options: () => Promise<ConnectOptions>) => {
    const { error } = await connect('shop', { transports: ['websocket'], ...(await options()) })
    expect(error?.message).toBe('登录已过期')
  })

  it('serves only the live namespace on the default engine path', async () => {
    // With no path given, the client uses the same engine path as the live endpoint but asks for
    // the root namespace. The token is valid, so the refusal concerns the namespace alone.
    const socket = io(sim.apiOrigin, { reconnection: false, forceNew: true, auth: { token: session.accessToken } })
    opened.push(socket)
    const error = await new Promise<Error>((resolve) => socket.on('connect_error', resolve))
    expect(error.message).toBe('Invalid namespace')
  })

  it('keeps the user of the token on the server side', async () => {
    const { socket } = await connect('live', { auth: { token: session.accessToken } })
    // Takes the first socket of the live namespace, so the id check holds only while no socket
    // from another test is still listed ahead of it.
    const [server] = await sim.sockets.live.fetchSockets()
    expect(server.id).toBe(socket.id)
    expect(server.data.user.ZVN_id).toBe('ZVN10002')
  })

  it('answers CORS for an app origin on the polling handshake', async () => {
    // A bare engine handshake sends no token and still gets 200, since the token is checked later,
    // when the client joins a namespace.
    const res = await fetch(`${sim.apiOrigin}/service2/socket.io/?EIO=4&transport=polling`, {
      headers: { Origin: 'http://localhost:5173' },
    })
    expect(res.status).toBe(200)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173')
    const foreign = await fetch(`${sim.apiOrigin}/service2/socket.io/?EIO=4&transport=polling`, {
      headers: { Origin: 'http://evil.example' },
    })
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
  })

  it.each([
    [{ auth: { token: ' abc ' }, query: {}, headers: {} }, 'abc'],
    [{ auth: {}, query: { token: 'q' }, headers: { authorization: 'Bearer h' } }, 'q'],
    [{ auth: { token: '' }, query: {}, headers: { authorization: 'Bearer h' } }, 'h'],
    [{ auth: {}, query: {}, headers: { authorization: 'Basic h' } }, null],
    [{ auth: { token: 42 }, query: {}, headers: {} }, null],
  ])('handshakeToken(%j) -> %j', (handshake: { auth: unknown; query: unknown; headers: { authorization?: string } }, token) => {
    // The order is auth, then query, then header: 'q' wins over 'h', while an empty auth token
    // falls through to 'h'. A number or a scheme other than Bearer counts as no token and gives
    // null.
    expect(handshakeToken(handshake)).toBe(token)
  })
})

describe('shutdown', () => {
  it('close() ends open socket connections and the ports', async () => {
    const own = await startTestSim()
    const { accessToken } = await signIn(own)
    const socket = io(own.apiOrigin, {
      path: '/service2/socket.io/',
      transports: ['websocket'],
      reconnection: false,
      forceNew: true,
      auth: { token: accessToken },
    })
    opened.push(socket)
    await new Promise<void>((resolve) => socket.on('connect', () => resolve()))
    // The listener is attached before close() is called, because the event may fire while the
    // close is still being awaited.
    const disconnected = new Promise<void>((resolve) => socket.on('disconnect', () => resolve()))
    await own.close()
    await disconnected
    // fetch rejects with a TypeError only when no response arrives at all; an error status would
    // still resolve, so this shows that the port is shut.
    await expect(fetch(`${own.apiOrigin}/__control/health`)).rejects.toThrow(TypeError)
  })
})
