/**
 * The short chime of an incoming chat message, played once per call. It is
 * drawn with the browser's audio API (no sound file to fetch); where audio
 * is not allowed yet (no tap on the page so far) or not available, nothing
 * sounds and nothing fails.
 */

type AudioContextClass = typeof AudioContext

let context: AudioContext | null = null

function audioContext(): AudioContext | null {
  if (context) return context
  const w = globalThis as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass }
  const Ctor = w.AudioContext ?? w.webkitAudioContext
  if (!Ctor) return null
  context = new Ctor()
  return context
}

/** Two soft notes, 0.25 s in all. */
export function playNotificationSound(): void {
  try {
    const ctx = audioContext()
    if (!ctx) return
    if (ctx.state === 'suspended') void ctx.resume().catch(() => undefined)
    const start = ctx.currentTime
    for (const [i, freq] of [880, 1320].entries()) {
      const osc = ctx.createOscillator()
      const gain = ctx.createGain()
      const t = start + i * 0.1
      osc.frequency.value = freq
      gain.gain.setValueAtTime(0.0001, t)
      gain.gain.exponentialRampToValueAtTime(0.15, t + 0.02)
      gain.gain.exponentialRampToValueAtTime(0.0001, t + 0.15)
      osc.connect(gain).connect(ctx.destination)
      osc.start(t)
      osc.stop(t + 0.16)
    }
  } catch (err) {
    console.warn('提示音播放失败:', err)
  }
}
