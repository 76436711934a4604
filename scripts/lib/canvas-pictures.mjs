// Draws pictures on a canvas in Debian's chromium and writes them under public/static/.
// The drawing scripts (scripts/draw-*.mjs) hand it their list; their pictures are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from '../find-chromium.mjs'

/**
 * @typedef {object} Picture
 * @property {string} file  path under public/static/
 * @property {number} [w]   width (default 64)
 * @property {number} [h]   height (default 64)
 * @property {string} [type] "image/png" (default) or "image/jpeg"
 * @property {(ctx: CanvasRenderingContext2D, w: number, h: number, shared: unknown, args: object, tools: typeof TOOLS) => void} draw
 *   runs in the page: it sees only its arguments (`tools`: the helpers below, rebuilt there)
 * @property {(ctx: CanvasRenderingContext2D, w: number, h: number, shared: unknown, args: object, tools: typeof TOOLS) => void} [ground]
 *   drawn before `draw`, in the same way (see `emptyPicture`)
 * @property {object} [args]
 */

/**
 * @param {Picture[]} pictures
 * @param {{ shared?: unknown, font?: string }} [options] `shared` reaches every drawing;
 *   `font` is loaded before drawing (for texts in CJK fonts)
 */
export async function writePictures(pictures, { shared, font } = {}) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage()
    if (font) await page.setContent(`<p style="font-family:${font}">字</p>`)
    const out = new URL('../../public/static/', import.meta.url)
    for (const picture of pictures) {
      const w = picture.w ?? 64
      const h = picture.h ?? 64
      const dataUrl = await page.evaluate(
        async ({ w, h, type, sources, toolSources, shared, args }) => {
          await document.fonts.ready
          const canvas = document.createElement('canvas')
          canvas.width = w
          canvas.height = h
          const ctx = canvas.getContext('2d')
          const made = (source) => new Function(`return (${source})`)()
          const tools = Object.fromEntries(toolSources.map(([name, source]) => [name, made(source)]))
          for (const source of sources) made(source)(ctx, w, h, shared, args, tools)
          return canvas.toDataURL(type, 0.86)
        },
        {
          w,
          h,
          type: picture.type ?? 'image/png',
          sources: [picture.ground, picture.draw].filter(Boolean).map((f) => f.toString()),
          toolSources: Object.entries(TOOLS).map(([name, f]) => [name, f.toString()]),
          shared: shared ?? null,
          args: picture.args ?? {},
        },
      )
      const target = new URL(picture.file, out)
      mkdirSync(new URL('.', target), { recursive: true })
      writeFileSync(target, Buffer.from(dataUrl.split(',')[1], 'base64'))
      console.log('wrote', picture.file)
    }
  } finally {
    await browser.close()
  }
}

/** The soft floor shadow under the motif of an empty-state picture (a `ground` for writePictures). */
export function floorShadow(ctx, w, h) {
  ctx.fillStyle = '#f1f2f5'
  ctx.beginPath()
  ctx.ellipse(w / 2, (h * 17) / 20, (w * 3) / 10 + 12, h / 20, 0, 0, Math.PI * 2)
  ctx.fill()
}

/**
 * An empty-state picture of the app's one look: `size` square, the floor
 * shadow, then `draw` (the motif, in the light greys and pinks of the other
 * empty pictures; no words on it).
 */
export const emptyPicture = (file, draw, size = 280) => ({ file, w: size, h: size, ground: floorShadow, draw })

/** A disc of `colour` filling the picture; what is drawn next stays inside it until `ctx.restore()`. */
function clipToDisc(ctx, w, h, colour) {
  ctx.fillStyle = colour
  ctx.beginPath()
  ctx.arc(w / 2, h / 2, w / 2, 0, Math.PI * 2)
  ctx.fill()
  ctx.save()
  ctx.clip()
}

/**
 * A figure in `colour`: a round head of radius `r` at (`cx`, `cy`) and a
 * body ellipse under it, given as [how far below the head's centre, half
 * width, half height] in units of `r`, then its start and end angles.
 */
function person(ctx, cx, cy, r, colour, [below, rx, ry, from, to]) {
  ctx.fillStyle = colour
  ctx.beginPath()
  ctx.arc(cx, cy, r, 0, Math.PI * 2)
  ctx.fill()
  ctx.beginPath()
  ctx.ellipse(cx, cy + r * below, r * rx, r * ry, 0, from, to)
  ctx.fill()
}

/** The helpers every drawing is handed as its last argument. */
const TOOLS = { clipToDisc, person }

/** A round default avatar: a disc of `bg` with head and shoulders in `figure` (a `draw` for writePictures). */
export function roundAvatar(ctx, w, h, _shared, { bg, figure }, { clipToDisc }) {
  clipToDisc(ctx, w, h, bg)
  ctx.fillStyle = figure
  ctx.beginPath()
  ctx.arc(w / 2, h * 0.4, w * 0.19, 0, Math.PI * 2)
  ctx.fill()
  ctx.beginPath()
  ctx.ellipse(w / 2, h * 0.98, w * 0.36, h * 0.32, 0, 0, Math.PI * 2)
  ctx.fill()
  ctx.restore()
}
