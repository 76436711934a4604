// `npm start`: builds the app for the local simulator, starts the simulator and
// serves the app. Open the printed address in a phone-sized window.
import { spawn, spawnSync } from 'node:child_process'

const APP_PORT = process.env.PORT || '5173'

const build = spawnSync('node_modules/.bin/vite', ['build', '--mode', 'sim', '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

const children = [
  // Test mode keeps the control calls on, so SMS codes can be read (see README).
  spawn('node', ['--import', 'tsx', 'sim/server.ts'], { stdio: 'inherit', env: { ...process.env, SIM_TEST_MODE: '1' } }),
  spawn('node_modules/.bin/vite', ['preview', '--mode', 'sim', '--port', APP_PORT, '--strictPort'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  }),
]

setTimeout(() => {
  console.log(`\nZorvane is running: open http://127.0.0.1:${APP_PORT}/ in a phone-sized window (e.g. 375×812).`)
  console.log('Press Ctrl+C to stop.\n')
}, 800)

function stop() {
  children.forEach((c) => c.kill('SIGTERM'))
  process.exit(0)
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((c) =>
  c.on('exit', (code) => {
    if (code) {
      console.error(`a server stopped (exit ${code}); stopping`)
      stop()
    }
  }),
)
