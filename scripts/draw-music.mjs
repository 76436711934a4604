// Writes the built-in music catalogue's audio files and covers under
// public/static/: five lists of ten short tunes (music<n>.mp3, or .wav where
// the catalogue names a WAV file), the ten covers the lists share, and the
// covers of a local and of a searched track without its own.
// Each tune is a few seconds of a simple melody on a soft sine voice, so a
// clip recorded with it plainly carries it.
// Run once with `node scripts/draw-music.mjs`; the files are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { Mp3Encoder } from '@breezystack/lamejs'
import { writePictures } from './lib/canvas-pictures.mjs'

const SECONDS = 10
const MP3_RATE = 22050
const WAV_RATE = 8000

/** Folder, base pitch (Hz), notes per second and scale steps of each list. */
const LISTS = [
  { folder: 'happy', base: 392, pace: 4, wav: [7, 8, 9, 10] },
  { folder: 'uplift', base: 330, pace: 6, wav: [7, 8, 9, 10] },
  { folder: 'old', base: 294, pace: 2, wav: [] },
  { folder: 'classic', base: 262, pace: 3, wav: [] },
  { folder: 'rock', base: 220, pace: 5, wav: [] },
]
const SCALE = [0, 2, 4, 5, 7, 9, 11, 12]

/** Mono samples in -1..1 of tune n of a list. */
function tune(list, n, rate) {
  const samples = new Float32Array(SECONDS * rate)
  const noteLength = Math.round(rate / list.pace)
  for (let i = 0; i < samples.length; i++) {
    const note = Math.floor(i / noteLength)
    const step = SCALE[(note * (n + 2) + n) % SCALE.length]
    const freq = list.base * 2 ** (step / 12)
    const inNote = (i % noteLength) / noteLength
    const envelope = Math.min(1, inNote * 20) * (1 - inNote) ** 0.6
    samples[i] = 0.5 * envelope * Math.sin((2 * Math.PI * freq * i) / rate)
  }
  return samples
}

function toInt16(samples) {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)))
  return out
}

function mp3(samples) {
  const encoder = new Mp3Encoder(1, MP3_RATE, 32)
  const pcm = toInt16(samples)
  const parts = []
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)))
  parts.push(encoder.flush())
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)))
}

/** 8-bit unsigned PCM WAV. */
function wav(samples, rate) {
  const header = Buffer.alloc(44)
  header.write('RIFF', 0)
  header.writeUInt32LE(36 + samples.length, 4)
  header.write('WAVEfmt ', 8)
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(rate, 24)
  header.writeUInt32LE(rate, 28)
  header.writeUInt16LE(1, 32)
  header.writeUInt16LE(8, 34)
  header.write('data', 36)
  header.writeUInt32LE(samples.length, 40)
  const body = Buffer.alloc(samples.length)
  for (let i = 0; i < samples.length; i++) body[i] = Math.max(0, Math.min(255, Math.round(128 + samples[i] * 127)))
  return Buffer.concat([header, body])
}

const out = new URL('../public/static/music/', import.meta.url)
for (const list of LISTS) {
  const folder = new URL(`${list.folder}/`, out)
  mkdirSync(folder, { recursive: true })
  for (let n = 1; n <= 10; n++) {
    const isWav = list.wav.includes(n)
    const data = isWav ? wav(tune(list, n, WAV_RATE), WAV_RATE) : mp3(tune(list, n, MP3_RATE))
    writeFileSync(new URL(`music${n}.${isWav ? 'wav' : 'mp3'}`, folder), data)
    console.log('wrote', `music/${list.folder}/music${n}.${isWav ? 'wav' : 'mp3'}`)
  }
}

const HUES = [0, 36, 72, 108, 144, 180, 216, 252, 288, 324]
const cover = (file, hue, label) => ({
  file,
  w: 160,
  h: 160,
  type: 'image/jpeg',
  args: { hue, label },
  draw: (ctx, w, h, _shared, args) => {
    const g = ctx.createLinearGradient(0, 0, w, h)
    g.addColorStop(0, `hsl(${args.hue}, 70%, 62%)`)
    g.addColorStop(1, `hsl(${(args.hue + 40) % 360}, 65%, 38%)`)
    ctx.fillStyle = g
    ctx.fillRect(0, 0, w, h)
    // A record with its label.
    ctx.fillStyle = 'rgba(0,0,0,0.55)'
    ctx.beginPath()
    ctx.arc(w / 2, h / 2, w * 0.34, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = 'rgba(255,255,255,0.9)'
    ctx.beginPath()
    ctx.arc(w / 2, h / 2, w * 0.1, 0, Math.PI * 2)
    ctx.fill()
    ctx.fillStyle = '#333'
    ctx.font = `bold ${Math.round(w * 0.09)}px sans-serif`
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillText(args.label, w / 2, h / 2)
  },
})

await writePictures([
  ...HUES.map((hue, i) => cover(`music-covers/cover${i + 1}.jpg`, hue, String(i + 1))),
  cover('music/local-cover.jpg', 200, '♪'),
  cover('music/default-cover.jpg', 20, '♫'),
])
