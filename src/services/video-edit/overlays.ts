/**
 * The video pages' overlays: texts and stickers placed over the preview in
 * px of the page window, their drag (grab offset, the first touch only),
 * and where a pass must draw them so that they land in the video where the
 * user left them on screen.
 */

export interface TextOverlay {
  id: number
  content: string
  font: string
  color: string
  size: number
  writingMode: 'horizontal-tb' | 'vertical-rl'
  x: number
  y: number
}

export interface StickerOverlay {
  id: number
  preview: string
  /** The sticker picture drawn into the video. */
  path: string
  stickerType: number
  size: number
  x: number
  y: number
}

export const OVERLAY_START = Object.freeze({ x: 100, y: 100 })

/** The text panel's fonts, in their order. */
export const FONT_LIST = ['手写体', '黑体', '楷体', '宋体'] as const

/** One running drag of one kind of overlay. */
export interface Drag {
  index: number
  grabX: number
  grabY: number
}

export const NO_DRAG: Readonly<Drag> = Object.freeze({ index: -1, grabX: 0, grabY: 0 })

interface Point {
  clientX: number
  clientY: number
}
type Touches = ArrayLike<Point> | undefined

const first = (touches: Touches): Point | undefined => (touches && touches.length > 0 ? touches[0] : undefined)

export function startDrag(index: number, at: { x: number; y: number }, touches: Touches): Drag {
  const t = first(touches)
  if (!t) return { ...NO_DRAG }
  return { index, grabX: t.clientX - at.x, grabY: t.clientY - at.y }
}

/** The overlay's new top-left corner, or null when this move is not the running drag's. */
export function dragTo(drag: Drag, index: number, touches: Touches): { x: number; y: number } | null {
  const t = first(touches)
  if (drag.index < 0 || drag.index !== index || !t) return null
  return { x: t.clientX - drag.grabX, y: t.clientY - drag.grabY }
}

/** Whether a touch end on `index` ends the running drag. */
export const endsDrag = (drag: Drag, index: number) => drag.index >= 0 && drag.index === index

/**
 * Where the video's picture shows inside the preview: the element's box in
 * window px and the video's own size; the picture is fitted without
 * cropping and centred.
 */
export interface PreviewBox {
  left: number
  top: number
  width: number
  height: number
  videoWidth: number
  videoHeight: number
}

interface Fit {
  scale: number
  left: number
  top: number
  width: number
  height: number
}

function fit(box: PreviewBox): Fit | null {
  if (!(box.videoWidth > 0 && box.videoHeight > 0 && box.width > 0 && box.height > 0)) return null
  const scale = Math.min(box.width / box.videoWidth, box.height / box.videoHeight)
  const width = box.videoWidth * scale
  const height = box.videoHeight * scale
  return { scale, width, height, left: box.left + (box.width - width) / 2, top: box.top + (box.height - height) / 2 }
}

/** A text box's inner margin on screen, px. */
export const TEXT_PADDING = 4

/** A text overlay as it shows on screen: its box's size (px), colour and corner radius (px). */
export interface ShownText {
  width: number
  height: number
  background: string
  radius: number
}

/**
 * The text pass's call for an overlay: the text in the overlay's font,
 * colour and writing mode, on its box, the box's top-left corner at
 * `position` (fractions of the frame); sizes in frame px, so the text
 * covers in the video what it covers on screen. Null when the video's size
 * is not known.
 */
export function textBurn(o: TextOverlay, shown: ShownText, box: PreviewBox) {
  const f = fit(box)
  if (!f) return null
  const px = (v: number) => v / f.scale
  return {
    text: o.content,
    color: o.color,
    font: o.font,
    writingMode: o.writingMode,
    fontSize: Math.max(1, px(o.size)),
    position: { x: (o.x - f.left) / f.width, y: (o.y - f.top) / f.height },
    box: { color: shown.background, padding: px(TEXT_PADDING), radius: px(shown.radius), width: px(shown.width), height: px(shown.height) },
  }
}

/** The share of the frame's shorter side the plug-in draws a sticker of scale 1 at. */
const STICKER_SHARE = 0.3

/** The sticker pass's call for an overlay: its centre (fractions) and the scale that keeps its size on screen. */
export function stickerBurn(o: StickerOverlay, box: PreviewBox) {
  const f = fit(box)
  if (!f) return null
  const sizeInFrame = o.size / f.scale
  return {
    stickerPath: o.path,
    stickerType: o.stickerType,
    position: { x: (o.x + o.size / 2 - f.left) / f.width, y: (o.y + o.size / 2 - f.top) / f.height },
    scale: sizeInFrame / (STICKER_SHARE * Math.min(box.videoWidth, box.videoHeight)),
  }
}
