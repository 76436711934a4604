// @vitest-environment node
/**
 * The realtime connection against a real Socket.IO server on a free port.
 * The connection's own timers (back-off, acknowledgement time-outs) run on
 * fake timers; the network is real, so the tests wait for its events.
 */
import { createServer, type Server as HttpServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Server, type Socket as ServerSocket } from 'socket.io'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createConnection, type RealtimeConnection, type RealtimeOptions } from './connection'
import { RealtimeError } from './types'

interface ServerEvents {
  news: (text: string) => void
}
/**
 * `echo` and `hold` end in an acknowledgement callback and so fit `emitWithAck`; `hello` has none.
 */
interface ClientEvents {
  hello: (text: string) => void
  echo: (payload: { n: number }, ack: (answer: { n: number }) => void) => void
  hold: (payload: { n: number }, ack: (answer: string) => void) => void
}

const PATH = '/rt/socket.io/'
/**
 * Taken at load, before `beforeEach` replaces the global: a wait on the fake `setTimeout` would
 * hang until some test advanced the clock.
 */
const realSetTimeout = globalThis.setTimeout

let http: HttpServer
let server: Server
let origin: string
/** What the server does with each handshake: its token, and whether to let it in. */
let admit: (token: unknown) => boolean
let handshakes: unknown[]
let held: ((answer: string) => void)[]
/**
 * Admitted sockets only, in order of connection, so `sockets[0]` is a test's first connection;
 * `handshakes` also counts the refused attempts.
 */
let sockets: ServerSocket[]
let connections: RealtimeConnection<ServerEvents, ClientEvents>[]

beforeAll(async () => {
  http = createServer()
  server = new Server(http, { path: PATH })
  server.use((socket, next) => {
    const token = socket.handshake.auth.token
    // Recorded before the decision, so that a refused attempt counts too.
    handshakes.push(token)
    if (admit(token)) return next()
    const err = new Error('登录已过期') as Error & { data?: unknown }
    // Socket.IO passes `data` on to the client, where it arrives as `err.data` of `connect_error`.
    err.data = { code: 401 }
    next(err)
  })
  server.on('connection', (socket) => {
    sockets.push(socket)
    socket.on('echo', (payload, ack) => ack(payload))
    // Keeps the acknowledgement unanswered, leaving the test to decide when, or whether, the reply
    // is sent.
    socket.on('hold', (_payload, ack) => held.push(ack))
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the origin is built afterwards.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`
})

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve))
})

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  admit = () => true
  handshakes = []
  held = []
  sockets = []
  connections = []
  // Only these two are faked, so promises and network events go on by themselves while the
  // back-off waits for `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})

afterEach(() => {
  // Closing comes before the real timers return, because `close()` clears timers that were created
  // on the fake clock.
  connections.forEach((c) => c.close())
  vi.useRealTimers()
})

/**
 * Gives a connection that is not yet connecting, so a test can add its listeners first. It is
 * remembered for `afterEach`, and the given options override the defaults.
 */
function open(options: Partial<RealtimeOptions> = {}) {
  const connection = createConnection<ServerEvents, ClientEvents>({ origin, path: PATH, token: () => 'token-1', transports: ['websocket'], ...options })
  connections.push(connection)
  return connection
}

/** Waits (on real time) until `check` holds: the network does not run on fake timers. */
async function until(check: () => boolean, what: string): Promise<void> {
  // 400 rounds of 5 ms allow about two seconds before the wait fails with the name of what it was
  // waiting for.
  for (let i = 0; i < 400; i++) {
    if (check()) return
    await new Promise((resolve) => realSetTimeout(resolve, 5))
  }
  throw new Error(`timed out waiting for ${what}`)
}

describe('connecting', () => {
  it('reads the token at every connection attempt, so a reconnect carries the current one', async () => {
    let token = 'token-1'
    const conn = open({ token: async () => token })
    const states: string[] = []
    conn.on('connect', () => states.push('connect'))
    conn.connect()
    expect(conn.state.value).toBe('connecting')
    await until(() => conn.connected.value, 'the first connect')
    expect(handshakes).toEqual(['token-1'])

    token = 'token-2'
    // Closing the engine connection is not a Socket.IO disconnect, so the client treats it as a
    // drop and takes counted step 1, with a wait of min(1000 × 1, 5000) = 1000 ms.
    sockets[0].conn.close() // the network drops
    await until(() => conn.state.value === 'reconnecting', 'the drop')
    expect(conn.attempts.value).toBe(1)
    vi.advanceTimersByTime(1000)
    await until(() => conn.connected.value, 'the reconnect')
    expect(handshakes).toEqual(['token-1', 'token-2'])
    expect(conn.attempts.value).toBe(0)
    expect(states).toEqual(['connect', 'connect'])
  })

  it('a refused handshake reports the server\'s data and is retried with the token of that moment', async () => {
    let token = 'expired'
    admit = (t) => t === 'fresh'
    const conn = open({ token: () => token })
    const errors: unknown[] = []
    conn.on('connect_error', (err) => errors.push(err.data))
    conn.connect()
    await until(() => errors.length === 1, 'the refusal')
    expect(errors).toEqual([{ code: 401 }])
    // Already set at this point: the `connect_error` handler calls the listeners and then takes
    // the reconnect step in the same run.
    expect(conn.state.value).toBe('reconnecting')

    token = 'fresh'
    vi.advanceTimersByTime(1000)
    await until(() => conn.connected.value, 'the reconnect')
    expect(handshakes).toEqual(['expired', 'fresh'])
  })

  it('backs off min(1000 × n, 5000) ms for at most 10 steps, then stays offline until asked again', async () => {
    admit = () => false
    const conn = open()
    const steps: [number, number][] = []
    let failed = 0
    conn.on('reconnect_attempt', (n, delay) => steps.push([n, delay]))
    conn.on('reconnect_failed', () => failed++)
    conn.connect()
    // Step n is announced after n refused handshakes, the first attempt included. Its timer is
    // armed in the same run as the announcement, so it exists by the time `until` sees the step.
    for (let n = 1; n <= 10; n++) {
      await until(() => steps.length === n, `step ${n}`)
      const delay = steps[n - 1][1]
      vi.advanceTimersByTime(delay - 1)
      // Real time for a premature attempt to reach the server; without it the count below would
      // pass merely because the network had no chance to act.
      await new Promise((resolve) => realSetTimeout(resolve, 20))
      expect(handshakes).toHaveLength(n) // not a millisecond early
      vi.advanceTimersByTime(1)
      await until(() => handshakes.length === n + 1, `attempt ${n + 1}`)
    }
    // The tenth retry is refused as well; `attempts` is then at its limit of 10, so the connection
    // gives up instead of taking another step. That makes 1 + 10 = 11 handshakes.
    await until(() => failed === 1, 'giving up')
    expect(steps).toEqual([1000, 2000, 3000, 4000, 5000, 5000, 5000, 5000, 5000, 5000].map((d, i) => [i + 1, d]))
    expect(conn.state.value).toBe('offline')
    // Twice the longest back-off, so a timer left running would have fired.
    vi.advanceTimersByTime(10_000)
    await new Promise((resolve) => realSetTimeout(resolve, 20))
    expect(handshakes).toHaveLength(11)

    admit = () => true
    conn.connect()
    await until(() => conn.connected.value, 'the connect asked for')
    expect(conn.attempts.value).toBe(0)
  })

  it('a server-side disconnect reconnects without counting; disconnect() stops for good until connect()', async () => {
    const conn = open()
    conn.connect()
    await until(() => conn.connected.value, 'connect')
    // The client sees this as "io server disconnect" and takes the uncounted 1000 ms pause, so
    // `attempts` stays 0.
    sockets[0].disconnect(true)
    await until(() => conn.state.value === 'reconnecting', 'the server disconnect')
    expect(conn.attempts.value).toBe(0)
    vi.advanceTimersByTime(1000)
    await until(() => conn.connected.value, 'the reconnect')

    conn.disconnect()
    expect(conn.state.value).toBe('offline')
    await new Promise((resolve) => realSetTimeout(resolve, 20))
    // Longer than the pause and every back-off step: the two handshakes are the first connect and
    // the one reconnect.
    vi.advanceTimersByTime(10_000)
    expect(handshakes).toHaveLength(2)
    expect(conn.state.value).toBe('offline')
  })

  it('with countServerDisconnect a server-side disconnect is a counted step with its back-off', async () => {
    const conn = open({ countServerDisconnect: true })
    const steps: [number, number][] = []
    conn.on('reconnect_attempt', (n, delay) => steps.push([n, delay]))
    conn.connect()
    await until(() => conn.connected.value, 'connect')
    // Refusing from here on makes the retry fail, which shows the count going on to step 2 with
    // 2000 ms.
    admit = () => false
    sockets[0].disconnect(true)
    await until(() => conn.state.value === 'reconnecting', 'the server disconnect')
    expect(conn.attempts.value).toBe(1)
    vi.advanceTimersByTime(999)
    expect(handshakes).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await until(() => steps.length === 2, 'the refused retry')
    expect(steps).toEqual([
      [1, 1000],
      [2, 2000],
    ])
  })
})

describe('acknowledged emits', () => {
  it('an answer resolves; no answer in time rejects once, and the late answer is ignored', async () => {
    const conn = open()
    conn.connect()
    await until(() => conn.connected.value, 'connect')
    const answer: { n: number } = await conn.emitWithAck('echo', { n: 1 })
    expect(answer).toEqual({ n: 1 })
    if (answer.n < 0) {
      // The event maps type every emit: these do not compile.
      // @ts-expect-error "hello" takes a text
      conn.emit('hello', 1)
      // @ts-expect-error "hello" has no acknowledgement
      void conn.emitWithAck('hello', 'x')
    }

    const outcomes: string[] = []
    const waiting = conn
      .timeout(3000)
      .emitWithAck('hold', { n: 2 })
      .then(
        (answer) => outcomes.push(`answer ${answer}`),
        (err: RealtimeError) => outcomes.push(err.kind),
      )
    // Advancing the clock only once the server holds the request makes the missing answer the
    // cause of the time-out.
    await until(() => held.length === 1, 'the server to hold it')
    vi.advanceTimersByTime(2999)
    await Promise.resolve()
    expect(outcomes).toEqual([])
    vi.advanceTimersByTime(1)
    await waiting
    held[0]('late')
    // Messages of one connection keep their order, so this echo's answer comes after the late one.
    await expect(conn.emitWithAck('echo', { n: 3 })).resolves.toEqual({ n: 3 }) // the late answer has arrived by now
    expect(outcomes).toEqual(['timeout'])
  })

  it('a disconnect while waiting settles with an error; an emit while offline fails at once', async () => {
    const conn = open()
    // Before the first `connect()` the connection counts as stopped, so the emit is rejected
    // without being queued.
    await expect(conn.emitWithAck('echo', { n: 0 })).rejects.toMatchObject({ kind: 'offline' })
    conn.connect()
    await until(() => conn.connected.value, 'connect')
    const waiting = conn.emitWithAck('hold', { n: 1 })
    await until(() => held.length === 1, 'the server to hold it')
    // The clock is not advanced, so the rejection can come only from the disconnect, not from the
    // time-out.
    sockets[0].conn.close()
    await expect(waiting).rejects.toMatchObject({ kind: 'disconnected' })
  })
})

describe('listeners', () => {
  it('each listener once however often it is added; off and close remove them; nothing arrives after close', async () => {
    const conn = open()
    const got: string[] = []
    const listener = (text: string) => got.push(text)
    conn.on('news', listener)
    conn.on('news', listener)
    const offOther = conn.on('news', (text) => got.push(`other ${text}`))
    conn.connect()
    await until(() => conn.connected.value, 'connect')

    sockets[0].emit('news', 'a')
    // Two entries, one per distinct function; a listener stored twice would have given three.
    await until(() => got.length === 2, 'news a')
    offOther()
    sockets[0].emit('news', 'b')
    await until(() => got.length === 3, 'news b')
    expect(got).toEqual(['a', 'other a', 'b'])

    const disconnects: string[] = []
    conn.on('disconnect', (reason) => disconnects.push(reason))
    conn.close()
    expect(conn.state.value).toBe('offline')
    await until(() => sockets[0].disconnected, 'the server to see the close')
    // `close()` removes the listeners before it disconnects, so its own `disconnect` event finds
    // none.
    expect(disconnects).toEqual([])
    conn.on('news', listener)
    expect(got).toHaveLength(3)
  })

  it('a listener that throws does not keep the others from the event', async () => {
    const conn = open()
    const got: string[] = []
    // Added first on purpose: listeners run in the order they were added, so the throw happens
    // before the second one's turn.
    conn.on('news', () => {
      throw new Error('boom')
    })
    conn.on('news', (text) => got.push(text))
    conn.connect()
    await until(() => conn.connected.value, 'connect')
    sockets[0].emit('news', 'x')
    await until(() => got.length === 1, 'news')
    expect(console.error).toHaveBeenCalled()
  })
})
