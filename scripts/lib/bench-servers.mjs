// Servers of `npm run bench`: the simulator (started by package.json's "sim"
// script, whatever it runs), a `vite preview` of the built app, and readiness.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { delimiter, resolve } from 'node:path'

const started = []

/** Starts `command` through the shell in its own process group, with the project's binaries on PATH. */
function startCommand(command, env = {}, stdio = 'ignore') {
  const child = spawn(command, {
    shell: true,
    detached: true,
    stdio,
    env: { ...process.env, ...env, PATH: `${resolve('node_modules/.bin')}${delimiter}${process.env.PATH ?? ''}` },
  })
  started.push(child)
  return child
}

/** The simulator, started the way `npm run sim` starts it. */
export function startSim(env) {
  const command = JSON.parse(readFileSync('package.json', 'utf8')).scripts?.sim
  if (!command) throw new Error('package.json has no "sim" script')
  return startCommand(command, env)
}

/** `vite preview` of a build made with `--mode <mode>` (in `outDir` when given, else where the config puts it). */
export function startPreview(mode, port, outDir) {
  const dir = outDir ? ` --outDir ${JSON.stringify(outDir)}` : ''
  return startCommand(`vite preview --mode ${mode} --port ${port} --strictPort${dir}`, {}, ['ignore', 'ignore', 'inherit'])
}

/** Stops every server started here, with all of its children. */
export function stopServers() {
  for (const child of started.splice(0)) {
    try {
      process.kill(-child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
}

export async function waitFor(url, { attempts = 150, everyMs = 100 } = {}) {
  for (let i = 0; i < attempts; i++) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, everyMs))
  }
  throw new Error(`${url} did not come up`)
}

/** E2E_PORT_OFFSET moves every port, as it does for the browser tests, so two checkouts can bench side by side. */
export const OFFSET = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0
/** The simulator's API origin, and the build's environment pointing the app at the simulator. */
export const API = `http://127.0.0.1:${8810 + OFFSET}`
export const BUILD_ENV = {
  ...process.env,
  VITE_API_ORIGIN: API,
  VITE_OSS_HOST: `http://127.0.0.1:${8811 + OFFSET}`,
  VITE_CDN_ORIGIN: `http://127.0.0.1:${8812 + OFFSET}`,
}

/** Must match STORE_ENTRY_KEY with the storage's key prefix. */
const STORE_ENTRY = 'zv:zorvane_store'

/** Has `page` start signed in with the simulator session `s` (the app's stored entry, written before any script runs). */
export function seedSession(page, s) {
  return page.addInitScript(
    ({ key, s }) => {
      const user = { userInfo: s.userInfo, accessToken: s.accessToken, refreshToken: s.refreshToken, currentDevice: {}, deviceHistory: [] }
      localStorage.setItem(key, JSON.stringify({ user }))
    },
    { key: STORE_ENTRY, s },
  )
}

/** The app built for the bench (the e2e build pointing at the simulator); exits on a failed build. */
export function buildBenchApp() {
  const built = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--logLevel', 'warn'], { stdio: 'inherit', env: BUILD_ENV })
  if (built.status !== 0) process.exit(built.status ?? 1)
}
