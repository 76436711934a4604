/*
 * Gives withDuration four bytes that cannot be read as a video and checks the fallback: it
 * resolves with an equal blob and duration 0.
 */
import { describe, expect, it, vi } from 'vitest'
import { withDuration } from './video-capture'

describe('giving a recorded clip its duration', () => {
  it('keeps a clip it cannot read as it is, so the recording is still saved', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const clip = new Blob([new Uint8Array([1, 2, 3, 4])], { type: 'video/webm' })
    const out = await withDuration(clip)
    expect([out.blob, out.duration]).toEqual([clip, 0])
    warn.mockRestore()
  })
})
