/*
 * Checks that fetchAudioBytes enforces its byte limit on network answers and on local files. Most
 * cases put a stubbed fetch in place through `answer`, whose shared state tells afterwards how
 * many chunks were pulled and whether the request was aborted. The last case needs no stub,
 * because a temp file path is read without fetch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchAudioBytes } from './music-player'
import { createTempFile } from './temp-files'

afterEach(() => vi.unstubAllGlobals())

/** An answer streaming `chunks` bytes-long pieces, with an optional announced length; records how far it was read. */
function answer(chunks: number[], length?: number) {
  const state = { pulled: 0, aborted: false }
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The count also includes the pull that finds no chunk left and closes the stream, so a body
      // of two chunks read to its end leaves 3.
      const next = chunks[state.pulled++]
      if (next === undefined) controller.close()
      else controller.enqueue(new Uint8Array(next))
    },
  })
  const headers = new Headers({ 'content-type': 'audio/wav' })
  if (length !== undefined) headers.set('content-length', String(length))
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      // Aborting only sets the flag here; the body is not tied to the signal and would go on
      // delivering chunks.
      init.signal?.addEventListener('abort', () => (state.aborted = true))
      return new Response(body, { status: 200, headers })
    }),
  )
  return state
}

describe('reading a track within its size limit', () => {
  it('reads a track within the limit whole', async () => {
    answer([400, 400], 800)
    const blob = await fetchAudioBytes('https://music.example.com/a.wav', 1000)
    expect([blob.size, blob.type]).toEqual([800, 'audio/wav'])
  })

  it('refuses an announced length over the limit before reading any of it', async () => {
    const state = answer([600, 600], 1200)
    await expect(fetchAudioBytes('https://music.example.com/a.wav', 1000)).rejects.toThrow('音频文件过大')
    // One pull is allowed because a ReadableStream fills its queue with one chunk before anybody
    // reads.
    expect([state.pulled <= 1, state.aborted]).toEqual([true, true])
  })

  it('stops reading once an unannounced stream passes the limit', async () => {
    // With no announced length only the running total can refuse: 600 passes, 1200 exceeds 1000 at
    // the second chunk.
    const state = answer([600, 600, 600, 600, 600, 600])
    await expect(fetchAudioBytes('https://music.example.com/a.wav', 1000)).rejects.toThrow('音频文件过大')
    expect([state.pulled < 6, state.aborted]).toEqual([true, true])
  })

  it('refuses a failed answer', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => new Response('no', { status: 404 })))
    await expect(fetchAudioBytes('https://music.example.com/a.wav', 1000)).rejects.toThrow('404')
  })

  it('holds a local file to the same limit', async () => {
    const path = createTempFile(new Blob([new Uint8Array(2000)], { type: 'audio/mpeg' }), 'big.mp3')
    await expect(fetchAudioBytes(path, 1000)).rejects.toThrow('音频文件过大')
    await expect(fetchAudioBytes(path, 5000)).resolves.toHaveProperty('size', 2000)
  })
})
