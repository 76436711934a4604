/*
 * Compares `bytesToBase64` with fixed texts and with Node's own encoder, covering padding, all
 * byte values and the last two letters of the alphabet.
 */
import { describe, expect, it } from 'vitest'
import { bytesToBase64 } from './base64'

const bytes = (text: string) => new TextEncoder().encode(text)

describe('bytesToBase64', () => {
  // The test vectors of RFC 4648, section 10: every padding case.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('%j -> %j', (text, encoded) => {
    expect(bytesToBase64(bytes(text))).toBe(encoded)
  })

  it('uses the standard alphabet for the high values and keeps every byte', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => 255 - i)
    const encoded = bytesToBase64(all)
    expect(encoded).toBe(Buffer.from(all).toString('base64'))
    // The bits 11111011 11111111 split into 62, 63 and 60 (zero-filled), giving "+", "/" and "8",
    // then one "=".
    expect(bytesToBase64(Uint8Array.of(0xfb, 0xff))).toBe('+/8=')
  })
})
