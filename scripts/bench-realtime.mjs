// Acknowledgement round trips on the chat socket, one JSON line per figure:
// 500 sequential emits of the simulator's test-only "__echo" event (its
// payload comes back through the ack) through the app's realtime layer and
// through a bare socket.io-client socket, and the ratio of their medians.
//
// The simulator starts as package.json's "sim" script does, in test mode on
// free ports; the session comes from its control API.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { delimiter, resolve } from 'node:path'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { io } from 'socket.io-client'
import { tsImport } from 'tsx/esm/api'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const EMITS = 500
const WARM_UP = 20
const ACK_TIMEOUT = 5000
const CHAT_PATH = '/service2/socket.io/'

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address()
      probe.close(() => done(port))
    })
  })
}

async function waitFor(url, sim) {
  for (let i = 0; i < 200; i++) {
    if (sim.exitCode !== null) throw new Error(`the simulator exited with ${sim.exitCode}`)
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`${url} did not come up`)
}

function startSim(ports) {
  const script = JSON.parse(readFileSync(resolve(ROOT, 'package.json'), 'utf8')).scripts?.sim
  if (typeof script !== 'string' || !script.trim()) throw new Error('package.json has no "sim" script')
  const [command, ...args] = script.trim().split(/\s+/)
  return spawn(command, args, {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PATH: [resolve(ROOT, 'node_modules/.bin'), process.env.PATH].join(delimiter),
      SIM_TEST_MODE: '1',
      SIM_QUIET: '1',
      SIM_API_PORT: String(ports.api),
      SIM_OSS_PORT: String(ports.oss),
      SIM_CDN_PORT: String(ports.cdn),
    },
  })
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))]
const round = (ms) => Math.round(ms * 1000) / 1000

/**
 * Times `EMITS` sequential acknowledged emits through each sender. The senders take turns,
 * one emit each and the order swapped every round, so neither profits from a warmer moment.
 */
async function timeAcks(senders) {
  for (let i = 0; i < WARM_UP; i++) for (const send of senders) await send({ i, warm: true })
  const times = senders.map(() => [])
  for (let i = 0; i < EMITS; i++) {
    const order = i % 2 ? [...senders.keys()].reverse() : [...senders.keys()]
    for (const k of order) {
      const payload = { i, text: '回声' }
      const start = performance.now()
      const answer = await senders[k](payload)
      times[k].push(performance.now() - start)
      if (answer?.i !== i) throw new Error(`__echo answered ${JSON.stringify(answer)} for ${JSON.stringify(payload)}`)
    }
  }
  return times.map((list) => {
    list.sort((a, b) => a - b)
    return { p50: percentile(list, 0.5), p95: percentile(list, 0.95) }
  })
}

/** A bare socket with an ack that gives up after ACK_TIMEOUT. */
function rawSend(socket) {
  return (payload) =>
    new Promise((done, fail) => {
      socket.timeout(ACK_TIMEOUT).emit('__echo', payload, (err, answer) => (err ? fail(err) : done(answer)))
    })
}

const ports = { api: await freePort(), oss: await freePort(), cdn: await freePort() }
const apiOrigin = `http://127.0.0.1:${ports.api}`
const sim = startSim(ports)
let layer = null
let raw = null

async function main() {
  await waitFor(`${apiOrigin}/__control/health`, sim)
  const res = await fetch(`${apiOrigin}/__control/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ user: 'ZVN10001' }),
  })
  if (!res.ok) throw new Error(`control session: ${res.status} ${await res.text()}`)
  const { accessToken } = await res.json()

  const { createConnection } = await tsImport(resolve(ROOT, 'src/services/realtime/connection.ts'), import.meta.url)
  layer = createConnection({ origin: apiOrigin, path: CHAT_PATH, token: () => accessToken, ackTimeout: ACK_TIMEOUT })
  raw = io(apiOrigin, { path: CHAT_PATH, auth: { token: accessToken }, forceNew: true, reconnection: false, transports: ['websocket', 'polling'] })
  await Promise.all([
    new Promise((done, fail) => {
      layer.on('connect', done)
      layer.on('connect_error', (err) => fail(new Error(`the realtime layer could not connect: ${err.message}`)))
      layer.connect()
    }),
    new Promise((done, fail) => {
      raw.once('connect', done)
      raw.once('connect_error', fail)
    }),
  ])

  try {
    await layer.timeout(2000).emitWithAck('__echo', { i: -1 })
  } catch {
    throw new Error('the simulator does not acknowledge "__echo" on the chat socket (test mode)')
  }

  const [viaLayer, viaRaw] = await timeAcks([(payload) => layer.emitWithAck('__echo', payload), rawSend(raw)])
  const lines = [
    { metric: 'realtime_ack_p50_ms', value: round(viaLayer.p50), emits: EMITS },
    { metric: 'realtime_ack_p95_ms', value: round(viaLayer.p95), emits: EMITS },
    { metric: 'raw_socket_ack_p50_ms', value: round(viaRaw.p50), emits: EMITS },
    { metric: 'raw_socket_ack_p95_ms', value: round(viaRaw.p95), emits: EMITS },
    { metric: 'realtime_ack_p50_ratio', value: Math.round((viaLayer.p50 / viaRaw.p50) * 100) / 100 },
  ]
  lines.forEach((l) => console.log(JSON.stringify(l)))
}

try {
  await main()
} catch (err) {
  console.error(`bench-realtime: ${err instanceof Error ? err.message : err}`)
  process.exitCode = 1
} finally {
  layer?.close()
  raw?.close()
  if (sim.exitCode === null) sim.kill('SIGTERM')
}
