/** A frame's canvas: an OffscreenCanvas where the browser has one, else a canvas element. */
export type Surface = HTMLCanvasElement | OffscreenCanvas
export type Surface2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D

export interface Frame {
  surface: Surface
  ctx: Surface2D
  width: number
  height: number
}

export function createSurface(width: number, height: number): Frame | null {
  // A side that rounds to 0 or less becomes 1, so the frame's size can differ from the one asked:
  // 0.4 by 99.6 gives 1 by 100.
  const w = Math.max(1, Math.round(width))
  const h = Math.max(1, Math.round(height))
  const surface: Surface = typeof OffscreenCanvas !== 'undefined' ? new OffscreenCanvas(w, h) : Object.assign(document.createElement('canvas'), { width: w, height: h })
  const ctx = surface.getContext('2d', { willReadFrequently: true }) as Surface2D | null
  // Without a 2D context the caller gets null and must handle it.
  return ctx ? { surface, ctx, width: w, height: h } : null
}
