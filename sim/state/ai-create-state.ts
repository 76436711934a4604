// What the AI creation endpoints keep in a running simulator (emptied on
// every reset): every prompt a user sent, the tasks (multi-image, portrait
// style and video), and the
// first answer of each request key, so a repeated creating call gets that
// answer instead of a second picture or task.

import type { SimState } from './state.ts'

export interface StoredPrompt {
  tool: 'generate-image' | 'ai-edit' | 'wanx-generate' | 'text-to-video' | 'image-to-video'
  prompt: string
  at: number
}

/** What a task makes: pictures of a multi-image job, one restyled portrait, or a video. */
export type AiTaskKind = 'images' | 'portrait' | 'video'

export interface AiTask {
  id: string
  userId: number
  kind: AiTaskKind
  createdAt: number
  prompt: string
  /** Frame size of a video task. */
  frame: { width: number; height: number } | null
  n: number
  size: '1K' | '2K' | '4K'
  watermark: boolean
  /** How the task ends (a control call can make the next one fail). */
  ending: 'SUCCEEDED' | 'FAILED'
  /** Object keys of the pictures (or of the video), made when the task first reads as done. */
  keys: string[] | null
}

export interface AiCreateState {
  prompts: Map<number, StoredPrompt[]>
  tasks: Map<string, AiTask>
  replays: Map<string, { status: number; body: Record<string, unknown> }>
  nextTask: number
  nextPicture: number
  /** The ending of the next task created. */
  nextEnding: AiTask['ending']
}

const states = new WeakMap<SimState, AiCreateState>()

const fresh = (): AiCreateState => ({ prompts: new Map(), tasks: new Map(), replays: new Map(), nextTask: 1, nextPicture: 1, nextEnding: 'SUCCEEDED' })

export function aiCreateState(state: SimState): AiCreateState {
  let found = states.get(state)
  if (!found) {
    found = fresh()
    states.set(state, found)
  }
  return found
}

export function seedAiCreate(state: SimState): void {
  states.set(state, fresh())
}

export function storePrompt(state: SimState, userId: number, tool: StoredPrompt['tool'], prompt: string): void {
  const ai = aiCreateState(state)
  const list = ai.prompts.get(userId) ?? []
  list.push({ tool, prompt, at: Date.now() })
  ai.prompts.set(userId, list)
}

/** Milliseconds a task spends waiting, then running, before it ends. */
export function taskTimings(testMode: boolean): { pending: number; running: number } {
  return testMode ? { pending: 300, running: 600 } : { pending: 2000, running: 4000 }
}

/** The state of a task at `now`. */
export function taskStatus(task: AiTask, now: number, testMode: boolean): 'PENDING' | 'RUNNING' | AiTask['ending'] {
  const { pending, running } = taskTimings(testMode)
  const age = now - task.createdAt
  if (age < pending) return 'PENDING'
  if (age < pending + running) return 'RUNNING'
  return task.ending
}
