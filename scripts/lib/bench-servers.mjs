// Servers of `npm run bench`: the simulator (started by package.json's "sim"
// script, whatever it runs), a `vite preview` of the built app, and readiness.
import { spawn } from 'node:child_process'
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
