/**
 * Where the browser tests find the app and the simulator. `E2E_PORT_OFFSET`
 * (default 0) moves all four ports, so two checkouts can run their journeys
 * side by side; scripts/e2e.mjs builds the app against the same ports.
 */
const host = '127.0.0.1'
const offset = Number(process.env.E2E_PORT_OFFSET ?? 0) || 0
const appPort = 4180 + offset
const apiPort = 8810 + offset
const ossPort = 8811 + offset
const cdnPort = 8812 + offset
export const E2E = {
  appPort,
  apiPort,
  ossPort,
  cdnPort,
  app: `http://${host}:${appPort}`,
  api: `http://${host}:${apiPort}`,
  oss: `http://${host}:${ossPort}`,
  cdn: `http://${host}:${cdnPort}`,
}
