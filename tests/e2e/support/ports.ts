/** Where the browser tests find the app and the simulator (must match .env.e2e). */
const host = '127.0.0.1'
export const E2E = {
  appPort: 4180,
  apiPort: 8810,
  ossPort: 8811,
  cdnPort: 8812,
  app: `http://${host}:4180`,
  api: `http://${host}:8810`,
  oss: `http://${host}:8811`,
  cdn: `http://${host}:8812`,
}
