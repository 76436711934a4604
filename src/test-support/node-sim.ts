// Integration tests in the node environment: the local service simulator on
// free ports, the phone's storage in memory, and the app's settings pointed at
// the simulator. Call `startNodeSim()` in `beforeAll`, before the app modules
// are imported (they read the settings when they load).
import { vi } from 'vitest'

export interface RunningSim {
  apiOrigin: string
  ossOrigin: string
  cdnOrigin: string
  close(): Promise<void>
}

/** The phone's key-value storage, in memory (node has no localStorage). */
export class MemoryStorage {
  private items = new Map<string, string>()
  get length() {
    return this.items.size
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null
  }
  getItem(k: string) {
    return this.items.get(k) ?? null
  }
  setItem(k: string, v: string) {
    this.items.set(k, String(v))
  }
  removeItem(k: string) {
    this.items.delete(k)
  }
  clear() {
    this.items.clear()
  }
}

const SIM_ENTRY = '../../sim/server.ts'

export async function startNodeSim(): Promise<RunningSim> {
  vi.stubGlobal('localStorage', new MemoryStorage())
  const { startSim } = (await import(/* @vite-ignore */ SIM_ENTRY)) as { startSim(o: object): Promise<RunningSim> }
  const sim = await startSim({ host: '127.0.0.1', apiPort: 0, ossPort: 0, cdnPort: 0, testMode: true, quiet: true })
  vi.doMock('@/config/settings', () => ({
    settings: { apiOrigin: sim.apiOrigin, ossHost: sim.ossOrigin, cdnOrigin: sim.cdnOrigin, testHooks: false },
  }))
  return sim
}

/** A control call of the simulator (POST with a JSON body). */
export async function simControl<T>(sim: RunningSim, path: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${sim.apiOrigin}/__control${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`)
  return (await res.json()) as T
}
