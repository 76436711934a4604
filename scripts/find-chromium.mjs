// Finds Debian's chromium (PATH or CHROMIUM_PATH); installs it with apt when it is
// missing and this machine allows (root with apt-get). Never downloads a browser build.
import { execFileSync, spawnSync } from 'node:child_process'

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
  } catch {
    return ''
  }
}

export function findChromium({ install = false } = {}) {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  const found = which('chromium') || which('chromium-browser')
  if (found || !install) return found
  if (process.getuid?.() !== 0 || !which('apt-get')) return ''
  console.log('chromium not found: installing it with apt-get')
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit' })
  spawnSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-wqy-microhei'], { stdio: 'inherit' })
  return which('chromium')
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]
