/*
 * Drives the hold-to-talk state machine by hand: the test plays both the finger and the recorder,
 * and spies stand in for sending, notices and stopping. A run goes press, begin's answer, recorder
 * start, ticks on the fake clock, release, then the recorder's stop with a clip. The clip's fate
 * is settled only at that last step, so a test must deliver the stop before it can check what was
 * sent or dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecordedClip } from '@/platform/recorder'
import { createVoiceGesture } from './voice-gesture'

const clip = (ms: number): RecordedClip => ({ tempFilePath: '_doc/tmp/v.webm', duration: ms, fileSize: 10, mimeType: 'audio/webm', extension: 'webm' })

// The one-second ticker and the delayed cancel stop both run on timers, so the fake clock must be
// in place before a press.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/** A gesture over a recorder the test answers for; `begin` starts at once unless told otherwise. */
function setup(begin: () => Promise<boolean> = async () => true) {
  const send = vi.fn()
  const notify = vi.fn()
  const stopRecorder = vi.fn()
  const g = createVoiceGesture({ begin, stopRecorder, send, notify })
  /** Press, the recorder starts, `ms` pass. */
  const hold = async (ms: number, y = 500) => {
    g.press(y)
    // Lets begin's answer be handled while the gesture is still starting; a true answer changes
    // nothing, and recorderStarted then moves it to recording.
    await Promise.resolve()
    g.recorderStarted()
    await vi.advanceTimersByTimeAsync(ms)
  }
  /** The recorder stops with a clip of `ms`, which is dropped without a word. */
  const expectDropped = (ms: number) => {
    // Checks silence as well as no send: a dropped clip returns before the too-short notice,
    // whatever its length.
    g.recorderStopped(clip(ms))
    expect(send).not.toHaveBeenCalled()
    expect(notify).not.toHaveBeenCalled()
  }
  return { g, send, notify, stopRecorder, hold, expectDropped }
}

describe('hold to talk', () => {
  it('sends a clip held past a second, with its whole seconds, after a deliberate release', async () => {
    const { g, send, notify, stopRecorder, hold } = setup()
    await hold(2400)
    // Ticks fall at 1000 and 2000 ms, so 2400 ms of holding shows 2.
    expect(g.state).toMatchObject({ isRecordingVoice: true, showVoicePanel: true, voiceRecordDuration: 2, voiceRecordText: '向上滑动取消' })
    g.release()
    expect(stopRecorder).toHaveBeenCalledOnce()
    g.recorderStopped(clip(2400))
    expect(send).toHaveBeenCalledWith(clip(2400), 2)
    expect(notify).not.toHaveBeenCalled()
    expect(g.state).toMatchObject({ isRecordingVoice: false, showVoicePanel: false, voiceRecordDuration: 0 })
  })

  it('says "录音时间太短" for a clip released after 0.8 s and sends nothing', async () => {
    const { g, send, notify, hold } = setup()
    // No tick has fallen by 800 ms and the clip's 0.8 s rounds down to 0, below the one-second
    // minimum.
    await hold(800)
    g.release()
    g.recorderStopped(clip(800))
    expect(send).not.toHaveBeenCalled()
    expect(notify).toHaveBeenCalledWith('录音时间太短')
  })

  it('stops by itself at 60 s and sends 60 seconds', async () => {
    const { g, send, stopRecorder, hold } = setup()
    // Gives 59 ticks; the next millisecond brings the 60th, and that tick itself stops the
    // recorder. The gesture is then stopping, so a later release is ignored.
    await hold(59_999)
    expect(stopRecorder).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(stopRecorder).toHaveBeenCalledOnce()
    expect(g.state.voiceRecordDuration).toBe(60)
    // The finger is lifted later: nothing more happens.
    g.release()
    expect(stopRecorder).toHaveBeenCalledOnce()
    g.recorderStopped(clip(60_000))
    expect(send).toHaveBeenCalledWith(clip(60_000), 60)
  })

  it('arms the cancel more than 50 px up, disarms it back down, and a cancelled release sends nothing', async () => {
    const { g, stopRecorder, hold, expectDropped } = setup()
    await hold(3000, 500)
    // From a press at 500, y 450 is exactly 50 px up and does not arm; 449 is 51 px and does.
    g.move(450)
    expect(g.state).toMatchObject({ voiceCancelRecord: false, voiceRecordText: '向上滑动取消' })
    g.move(449)
    expect(g.state).toMatchObject({ voiceCancelRecord: true, voiceRecordText: '松开手指，取消发送' })
    g.release()
    // The recorder is stopped 100 ms after the release.
    expect(stopRecorder).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(stopRecorder).toHaveBeenCalledOnce()
    // The seconds come to 3, so the too-short notice does not apply either.
    expectDropped(3100)
  })

  it('sends the clip when the finger slid back down before the release', async () => {
    const { g, send, hold } = setup()
    await hold(3000, 500)
    g.move(300)
    // Now only 40 px above the press, so the cancel is disarmed; the last position counts, not the
    // highest one reached.
    g.move(460)
    expect(g.state.voiceCancelRecord).toBe(false)
    g.release()
    g.recorderStopped(clip(3000))
    expect(send).toHaveBeenCalledOnce()
  })

  it('discards the clip of a finger lifted before the recorder started', async () => {
    // Keeps begin pending until the test answers, like a dialog left open.
    let answer: (v: boolean) => void = () => {}
    const { g, stopRecorder, expectDropped } = setup(() => new Promise((r) => (answer = r)))
    g.press(500)
    // The explanation dialog was in the way; the finger is lifted, then it is confirmed.
    g.release()
    expect(stopRecorder).toHaveBeenCalledOnce()
    // A true answer does not reset the gesture, so the discard mark set by the early release
    // survives until the recorder starts.
    answer(true)
    await Promise.resolve()
    g.recorderStarted()
    expect(g.state.showVoicePanel).toBe(false)
    // Stopped as soon as it runs, not left running to the 60 s limit.
    expect(stopRecorder).toHaveBeenCalledTimes(2)
    expectDropped(300)
    expect(g.state.isRecordingVoice).toBe(false)
  })

  it('discards the clip of a touch the system cancelled', async () => {
    const { g, stopRecorder, hold, expectDropped } = setup()
    await hold(5000)
    // Five seconds would be long enough to send; only the discard mark set here keeps the clip
    // back.
    g.systemCancel()
    expect(stopRecorder).toHaveBeenCalledOnce()
    expectDropped(5000)
  })

  it('resets on a recorder error with "录音失败", and when nothing could start', async () => {
    const { g, notify, hold } = setup()
    await hold(1500)
    g.recorderFailed()
    expect(notify).toHaveBeenCalledWith('录音失败')
    expect(g.state).toMatchObject({ isRecordingVoice: false, showVoicePanel: false, voiceRecordDuration: 0 })

    const refused = setup(async () => false)
    refused.g.press(10)
    // The false answer resets the gesture in a promise callback, which has to run before the next
    // press.
    await Promise.resolve()
    await Promise.resolve()
    // A new press is taken: the machine is idle again.
    refused.g.press(10)
    expect(refused.g.state.isRecordingVoice).toBe(false)
  })

  it('drops a recording in progress when the page is hidden', async () => {
    const { g, send, stopRecorder, hold } = setup()
    await hold(4000)
    // Abort resets at once instead of waiting for the recorder, so the stop that follows finds an
    // idle gesture and its clip is ignored.
    g.abort()
    expect(stopRecorder).toHaveBeenCalledOnce()
    expect(g.state.showVoicePanel).toBe(false)
    g.recorderStopped(clip(4000))
    expect(send).not.toHaveBeenCalled()
  })
})
