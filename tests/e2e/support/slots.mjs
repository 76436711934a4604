// The ports of the browser tests' parallel slots, shared by scripts/e2e.mjs
// (the build and the worker count), playwright.config.ts (one simulator and one
// app server per slot) and ./ports.ts (the slot of the running worker).
//
// Slot k lies `offset + 1000 × k` above the first checkout's ports, where the
// offset is E2E_PORT_OFFSET (so other checkouts can run their journeys beside).

export const SLOT_STEP = 1000
const DEFAULT_WORKERS = 4
const HOST = '127.0.0.1'

export function portOffset(env = process.env) {
  return Number(env.E2E_PORT_OFFSET ?? 0) || 0
}

export function slotPorts(slot, offset = portOffset()) {
  const shift = offset + SLOT_STEP * slot
  const appPort = 4180 + shift
  const apiPort = 8810 + shift
  const ossPort = 8811 + shift
  const cdnPort = 8812 + shift
  return {
    appPort,
    apiPort,
    ossPort,
    cdnPort,
    app: `http://${HOST}:${appPort}`,
    api: `http://${HOST}:${apiPort}`,
    oss: `http://${HOST}:${ossPort}`,
    cdn: `http://${HOST}:${cdnPort}`,
  }
}

/** The number of slots the run uses (E2E_WORKERS, set by scripts/e2e.mjs; 1 otherwise). */
export function slotCount(env = process.env) {
  return Math.max(1, Math.floor(Number(env.E2E_WORKERS)) || 1)
}

/**
 * The service origins of every slot by app port, as the e2e build reads them
 * (VITE_E2E_SLOTS): the app picks its slot's simulator from the port it is served on.
 */
export function slotOrigins(count, offset = portOffset()) {
  const table = {}
  for (let k = 0; k < count; k++) {
    const p = slotPorts(k, offset)
    table[p.appPort] = { api: p.api, oss: p.oss, cdn: p.cdn }
  }
  return table
}

/**
 * The worker count for these Playwright arguments: `--workers N` / `-j N`, else
 * E2E_WORKERS or 4, but no more than the test files named (when files are named).
 */
export function workersFor(args, env = process.env) {
  for (let i = 0; i < args.length; i++) {
    const flag = /^(?:--workers|-j)(?:=(.*))?$/.exec(args[i])
    if (!flag) continue
    const n = Math.floor(Number(flag[1] ?? args[i + 1]))
    if (n >= 1) return n
  }
  const wanted = Math.floor(Number(env.E2E_WORKERS)) || DEFAULT_WORKERS
  const files = args.filter((a) => !a.startsWith('-') && /\.spec\.ts(?::\d+)*$/.test(a))
  return Math.max(1, files.length ? Math.min(wanted, files.length) : wanted)
}
