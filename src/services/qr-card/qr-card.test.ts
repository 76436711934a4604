/*
 * Checks the layout of the QR cards without a real canvas: the drawing functions run against a
 * fake context, and the recorded calls are searched for picture, text, arc and rectangle
 * positions. Property assignments are accepted but not recorded, so a wrong colour, font or
 * alignment would go unnoticed here.
 */
import { describe, expect, it } from 'vitest'
import { drawCard, drawGroupCard } from './qr-card'

/** A context that records its drawing calls and measures "Zorvane" as `width`. */
function recorder(width: number) {
  const calls: [string, ...unknown[]][] = []
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(_t, name: string) {
      if (name === 'measureText') return () => ({ width })
      return (...args: unknown[]) => calls.push([name, ...args])
    },
    // Accepts assignments such as `ctx.fillStyle = ...`; a falsy result would make them throw in
    // strict mode.
    set: () => true,
  })
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls }
}
/**
 * The logo and avatar carry a marker member because `toContainEqual` compares structure, and bare
 * empty objects would match each other.
 */
const qr = {} as CanvasImageSource
const logo = { logo: true } as unknown as CanvasImageSource
const avatar = { avatar: true } as unknown as CanvasImageSource

/** Where the brand line starts and ends, from the recorded logo and text calls. */
function brandSpan(calls: [string, ...unknown[]][], width: number) {
  const logoCall = calls.find(([n, img]) => n === 'drawImage' && img === logo)!
  const textCall = calls.find(([n, t]) => n === 'fillText' && t === 'Zorvane')!
  const left = logoCall[2] as number
  return { left, right: (textCall[2] as number) + width, gap: (textCall[2] as number) - (left + 36), top: logoCall[3], textY: textCall[3] }
}

describe('QR cards', () => {
  it.each([0, 84, 120, 173.5])('the group card centres the brand line as a whole for a text %f px wide', (width) => {
    const { ctx, calls } = recorder(width)
    drawGroupCard(ctx, { qr, logo, avatar: null })
    const span = brandSpan(calls, width)
    // The sum is 400 when the line is centred: for 84 px, left is (400 - (36 + 8 + 84)) / 2 = 136
    // and right is 180 + 84 = 264.
    expect(span.left + span.right).toBeCloseTo(400)
    expect(span).toMatchObject({ gap: 8, top: 2, textY: 20 })
    expect(calls).toContainEqual(['drawImage', qr, 40, 40, 320, 320])
  })

  it('the group card draws the ringed centre circle only for a group with an avatar', () => {
    const without = recorder(84)
    drawGroupCard(without.ctx, { qr, logo: null, avatar: null })
    expect(without.calls.some(([n]) => n === 'arc' || n === 'stroke')).toBe(false)
    const withAvatar = recorder(84)
    drawGroupCard(withAvatar.ctx, { qr, logo: null, avatar })
    expect(withAvatar.calls).toContainEqual(['drawImage', avatar, 170, 170, 60, 60])
    // The circle is traced twice, first as the picture's clip, then for the ring's stroke.
    expect(withAvatar.calls.filter(([n]) => n === 'arc')).toEqual([
      ['arc', 200, 200, 30, 0, Math.PI * 2],
      ['arc', 200, 200, 30, 0, Math.PI * 2],
    ])
  })

  it('the user card keeps its ring without a picture; the shop card its bottom brand line and square', () => {
    const user = recorder(84)
    drawCard(user.ctx, { qr, logo, centre: null }, { mode: 'user' })
    expect(user.calls.filter(([n]) => n === 'arc')).toHaveLength(2)
    expect(brandSpan(user.calls, 84).textY).toBe(20)
    const shop = recorder(84)
    drawCard(shop.ctx, { qr, logo, centre: avatar }, { mode: 'shop', shopName: '' })
    // The bottom band is centred on y 380, so the 36 px logo starts at 380 - 18 = 362.
    expect(brandSpan(shop.calls, 84)).toMatchObject({ top: 362, textY: 380 })
    expect(shop.calls).toContainEqual(['fillText', '店铺', 200, 20])
    expect(shop.calls).toContainEqual(['strokeRect', 170, 170, 60, 60])
  })
})
