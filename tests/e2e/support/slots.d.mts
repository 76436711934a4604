/**
 * Types the plain JavaScript slot module for its TypeScript importers: a slot number becomes four
 * ports with their origins, and arguments left out fall back to the environment.
 */
export interface SlotPorts {
  appPort: number
  apiPort: number
  ossPort: number
  cdnPort: number
  app: string
  api: string
  oss: string
  cdn: string
}
export const SLOT_STEP: number
export function portOffset(env?: Record<string, string | undefined>): number
export function slotPorts(slot: number, offset?: number): SlotPorts
export function slotCount(env?: Record<string, string | undefined>): number
export function slotOrigins(count: number, offset?: number): Record<string, { api: string; oss: string; cdn: string }>
export function workersFor(args: string[], env?: Record<string, string | undefined>): number
