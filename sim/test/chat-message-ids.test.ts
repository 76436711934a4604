import { describe, expect, it } from 'vitest'
import { readDraft, removeMessage, storeMessage } from '../state/chat-state.ts'
import { stateSeeds } from '../routes/index.ts'
import { createState } from '../state/state.ts'

const draft = (content: string) => {
  const read = readDraft({ content })
  if (!read.ok) throw new Error(read.error)
  return read.draft
}

describe('stored message ids', () => {
  it('are one above the largest id held, whatever changed the messages since the last send', () => {
    const state = createState({ initialisers: [...stateSeeds] })
    const first = storeMessage(state, '95003', 1, draft('a'))
    expect(first.id).toBe(Math.max(...state.messages.filter((m) => m !== first).map((m) => m.id)) + 1)
    // Pushed straight into the list (as a seed does), with a larger id.
    state.messages.push({ ...first, id: first.id + 50 })
    expect(storeMessage(state, '95003', 1, draft('b')).id).toBe(first.id + 51)
    // The newest taken out: its id is given again, as before.
    removeMessage(state, state.messages[state.messages.length - 1])
    expect(storeMessage(state, '95003', 1, draft('c')).id).toBe(first.id + 51)
    state.reset()
    expect(storeMessage(state, '95003', 1, draft('d')).id).toBe(Math.max(...state.messages.slice(0, -1).map((m) => m.id)) + 1)
  })
})
