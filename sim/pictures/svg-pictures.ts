// Small helpers of the seed pictures drawn as SVG text (shop-pictures.ts,
// enterprise-pictures.ts): a steady number for an address, so the same
// address draws the same picture every time, and the SVG frame.

/** A steady 32-bit number of a text (FNV-1a). */
export function hash(text: string): number {
  let h = 2166136261
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619)
  return h >>> 0
}

/** An SVG document of `width`×`height` holding `body`. */
export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}
