// Builds the app for the browser tests and runs them (extra arguments go to Playwright).
//
// The journeys run in parallel workers, each with its own simulator and app
// server (a slot, see tests/e2e/support/slots.mjs); one build serves every
// slot and takes its service origins from the port it is served on.
// E2E_PORT_OFFSET moves all the slots' ports; E2E_WORKERS sets how many
// workers run (4 by default, fewer when fewer spec files are named, or as
// many as `--workers N` / `-j N` asks).
import { spawnSync } from 'node:child_process'
import { slotOrigins, slotPorts, workersFor } from '../tests/e2e/support/slots.mjs'

const args = process.argv.slice(2)
const workers = workersFor(args)
const first = slotPorts(0)
// Values already in the environment win over .env.e2e in the build.
const env = {
  ...process.env,
  E2E_WORKERS: String(workers),
  VITE_API_ORIGIN: first.api,
  VITE_OSS_HOST: first.oss,
  VITE_CDN_ORIGIN: first.cdn,
  VITE_E2E_SLOTS: JSON.stringify(slotOrigins(workers)),
}
const run = (cmd, runArgs) => spawnSync(cmd, runArgs, { stdio: 'inherit', env }).status ?? 1

let status = run('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--logLevel', 'warn'])
if (status === 0) status = run('node_modules/.bin/playwright', ['test', ...args])
process.exit(status)
