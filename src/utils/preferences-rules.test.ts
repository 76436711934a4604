/*
 * Checks the small rules behind settings and profile pages mostly as tables of input and expected
 * output: the dark time window, size texts in both directions, serial saving, the QR card's text
 * and layout, and the version text. The saver is the only part with timing, so its tests drive a
 * send function of their own and collect what the saver reports.
 */
import { describe, expect, it, vi } from 'vitest'
import { isInDarkWindow, readDarkModeTime } from './dark-window'
import { formatSize, parseSizeToBytes } from './storage-size'
import { createSerialSaver } from './serial-saver'
import { brandLine, userQrText } from '@/services/qr-card/qr-card'
import { appVersionText } from './about-info'

/**
 * Builds a local time on a fixed day with seconds at zero, so a boundary such as 18:00 is hit
 * exactly. Month 4 is May, as Date counts months from 0.
 */
const at = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number)
  const d = new Date(2024, 4, 10)
  d.setHours(h, m, 0, 0)
  return d
}

describe('dark window', () => {
  // The start minute is dark and the end minute is not. A start later than the end runs across
  // midnight, and equal times mean dark all day, even at 09:29 for 09:30 to 09:30.
  it.each([
    ['18:00', '06:00', '17:59', false],
    ['18:00', '06:00', '18:00', true],
    ['18:00', '06:00', '23:59', true],
    ['18:00', '06:00', '00:00', true],
    ['18:00', '06:00', '05:59', true],
    ['18:00', '06:00', '06:00', false],
    ['08:00', '20:00', '07:59', false],
    ['08:00', '20:00', '08:00', true],
    ['08:00', '20:00', '19:59', true],
    ['08:00', '20:00', '20:00', false],
    ['09:30', '09:30', '09:29', true],
    ['09:30', '09:30', '09:30', true],
    ['09:30', '09:30', '15:00', true],
  ])('%s to %s at %s is dark: %s', (start, end, now, dark) => {
    expect(isInDarkWindow(start, end, at(now))).toBe(dark)
  })

  it('a stored window with broken times keeps the defaults for them', () => {
    // An endTime of 7 is a number, not a time text, so only that field falls back while the valid
    // start is kept.
    expect(readDarkModeTime({ startTime: '21:15', endTime: 7 })).toEqual({ startTime: '21:15', endTime: '06:00' })
    expect(readDarkModeTime('nonsense')).toEqual({ startTime: '18:00', endTime: '06:00' })
  })
})

describe('size texts', () => {
  // Texts have at most two decimals without trailing zeros, so 2.125 GB gives 2.13GB. GB is the
  // largest unit, hence 2048GB, and a numeric string counts as no size.
  it.each([
    [0, '0B'],
    [Number.NaN, '0B'],
    ['12', '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1536, '1.5KB'],
    [1048576, '1MB'],
    [1048576 * 133.5, '133.5MB'],
    [1073741824 * 2.125, '2.13GB'],
    [1073741824 * 2048, '2048GB'],
  ])('formatSize(%j) is %j', (n, text) => {
    expect(formatSize(n)).toBe(text)
  })

  // An unknown unit leaves the number as bytes (3XB is 3), but lower-case units and texts without
  // a number give 0.
  it.each([
    [42, 42],
    ['', 0],
    ['计算中...', 0],
    ['133.5MB', 133.5 * 1048576],
    ['1.5 KB', 1536],
    ['2GB', 2 * 1073741824],
    ['7B', 7],
    ['3XB', 3],
    ['1.5kb', 0],
    ['MB', 0],
    [null, 0],
  ])('parseSizeToBytes(%j) is %j', (text, n) => {
    expect(parseSizeToBytes(text)).toBe(n)
  })

  it('the app size plus a small cache still reads as the app size', () => {
    // 1536 bytes are about 0.0015 MB, which disappears when 133.5015 is rounded to two decimals.
    expect(formatSize(parseSizeToBytes('133.5MB') + 1536)).toBe('133.5MB')
  })
})

describe('serial saves', () => {
  it('never lets an older, slower save land after a newer one', async () => {
    // Save 1 takes 30 ms and the others 1 ms, so sending them side by side would land 3 before 1.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const landed: number[] = []
    const outcomes: unknown[] = []
    const send = vi.fn(async (v: number) => {
      // The first save is the slow one.
      await new Promise((r) => setTimeout(r, v === 1 ? 30 : 1))
      landed.push(v)
      return v
    })
    const saver = createSerialSaver(send, (o) => outcomes.push(o))
    void saver.save(1)
    void saver.save(2)
    const last = saver.save(3)
    await vi.runAllTimersAsync()
    await last
    // 2 was superseded while 1 was on its way; the last value sent is the newest.
    expect(send.mock.calls.map((c) => c[0])).toEqual([1, 3])
    expect(landed).toEqual([1, 3])
    // The superseded save 2 gets no outcome, so a listener hears only about values that were
    // really sent.
    expect(outcomes).toEqual([
      { ok: true, result: 1 },
      { ok: true, result: 3 },
    ])
  })

  it('reports a failed send and goes on with the next', async () => {
    const outcomes: { ok: boolean }[] = []
    const saver = createSerialSaver(
      async (v: number) => {
        if (v === 1) throw new Error('drop')
        return v
      },
      (o) => outcomes.push(o),
    )
    // Not awaited, so save 2 is requested while the failing send is still unsettled.
    void saver.save(1)
    await saver.save(2)
    expect(outcomes.map((o) => o.ok)).toEqual([false, true])
  })
})

describe('QR card', () => {
  it.each([
    ['the qrcode object', { qrcode: { qrcode: 'A' }, qr_code: { qrcode: 'B' } }, 'A'],
    ['the qr_code object', { qrcode: { other: 1 }, qr_code: { qrcode: 'B' } }, 'B'],
    ['qrcode as the text', { qrcode: 'C', qr_code: {} }, 'C'],
    ['an empty qrcode object before the text form', { qrcode: { qrcode: '' }, qr_code: { qrcode: 'B' } }, 'B'],
    ['nothing', { qrcode: 5 }, ''],
    ['no record', null, ''],
  ])('takes %s', (_, record, text) => {
    expect(userQrText(record)).toBe(text)
  })

  it('puts the brand line in the top band for a user and the bottom band for a shop, centred across', () => {
    // The row is 36 + 8 + 100 = 144 wide, so it starts at (400 - 144) / 2 = 128 and the text at
    // 128 + 36 + 8 = 172. The text's y is the logo's middle, 2 + 18 = 20.
    const user = brandLine('user', 100)
    expect(user.logo).toEqual({ x: 128, y: 2, size: 36 })
    expect(user.text).toEqual({ x: 172, y: 20 })
    const shop = brandLine('shop', 100)
    expect(shop.logo.y).toBe(362)
    expect(shop.text.y).toBe(380)
    // Logo, gap and text together sit in the middle of the 400 px card.
    expect(shop.logo.x + (36 + 8 + 100) / 2).toBe(200)
  })
})

describe('about version', () => {
  // The passed fallback is used when there is no app information; a record with an empty version
  // gives 1.5 instead.
  it.each([
    [{ version: '2.3.1' }, '2.3.1'],
    [{ version: '' }, '1.5'],
    [null, '1.0'],
  ])('app information %j shows %j', (info, text) => {
    expect(appVersionText(info, '1.0')).toBe(text)
  })
})
