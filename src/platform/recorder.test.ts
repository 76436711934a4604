/*
 * Runs the shared voice recorder against a fake microphone and a fake clock. Pages attach handlers
 * and get a client each, while the recorder holds one microphone session for all of them. The
 * tests decide when a session starts or fails, then check which page is told, how long the clip
 * lasted and whether the microphone is free again. Promise steps need a `flush` before their
 * effects can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clipFormat, createVoiceRecorder, type CaptureSession, type RecordedClip } from './recorder'
import { readFile } from './temp-files'

/** A microphone whose start and stop the test drives. */
function fakeMicrophone(type = 'audio/webm;codecs=opus') {
  const sessions: { startNow: () => void; failStart: (e: unknown) => void; stopped: number; aborted: number }[] = []
  const open = vi.fn((): CaptureSession => {
    let startNow = () => {}
    let failStart: (e: unknown) => void = () => {}
    const started = new Promise<void>((resolve, reject) => {
      startNow = resolve
      failStart = reject
    })
    // The promise runs its executor at once, so the real resolve and reject are already in place
    // here; building this object any earlier would keep the empty placeholders. The session's
    // `stop` and `abort` count on this same object, which is how tests see them.
    const s = { startNow, failStart, stopped: 0, aborted: 0 }
    sessions.push(s)
    return {
      started,
      stop: async () => {
        s.stopped++
        return new Blob([new Uint8Array(32)], { type })
      },
      abort: () => void s.aborted++,
    }
  })
  return { open, sessions }
}

/**
 * Lets waiting promise callbacks and timers that are already due run without moving the clock, so
 * measured durations stay exact.
 */
const flush = () => new Promise<void>((r) => queueMicrotask(r)).then(() => vi.advanceTimersByTimeAsync(0))

// The fake timers replace `Date` as well, so a clip's duration follows the time a test advances:
// 2500 ms advanced gives a duration of 2500.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function handlers() {
  return { onStart: vi.fn(), onStop: vi.fn<(clip: RecordedClip) => void>(), onError: vi.fn() }
}

describe('the shared voice recorder', () => {
  it('gives each recording to the page that started it, not to one attached later', async () => {
    const mic = fakeMicrophone()
    const recorder = createVoiceRecorder(mic.open, () => Date.now())
    const first = handlers()
    const second = handlers()
    const a = recorder.attach(first)
    a.start({ duration: 60000 })
    // A second chat page opens on top and attaches its own handlers.
    const b = recorder.attach(second)
    mic.sessions[0].startNow()
    await flush()
    vi.advanceTimersByTime(2500)
    b.stop() // not b's recording: nothing happens
    expect(mic.sessions[0].stopped).toBe(0)
    a.stop()
    await flush()
    expect(first.onStart).toHaveBeenCalledOnce()
    expect(first.onStop).toHaveBeenCalledOnce()
    expect(first.onStop.mock.calls[0][0].duration).toBe(2500)
    expect(second.onStart).not.toHaveBeenCalled()
    expect(second.onStop).not.toHaveBeenCalled()
  })

  it('refuses a second recording while one runs, to the page that asked', async () => {
    const mic = fakeMicrophone()
    const recorder = createVoiceRecorder(mic.open)
    const first = handlers()
    const second = handlers()
    recorder.attach(first).start()
    // The first session has not reported its start yet, so a microphone that is still opening
    // already counts as a running recording.
    recorder.attach(second).start()
    expect(second.onError).toHaveBeenCalledWith({ errMsg: 'startRecord:fail recording already in progress' })
    expect(first.onError).not.toHaveBeenCalled()
    expect(mic.open).toHaveBeenCalledOnce()
  })

  it('names and types the clip by the format the browser recorded', async () => {
    const mic = fakeMicrophone('audio/mp4')
    const h = handlers()
    const client = createVoiceRecorder(mic.open).attach(h)
    client.start()
    mic.sessions[0].startNow()
    await flush()
    client.stop()
    await flush()
    const clip = h.onStop.mock.calls[0][0]
    expect(clip).toMatchObject({ mimeType: 'audio/mp4', extension: 'm4a', fileSize: 32 })
    expect(clip.tempFilePath).toMatch(/\.m4a$/)
    // The stored file has to carry the clip's type too, not just the path its extension.
    expect((await readFile(clip.tempFilePath)).type).toBe('audio/mp4')
  })

  // Codec parameters are dropped from the type, and `video/webm` is treated as audio in the same
  // container.
  it.each([
    ['audio/webm;codecs=opus', 'audio/webm', 'webm'],
    ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4', 'm4a'],
    ['audio/ogg;codecs=opus', 'audio/ogg', 'ogg'],
    ['video/webm', 'audio/webm', 'webm'],
    ['', 'audio/webm', 'webm'],
  ])('clip format of %j is %s (.%s)', (type, mimeType, extension) => expect(clipFormat(type)).toEqual({ mimeType, extension }))

  it('stops by itself at the longest duration', async () => {
    const mic = fakeMicrophone()
    const h = handlers()
    createVoiceRecorder(mic.open).attach(h).start({ duration: 60000 })
    mic.sessions[0].startNow()
    await flush()
    // One millisecond short of the limit nothing may stop; the next one makes 60000 and ends the
    // recording without a call to `stop`.
    await vi.advanceTimersByTimeAsync(59999)
    expect(h.onStop).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(h.onStop).toHaveBeenCalledOnce()
    expect(h.onStop.mock.calls[0][0].duration).toBe(60000)
  })

  it('stops at once when the stop came while the microphone was opening', async () => {
    const mic = fakeMicrophone()
    const h = handlers()
    const client = createVoiceRecorder(mic.open).attach(h)
    client.start()
    // The session cannot stop before it has started, so the request has to be remembered. The page
    // still hears the start and then the stop, once each.
    client.stop()
    mic.sessions[0].startNow()
    await flush()
    await flush()
    expect(h.onStart).toHaveBeenCalledOnce()
    expect(h.onStop).toHaveBeenCalledOnce()
  })

  it('reports a refused microphone and frees the recorder; a detached page hears nothing more', async () => {
    const mic = fakeMicrophone()
    const recorder = createVoiceRecorder(mic.open)
    const h = handlers()
    const client = recorder.attach(h)
    client.start()
    mic.sessions[0].failStart(new Error('startRecord:fail permission denied'))
    await flush()
    expect(h.onError).toHaveBeenCalledWith({ errMsg: 'startRecord:fail permission denied' })
    expect(client.recording).toBe(false)

    client.start()
    mic.sessions[1].startNow()
    // The start has been resolved but its callbacks have not run yet. Detaching in this gap must
    // abort the session, and the page must not hear `onStart` when the flush runs them.
    client.detach()
    await flush()
    expect(mic.sessions[1].aborted).toBe(1)
    expect(h.onStart).not.toHaveBeenCalled()
    // The microphone is free for another page.
    const other = handlers()
    // A recorder still held by the detached page would answer this start with the "already in
    // progress" error.
    recorder.attach(other).start()
    expect(other.onError).not.toHaveBeenCalled()
  })
})
