// The outside music service's library: short generated tone tunes, each a
// few seconds of a simple melody, served as 8-bit mono WAV.

export interface ToneTrack {
  id: number
  name: string
  artist: string
  /** Base pitch, Hz. */
  base: number
  /** Notes per second. */
  pace: number
  seconds: number
}

export const TONE_TRACKS: readonly ToneTrack[] = Object.freeze([
  { id: 101, name: '晨光小调', artist: '模拟乐队', base: 392, pace: 4, seconds: 8 },
  { id: 102, name: '夏日海风', artist: '模拟乐队', base: 349, pace: 3, seconds: 8 },
  { id: 103, name: '城市夜跑', artist: '电子模拟', base: 330, pace: 6, seconds: 8 },
  { id: 104, name: '古道清风', artist: '民乐模拟', base: 294, pace: 2, seconds: 8 },
  { id: 105, name: '摇滚之夜', artist: '电子模拟', base: 220, pace: 5, seconds: 8 },
  { id: 106, name: '欢快节拍', artist: '模拟乐队', base: 440, pace: 4, seconds: 8 },
])

/**
 * Semitones above the base pitch: a major scale up to the octave.
 */
const SCALE = [0, 2, 4, 5, 7, 9, 11, 12]
const RATE = 8000

export function toneWav(track: ToneTrack): Buffer {
  const count = track.seconds * RATE
  // Rounded to whole samples, so pace 3 gives 2667.
  const noteLength = Math.round(RATE / track.pace)
  const body = Buffer.alloc(count)
  for (let i = 0; i < count; i++) {
    const note = Math.floor(i / noteLength)
    // The track's id sets both the starting degree and the stride, so each tune is fixed. Track
    // 101 starts at index 5, nine semitones up, about 659 Hz.
    const step = SCALE[(note * (track.id % 7 + 2) + track.id) % SCALE.length]
    const freq = track.base * 2 ** (step / 12)
    const inNote = (i % noteLength) / noteLength
    // Rises over the first twentieth of a note and fades to nothing at its end, which hides the
    // jump in the wave where the pitch changes.
    const envelope = Math.min(1, inNote * 20) * (1 - inNote) ** 0.6
    // 8-bit WAV samples are unsigned with silence at 128; half amplitude stays within a byte.
    body[i] = Math.round(128 + 127 * 0.5 * envelope * Math.sin((2 * Math.PI * freq * i) / RATE))
  }
  // One byte per sample makes `count` the data size too.
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  header.writeUInt32LE(36 + count, 4)
  header.write('WAVEfmt ', 8)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(RATE, 24)
  header.writeUInt32LE(RATE, 28)
  header.writeUInt16LE(1, 32)
  header.writeUInt16LE(8, 34)
  header.write('data', 36)
  header.writeUInt32LE(count, 40)
  return Buffer.concat([header, body])
}
