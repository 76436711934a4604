/*
 * Sends real keydown events to a focused input wired to `searchOnEnter`, checking search count and
 * focus together.
 */
import { describe, expect, it, vi } from 'vitest'
import { searchOnEnter } from './search-key'

describe('searchOnEnter', () => {
  it.each([
    ['Enter', 1, false],
    ['a', 0, true],
  ])('key %s: %i search(es), focus kept %s', (key, searches, focused) => {
    const input = document.createElement('input')
    // The input must be in the document, because a detached element cannot take focus.
    document.body.appendChild(input)
    input.focus()
    const search = vi.fn()
    input.addEventListener('keydown', searchOnEnter(search))
    input.dispatchEvent(new KeyboardEvent('keydown', { key }))
    expect([search.mock.calls.length, document.activeElement === input]).toEqual([searches, focused])
    input.remove()
  })
})
