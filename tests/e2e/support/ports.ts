/**
 * Where the browser tests find the app and the simulator. Each Playwright
 * worker has a slot of its own (TEST_PARALLEL_INDEX): its own simulator and
 * its own app server, 1000 ports above the previous slot's. `E2E_PORT_OFFSET`
 * (default 0) moves every slot, so two checkouts can run their journeys side
 * by side; scripts/e2e.mjs builds the app for the same ports (./slots.mjs).
 */
import { slotPorts } from './slots.mjs'

const slot = Number(process.env.TEST_PARALLEL_INDEX ?? 0) || 0

export const E2E = slotPorts(slot)
