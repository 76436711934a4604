/*
 * Runs the filters, the beauty pass, the frame store and the picture names on inputs small enough
 * to work out by hand. The filter and beauty passes write into the arrays they are given, so
 * inputs are built anew for a run and an untouched result is compared with another fresh copy.
 * Pixel results are mostly checked by direction or bounds, while planes, CSS strings and paths are
 * checked exactly.
 */
import { describe, expect, it } from 'vitest'
import { beautyPixels, filterCss, filterPixels, filterPlanes, type Pixels } from './effects'
import { FrameStore } from './frames'
import { picturePath } from './plugin'

/** A 2×1 picture: a warm orange pixel and a cool blue one. */
const picture = (): Pixels => ({ data: new Uint8ClampedArray([220, 120, 40, 255, 30, 90, 200, 255]), width: 2, height: 1 })
/**
 * Spread between the largest and smallest channel of the pixel at byte offset i; 0 means a pure
 * grey.
 */
const grey = (d: Uint8ClampedArray, i: number) => Math.max(d[i], d[i + 1], d[i + 2]) - Math.min(d[i], d[i + 1], d[i + 2])

describe('filters on a frame', () => {
  it('黑白 (4) makes every pixel grey from 50 up, half grey at 25, nothing at 0', () => {
    for (const intensity of [50, 100]) {
      const px = picture()
      expect(filterPixels(px, 4, intensity)).toBe(true)
      expect([grey(px.data, 0), grey(px.data, 4)]).toEqual([0, 0])
    }
    // Intensity 25 mixes half of the grey in: the orange pixel's luminance is about 141, so 220,
    // 120, 40 becomes about 180, 130, 90 and its spread falls from 180 to 90.
    const half = picture()
    filterPixels(half, 4, 25)
    expect(grey(half.data, 0)).toBeGreaterThan(60)
    expect(grey(half.data, 0)).toBeLessThan(180)
    const none = picture()
    filterPixels(none, 4, 0)
    expect(none.data).toEqual(picture().data)
  })

  it.each([0, 1, 3, 5])('code %i changes the picture; alpha stays', (code) => {
    const px = picture()
    expect(filterPixels(px, code, 50)).toBe(true)
    expect(px.data).not.toEqual(picture().data)
    expect([px.data[3], px.data[7]]).toEqual([255, 255])
  })

  // The code is looked up before any pixel is touched, so NaN and gaps such as 2 return false with
  // the data intact.
  it.each([-1, 2, 6, Number.NaN])('code %s is no filter the plug-in knows', (code) => {
    const px = picture()
    expect(filterPixels(px, code, 50)).toBe(false)
    expect(px.data).toEqual(picture().data)
  })
})

describe('filters of the whole-file passes', () => {
  // Four brightness samples share one U and one V sample, as a 2×2 block does in 4:2:0.
  const planes = () => ({ y: new Uint8Array([16, 128, 235, 90]), u: new Uint8Array([60]), v: new Uint8Array([200]) })

  it('黑白 leaves the brightness and takes the colour out; 复古 gives one tint; unknown codes change nothing', () => {
    const bw = planes()
    expect(filterPlanes(bw.y, bw.u, bw.v, 4)).toBe(true)
    expect([...bw.y, bw.u[0], bw.v[0]]).toEqual([16, 128, 235, 90, 128, 128])
    const sepia = planes()
    filterPlanes(sepia.y, sepia.u, sepia.v, 3)
    // Both colour planes are filled with constants, so the input's 60 and 200 leave no trace.
    expect([sepia.u[0], sepia.v[0]]).toEqual([112, 146])
    for (const code of [-1, 2, 9]) {
      const p = planes()
      expect(filterPlanes(p.y, p.u, p.v, code)).toBe(false)
      expect(p).toEqual(planes())
    }
  })

  // Null is kept for unknown codes: a known code at intensity 0 still gives a string, with factors
  // of 1.
  it.each([
    [4, 50, 'grayscale(1)'],
    [4, 100, 'grayscale(1)'],
    [4, 25, 'grayscale(0.5)'],
    [3, 50, 'sepia(1)'],
    [0, 0, 'contrast(1) saturate(1)'],
    [2, 50, null],
    [-1, 50, null],
  ])('code %i at %i draws through %s', (code, intensity, css) => {
    expect(filterCss(code, intensity)).toBe(css)
  })
})

describe('beauty on a frame', () => {
  it('whitening lifts every channel by its level; levels at 0 or unknown types change nothing', () => {
    const px = picture()
    beautyPixels(px, { whiten: 100 })
    // Every fourth byte is alpha and is skipped. Full whitening moves a channel 35% of the way to
    // 255, so 40 becomes 115.
    for (let i = 0; i < 8; i++) if (i % 4 !== 3) expect(px.data[i]).toBeGreaterThan(picture().data[i])
    const still = picture()
    // Big eyes at 90 does nothing here because no face landmarks are passed.
    beautyPixels(still, { whiten: 0, smooth: 0, none: 80, bigEye: 90 })
    expect(still.data).toEqual(picture().data)
  })

  it('smoothing blends neighbours together', () => {
    // With edge pixels repeated, the five-wide blur gives 51 everywhere; level 100 mixes in 80% of
    // it, so white drops to about 92 and black rises to about 41.
    const px: Pixels = { data: new Uint8ClampedArray([0, 0, 0, 255, 255, 255, 255, 255, 0, 0, 0, 255]), width: 3, height: 1 }
    beautyPixels(px, { smooth: 100 })
    expect(px.data[4]).toBeLessThan(255)
    expect(px.data[0]).toBeGreaterThan(0)
  })
})

describe('frame handles and scene pictures', () => {
  it('a handle is held until deleted once; clear drops them all', () => {
    const store = new FrameStore()
    const frame = { surface: {} as OffscreenCanvas, ctx: {} as OffscreenCanvasRenderingContext2D, width: 1, height: 1 }
    const a = store.add(frame)
    const b = store.add(frame)
    expect(a).not.toBe(b)
    expect(store.live).toBe(2)
    // The second delete of the same handle reports false, and b stays held so that clear has
    // something to drop.
    expect([store.delete(a), store.delete(a), store.delete('x')]).toEqual([true, false, false])
    store.clear()
    expect(store.live).toBe(0)
  })

  it.each([
    ['bg9', '/static/effects/backgrounds/bg9.jpg'],
    ['bg5', '/static/effects/backgrounds/bg5.gif'],
    ['sticker13', '/static/effects/stickers/sticker13.gif'],
    ['hat10', '/static/effects/hatStickers/hat10.png'],
    ['sunglasses7', '/static/effects/sunglassesStickers/sunglasses7.png'],
    ['bg16', null],
    ['head7', null],
    ['../secret', null],
    ['', null],
  ])('%j is drawn from %s', (name, path) => {
    expect(picturePath(name)).toBe(path)
  })
})
