// Builds the app for the browser tests and runs them (extra arguments go to Playwright).
import { spawnSync } from 'node:child_process'

const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit' }).status ?? 1

let status = run('node_modules/.bin/vite', ['build', '--mode', 'e2e', '--logLevel', 'warn'])
if (status === 0) status = run('node_modules/.bin/playwright', ['test', ...process.argv.slice(2)])
process.exit(status)
