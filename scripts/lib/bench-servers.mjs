// Servers of `npm run bench`: the simulator (started by package.json's "sim"
// script, whatever it runs), a `vite preview` of the built app, and readiness.
import { spawn, spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { delimiter, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../find-chromium.mjs'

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
/** The simulator's environment for the bench: test mode (its control calls), quiet, on the moved ports. */
export const SIM_ENV = { SIM_TEST_MODE: '1', SIM_QUIET: '1', SIM_API_PORT: String(8810 + OFFSET), SIM_OSS_PORT: String(8811 + OFFSET), SIM_CDN_PORT: String(8812 + OFFSET) }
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

/** The word given after `name` on the command line, else undefined. */
export function benchArg(name) {
  const i = process.argv.indexOf(name)
  return i < 0 ? undefined : process.argv[i + 1]
}

/**
 * The build of the app to serve: `--app-dir <dir>` names another one (kept
 * from an earlier commit); else the app is built first, unless `--no-build`
 * (the build in .build/e2e as it stands). Undefined for the usual build.
 */
export function benchAppDir() {
  const appDir = benchArg('--app-dir')
  if (!appDir && !process.argv.includes('--no-build')) buildBenchApp()
  return appDir
}

/** A signed-in session of `user` from the simulator's test-only control call (its user record and tokens). */
export async function simSession(user) {
  const res = await fetch(`${API}/__control/session`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ user }) })
  if (!res.ok) throw new Error(`simulator session for ${user}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** Debian's chromium, launched headless with the bench's flags. */
export function launchBenchBrowser() {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('chromium not found: set CHROMIUM_PATH')
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS })
}
