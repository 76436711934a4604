// Builds the app for the browser tests and runs them (extra arguments go to Playwright).
// E2E_PORT_OFFSET moves the simulator's and the app's ports (see tests/e2e/support/ports.ts).
import { spawnSync } from 'node:child_process'

const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0
const origin = (port) => `http://127.0.0.1:${port + offset}`
// Values already in the environment win over .env.e2e in the build.
const env = {
  ...process.env,
  VITE_API_ORIGIN: origin(8810),
  VITE_OSS_HOST: origin(8811),
  VITE_CDN_ORIGIN: origin(8812),
}
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1

let status = run('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--logLevel', 'warn'])
if (status === 0) status = run('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)])
process.exit(status)
