import { describe, expect, it } from 'vitest'
import { drawGroupCard } from './group-qr-card'

/** A context that records its drawing calls and measures "Zorvane" as `width`. */
function recorder(width: number) {
  const calls: [string, ...unknown[]][] = []
  // Any property read other than `measureText` yields a function that logs its call, so new
  // drawing methods need no setup here.
  const ctx = new Proxy({} as Record<string, unknown>, {
    get(_t, name: string) {
      if (name === 'measureText') return () => ({ width })
      return (...args: unknown[]) => calls.push([name, ...args])
    },
    // Must return true: in a module, a falsy result makes an assignment such as `ctx.fillStyle =
    // ...` throw. The values are dropped, so colours and fonts go unchecked.
    set: () => true,
  })
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls }
}
const qr = {} as CanvasImageSource
/**
 * Calls are matched by structure, so the marker fields tell these pictures apart.
 */
const logo = { logo: true } as unknown as CanvasImageSource
const avatar = { avatar: true } as unknown as CanvasImageSource

describe('group QR card', () => {
  it.each([84, 120, 0])('centres the brand line as a whole for a text %i px wide', (width) => {
    const { ctx, calls } = recorder(width)
    drawGroupCard(ctx, { qr, logo, avatar: null })
    // Width 84 gives (400 - 128) / 2 = 136, with the text at 180.
    const left = (400 - (44 + width)) / 2
    expect(calls).toContainEqual(['drawImage', logo, left, 2, 36, 36])
    expect(calls).toContainEqual(['fillText', 'Zorvane', left + 44, 20])
    expect(calls).toContainEqual(['drawImage', qr, 40, 40, 320, 320])
  })

  it('draws the ringed centre circle only for a group with an avatar', () => {
    const without = recorder(84)
    drawGroupCard(without.ctx, { qr, logo: null, avatar: null })
    expect(without.calls.some(([n]) => n === 'arc' || n === 'stroke')).toBe(false)
    const withAvatar = recorder(84)
    drawGroupCard(withAvatar.ctx, { qr, logo: null, avatar })
    expect(withAvatar.calls).toContainEqual(['drawImage', avatar, 170, 170, 60, 60])
    // The first circle clips the picture, the second is stroked as its ring.
    expect(withAvatar.calls.filter(([n]) => n === 'arc')).toEqual([
      ['arc', 200, 200, 30, 0, Math.PI * 2],
      ['arc', 200, 200, 30, 0, Math.PI * 2],
    ])
  })
})
