// The video uploads of the publish form: covers a user stored, and the
// published videos with the fields they came with (kept per state, so a
// reset starts afresh).

import type { SimState } from './state.ts'

export interface ReceivedPublish {
  videoId: number
  userId: number
  description: string
  location: string
  tags: string
  privacy: string
  coverUrl: string
  videoUrl: string
}

interface Uploads {
  /** cover addresses by the user who stored them */
  covers: Map<number, Set<string>>
  published: ReceivedPublish[]
}

const records = new WeakMap<SimState, Uploads>()

export function uploadsOf(state: SimState): Uploads {
  let found = records.get(state)
  if (!found) {
    found = { covers: new Map(), published: [] }
    records.set(state, found)
  }
  return found
}

export function seedVideoUploads(state: SimState): void {
  records.set(state, { covers: new Map(), published: [] })
}
