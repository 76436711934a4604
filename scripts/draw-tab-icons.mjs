// Draws the publish button of the tab bar (normal and selected) as 2x PNGs.
// Run once with `node scripts/draw-tab-icons.mjs`; the pictures are committed.
import { writeFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'

const W = 60
const H = 48

function crc32(buf) {
  let c
  const table = []
  for (let n = 0; n < 256; n++) {
    c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  let crc = 0xffffffff
  for (const b of buf) crc = table[(crc ^ b) & 0xff] ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

function png(pixel) {
  const raw = Buffer.alloc((W * 4 + 1) * H)
  for (let y = 0; y < H; y++) {
    raw[y * (W * 4 + 1)] = 0
    for (let x = 0; x < W; x++) {
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5)
      raw.set([r, g, b, a], y * (W * 4 + 1) + 1 + x * 4)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(W, 0)
  ihdr.writeUInt32BE(H, 4)
  ihdr[8] = 8
  ihdr[9] = 6
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

function insideRoundRect(x, y, r) {
  const cx = Math.min(Math.max(x, r), W - r)
  const cy = Math.min(Math.max(y, r), H - r)
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r
}

function icon(bg, fg) {
  return png((x, y) => {
    if (!insideRoundRect(x, y, 12)) return [0, 0, 0, 0]
    const plus = (Math.abs(x - W / 2) <= 3 && Math.abs(y - H / 2) <= 13) || (Math.abs(y - H / 2) <= 3 && Math.abs(x - W / 2) <= 13)
    return plus ? fg : bg
  })
}

const dir = new URL('../public/static/mine-icons/', import.meta.url)
writeFileSync(new URL('tabbar2.png', dir), icon([230, 230, 230, 255], [105, 105, 105, 255]))
writeFileSync(new URL('tabbar2act.png', dir), icon([0, 0, 0, 255], [255, 255, 255, 255]))
