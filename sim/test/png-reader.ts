// A complete PNG reader for the tests (8-bit RGB, no interlace): every
// chunk's CRC is checked, every row's filter undone.
import { inflateSync } from 'node:zlib'
import { expect } from 'vitest'
import { crc32 } from '../pictures/png.ts'

export type Rgb = [number, number, number]

export interface DecodedPng {
  width: number
  height: number
  pixel(x: number, y: number): Rgb
}

/**
 * Picks whichever of left (a), up (b) and upper left (c) lies nearest to a + b - c. For 10, 20 and
 * 15 the estimate is 15, so c wins. On a tie the order is a, then b, then c; it must stay so,
 * since the encoder relies on the same rule.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/**
 * The checks are vitest expectations, so a malformed picture fails the calling test at the first
 * thing that is wrong instead of returning a partial result.
 */
export function decodePng(bytes: Uint8Array): DecodedPng {
  const buf = Buffer.from(bytes)
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const chunks: { type: string; data: Buffer }[] = []
  // A chunk is four bytes of length, four of type, the data and four of CRC. That is why each step
  // moves on by 12 plus the length.
  for (let at = 8; at < buf.length; ) {
    const length = buf.readUInt32BE(at)
    const type = buf.toString('ascii', at + 4, at + 8)
    const data = buf.subarray(at + 8, at + 8 + length)
    // The CRC covers the type and the data but not the length field, so the slice starts at 4.
    expect(buf.readUInt32BE(at + 8 + length), `CRC of ${type}`).toBe(crc32(buf.subarray(at + 4, at + 8 + length)))
    chunks.push({ type, data })
    at += 12 + length
  }
  // Exactly one IDAT is accepted, so the compressed data can be taken from chunks[1] without
  // joining pieces.
  expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND'])
  const ihdr = chunks[0].data
  const width = ihdr.readUInt32BE(0)
  const height = ihdr.readUInt32BE(4)
  // Bit depth 8, colour type 2 (RGB), then compression, filter method and interlace all 0. The
  // three bytes per pixel used below depend on this.
  expect([...ihdr.subarray(8)]).toEqual([8, 2, 0, 0, 0])
  const raw = inflateSync(chunks[1].data)
  const stride = width * 3
  // Each row has one filter byte in front of its pixels. A picture of 160 by 160 has 481 bytes a
  // row, 76960 in all.
  expect(raw.length).toBe((stride + 1) * height)
  const rgb = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    expect(filter, `filter of row ${y}`).toBeLessThanOrEqual(4)
    for (let i = 0; i < stride; i++) {
      // The neighbours are read from `rgb`, where they are already unfiltered, so rows must go top
      // to bottom and bytes left to right. Left means the same channel one pixel back, three
      // bytes. Neighbours outside the picture count as 0.
      const left = i >= 3 ? rgb[y * stride + i - 3] : 0
      const up = y > 0 ? rgb[(y - 1) * stride + i] : 0
      const upLeft = y > 0 && i >= 3 ? rgb[(y - 1) * stride + i - 3] : 0
      // The filter number is the index: none, left, up, average, Paeth. The average adds before
      // halving, so the sum may pass 255 and must not be cut to a byte first.
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter]
      // Filtering works modulo 256, so the sum wraps: 250 plus 10 gives 4.
      rgb[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 0xff
    }
  }
  return {
    width,
    height,
    // Coordinates are not checked. An x equal to the width would give the first pixel of the next
    // row, so callers must stay inside the picture.
    pixel: (x, y) => {
      const i = y * stride + x * 3
      return [rgb[i], rgb[i + 1], rgb[i + 2]]
    },
  }
}

export const brightness = ([r, g, b]: Rgb) => (r + g + b) / 3
