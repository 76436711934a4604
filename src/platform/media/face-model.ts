/**
 * The face model as the plug-in uses it: questions to the face worker
 * (./face-worker), one worker for the session, started at the first
 * question. A worker that fails or cannot start fails the questions it was
 * asked; the next question starts a new one.
 */
import type { FacePoint } from './contract'
import type { FaceModel } from './face-tracker'

export type FaceAsk = { id: number; kind: 'load' } | { id: number; kind: 'find'; picture: ImageData }
export type FaceReply = { id: number; ok: true; points: FacePoint[] | null } | { id: number; ok: false; message: string }

interface Waiting {
  resolve(points: FacePoint[] | null): void
  reject(err: Error): void
}

let worker: Worker | null = null
const waiting = new Map<number, Waiting>()
let nextId = 1

function failAll(message: string) {
  for (const w of waiting.values()) w.reject(new Error(message))
  waiting.clear()
}

function started(): Worker {
  if (worker) return worker
  const w = new Worker(new URL('./face-worker.ts', import.meta.url), { type: 'module' })
  w.onmessage = (e: MessageEvent<FaceReply>) => {
    const reply = e.data
    const asker = waiting.get(reply.id)
    if (!asker) return
    waiting.delete(reply.id)
    if (reply.ok) asker.resolve(reply.points)
    else asker.reject(new Error(reply.message))
  }
  w.onerror = (e) => {
    e.preventDefault()
    if (worker === w) worker = null
    w.terminate()
    failAll(`face worker: ${e.message || 'failed'}`)
  }
  worker = w
  return w
}

function ask(question: { kind: 'load' } | { kind: 'find'; picture: ImageData }): Promise<FacePoint[] | null> {
  return new Promise((resolve, reject) => {
    const id = nextId++
    waiting.set(id, { resolve, reject })
    try {
      const w = started()
      if (question.kind === 'find') w.postMessage({ id, ...question }, [question.picture.data.buffer])
      else w.postMessage({ id, ...question })
    } catch (err) {
      waiting.delete(id)
      reject(err instanceof Error ? err : new Error(String(err)))
    }
  })
}

export const workerFaceModel: FaceModel = {
  load: async () => {
    await ask({ kind: 'load' })
  },
  find: (picture) => ask({ kind: 'find', picture }),
}
