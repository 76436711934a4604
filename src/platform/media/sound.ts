/**
 * Decoded sound as the whole-file passes change it: planar channels of
 * float samples (-1..1) at one sample rate.
 *
 *   const faster = stretch(channels, 1.5, 48_000)   // two thirds as long, same pitch
 *   layered(frames, 2, [{ channels: own, gain: 1 }, { channels: resample(music, 44_100, 48_000), gain: 0.5 }])
 */

export type Channels = Float32Array[]

/** Every sample times `gain`, kept within -1..1. */
export function scaled(channels: Channels, gain: number): Channels {
  if (gain === 1) return channels
  return channels.map((ch) => {
    const out = new Float32Array(ch.length)
    for (let i = 0; i < ch.length; i++) out[i] = Math.max(-1, Math.min(1, ch[i] * gain))
    return out
  })
}

/** The sound at another sample rate (linear interpolation). */
export function resample(channels: Channels, from: number, to: number): Channels {
  if (from === to || !(from > 0 && to > 0)) return channels
  return channels.map((ch) => {
    const length = Math.max(0, Math.round((ch.length * to) / from))
    const out = new Float32Array(length)
    const step = from / to
    for (let i = 0; i < length; i++) {
      const x = i * step
      const j = Math.floor(x)
      const a = ch[Math.min(j, ch.length - 1)] ?? 0
      const b = ch[Math.min(j + 1, ch.length - 1)] ?? a
      out[i] = a + (b - a) * (x - j)
    }
    return out
  })
}

/** The sound with `count` channels: a mono sound copied to each, more channels folded down by averaging. */
export function withChannels(channels: Channels, count: number): Channels {
  if (channels.length === count || channels.length === 0) return channels
  if (count === 1) {
    const length = Math.max(...channels.map((c) => c.length))
    const out = new Float32Array(length)
    for (const ch of channels) for (let i = 0; i < ch.length; i++) out[i] += ch[i] / channels.length
    return [out]
  }
  return Array.from({ length: count }, (_, i) => channels[Math.min(i, channels.length - 1)])
}

/** Sounds of one rate laid over each other, each times its gain, into `length` frames of `count` channels, kept within -1..1. */
export function layered(length: number, count: number, layers: readonly { channels: Channels; gain: number }[]): Channels {
  const out = Array.from({ length: count }, () => new Float32Array(length))
  for (const { channels, gain } of layers) {
    const fitted = withChannels(channels, count)
    out.forEach((ch, c) => {
      const src = fitted[c]
      const n = Math.min(length, src.length)
      for (let i = 0; i < n; i++) ch[i] += src[i] * gain
    })
  }
  for (const ch of out) for (let i = 0; i < ch.length; i++) ch[i] = Math.max(-1, Math.min(1, ch[i]))
  return out
}

/**
 * The sound played `speed` times as fast with its pitch kept (waveform
 * similarity overlap-add: 40 ms windows laid at half-window steps, each
 * taken within 10 ms of where the speed puts it, where it best continues
 * the window before).
 */
export function stretch(channels: Channels, speed: number, sampleRate: number): Channels {
  const input = channels[0]?.length ?? 0
  if (speed === 1 || input === 0 || !(speed > 0)) return channels
  const frame = Math.max(64, Math.round(sampleRate * 0.04) & ~1)
  const hop = frame / 2
  const tolerance = Math.round(sampleRate * 0.01)
  const outLength = Math.ceil(input / speed)
  const window = new Float32Array(frame)
  for (let i = 0; i < frame; i++) window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / frame)
  const guide = withChannels(channels, 1)[0]
  const out = channels.map(() => new Float32Array(outLength + frame))
  const weight = new Float32Array(outLength + frame)
  const last = Math.max(0, input - frame)
  let previous = 0
  for (let k = 0; k * hop < outLength; k++) {
    const nominal = Math.min(last, Math.round(k * hop * speed))
    let pos = nominal
    if (k > 0) {
      // Where the window before would naturally go on.
      const follow = Math.min(last, previous + hop)
      let best = -Infinity
      for (let p = Math.max(0, nominal - tolerance); p <= Math.min(last, nominal + tolerance); p += 2) {
        let score = 0
        for (let i = 0; i < hop; i += 4) score += guide[p + i] * guide[follow + i]
        if (score > best) {
          best = score
          pos = p
        }
      }
    }
    const at = k * hop
    for (let c = 0; c < channels.length; c++) {
      const src = channels[c]
      const dst = out[c]
      for (let i = 0; i < frame && pos + i < src.length; i++) dst[at + i] += src[pos + i] * window[i]
    }
    for (let i = 0; i < frame; i++) weight[at + i] += window[i]
    previous = pos
  }
  return out.map((ch) => {
    const result = new Float32Array(outLength)
    for (let i = 0; i < outLength; i++) result[i] = weight[i] > 1e-3 ? ch[i] / weight[i] : ch[i]
    return result
  })
}
