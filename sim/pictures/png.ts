// PNG encoding of 8-bit RGB pictures (no interlace). Each row takes the
// filter (none, sub, up or average) whose bytes add up least, as encoders
// usually pick, so drawn gradients stay small.

import { deflateSync } from 'node:zlib'

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

const CRC_TABLE = (() => {
  const table = new Uint32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    table[n] = c >>> 0
  }
  return table
})()

/** CRC-32 as PNG chunks carry it. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

const predictor = (type: number, row: Uint8Array, prev: Uint8Array | null, i: number): number => {
  const left = i >= 3 ? row[i - 3] : 0
  const up = prev ? prev[i] : 0
  return type === 0 ? 0 : type === 1 ? left : type === 2 ? up : (left + up) >> 1
}

/** Writes the row with the filter (none, sub, up, average) whose bytes add up least, as signed values. */
function filterRow(row: Uint8Array, prev: Uint8Array | null, out: Buffer, at: number): void {
  let best = 0
  let bestCost = Infinity
  for (let type = 0; type < 4; type++) {
    let cost = 0
    for (let i = 0; i < row.length && cost < bestCost; i++) {
      const v = (row[i] - predictor(type, row, prev, i)) & 0xff
      cost += v < 128 ? v : 256 - v
    }
    if (cost < bestCost) {
      best = type
      bestCost = cost
    }
  }
  out[at] = best
  for (let i = 0; i < row.length; i++) out[at + 1 + i] = (row[i] - predictor(best, row, prev, i)) & 0xff
}

/** @param rgb width × height × 3 bytes, rows top to bottom */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (rgb.length !== width * height * 3) throw new Error('pixel data does not match the size')
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 2 // colour type: RGB
  ihdr[10] = 0 // deflate
  ihdr[11] = 0 // filter method
  ihdr[12] = 0 // no interlace
  const stride = width * 3
  const raw = Buffer.alloc((stride + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = rgb.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? rgb.subarray((y - 1) * stride, y * stride) : null
    filterRow(row, prev, raw, y * (stride + 1))
  }
  return Buffer.concat([PNG_SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}
