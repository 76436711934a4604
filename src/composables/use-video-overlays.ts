/**
 * The texts and stickers a video page places over its preview: the text
 * panel's fields, the overlays in px of the page window, their drag by one
 * finger, and drawing them into the video where the user left them.
 *
 *   const overlays = useVideoOverlays({ textSize: 24 })
 *   overlays.addText()                         // from the text panel's fields; false for a blank text
 *   overlays.addSticker(sticker)
 *   await overlays.drawInto(box, textBox, { text, sticker })   // texts first, then stickers
 *
 * The edit page and the trim page share it; each decides when overlays are
 * drawn in (the hand-off, the save) and which pass draws them.
 */
import { ref, shallowRef } from 'vue'
import { showToast } from '@/platform/feedback/feedback'
import { VIDEO_EFFECT_PRESETS as P, type OverlaySticker } from '@/services/video-effects/effect-presets'
import {
  FONT_LIST,
  NO_DRAG,
  OVERLAY_START,
  dragTo,
  endsDrag,
  startDrag,
  stickerBurn,
  textBurn,
  type Drag,
  type PreviewBox,
  type ShownText,
  type StickerOverlay,
  type TextOverlay,
} from '@/services/video-edit/overlays'

/** Where the preview's picture stands in the page's own box, where the overlays stand too. */
export function previewBoxIn(video: HTMLVideoElement | null | undefined, stage: HTMLElement | null | undefined): PreviewBox | null {
  if (!video) return null
  const r = video.getBoundingClientRect()
  const origin = stage?.getBoundingClientRect() ?? { left: 0, top: 0 }
  return { left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height, videoWidth: video.videoWidth, videoHeight: video.videoHeight }
}

/** How a text overlay stands on screen: its box's size, ground colour and corner radius. */
export function shownTextIn(stage: HTMLElement | null | undefined, id: number): ShownText | null {
  const el = stage?.querySelector<HTMLElement>(`[data-overlay-id="${id}"]`)
  if (!el) return null
  const css = getComputedStyle(el)
  return { width: el.offsetWidth, height: el.offsetHeight, background: css.backgroundColor, radius: parseFloat(css.borderTopLeftRadius) || 0 }
}

export interface Touchy {
  touches?: ArrayLike<{ clientX: number; clientY: number }>
}

export type TextBurnCall = NonNullable<ReturnType<typeof textBurn>>
export type StickerBurnCall = NonNullable<ReturnType<typeof stickerBurn>>

/** The passes that draw one overlay into the working video; each answers whether it did. */
export interface OverlayPasses {
  text: (call: TextBurnCall) => Promise<boolean>
  sticker: (call: StickerBurnCall) => Promise<boolean>
}

export function useVideoOverlays(options: { textSize: number }) {
  const textElements = ref<TextOverlay[]>([])
  const stickerElements = ref<StickerOverlay[]>([])
  const textContent = ref('')
  const fontIndex = ref(0)
  const colorIndex = ref<keyof typeof P.TEXT_COLORS>('BLACK')
  const writingMode = ref<'horizontal-tb' | 'vertical-rl'>('horizontal-tb')
  const textSize = ref(options.textSize)
  const stickerSize = ref(100)
  const currentSticker = shallowRef<OverlaySticker | null>(null)
  let textDrag: Drag = { ...NO_DRAG }
  let stickerDrag: Drag = { ...NO_DRAG }

  /** A text overlay from the panel's fields; a blank text is refused with "请输入文字内容". */
  function addText(): boolean {
    if (textContent.value === '') {
      showToast({ title: '请输入文字内容', icon: 'none' })
      return false
    }
    textElements.value = [
      ...textElements.value,
      {
        id: Date.now(),
        content: textContent.value,
        font: FONT_LIST[fontIndex.value] ?? FONT_LIST[0],
        color: P.TEXT_COLORS[colorIndex.value],
        size: textSize.value,
        writingMode: writingMode.value,
        ...OVERLAY_START,
      },
    ]
    return true
  }

  function addSticker(sticker: OverlaySticker): void {
    stickerElements.value = [
      ...stickerElements.value,
      { id: Date.now(), preview: sticker.preview, path: sticker.path, stickerType: sticker.type, size: stickerSize.value, ...OVERLAY_START },
    ]
    currentSticker.value = sticker
  }

  function move<T extends { x: number; y: number }>(list: T[], index: number, to: { x: number; y: number }): T[] {
    return list.map((o, i) => (i === index ? { ...o, x: to.x, y: to.y } : o))
  }

  const onTextTouchStart = (e: Touchy, i: number) => {
    const o = textElements.value[i]
    if (o) textDrag = startDrag(i, o, e.touches)
  }
  const onTextTouchMove = (e: Touchy, i: number) => {
    const to = dragTo(textDrag, i, e.touches)
    if (to) textElements.value = move(textElements.value, i, to)
  }
  const onTextTouchEnd = (_e: Touchy, i: number) => {
    if (endsDrag(textDrag, i)) textDrag = { ...NO_DRAG }
  }
  const onStickerTouchStart = (e: Touchy, i: number) => {
    const o = stickerElements.value[i]
    if (o) stickerDrag = startDrag(i, o, e.touches)
  }
  const onStickerTouchMove = (e: Touchy, i: number) => {
    const to = dragTo(stickerDrag, i, e.touches)
    if (to) stickerElements.value = move(stickerElements.value, i, to)
  }
  const onStickerTouchEnd = (_e: Touchy, i: number) => {
    if (endsDrag(stickerDrag, i)) stickerDrag = { ...NO_DRAG }
  }

  /**
   * Draws every overlay into the working video where it stands now: texts
   * in creation order, then stickers. An overlay drawn in leaves the
   * screen (the video shows it); a failure stops and keeps the rest.
   */
  async function drawInto(box: PreviewBox | null, textBox: (id: number) => ShownText | null, passes: OverlayPasses): Promise<boolean> {
    for (const o of [...textElements.value]) {
      const shown = textBox(o.id)
      const call = box && shown ? textBurn(o, shown, box) : null
      if (!call || !(await passes.text(call))) return false
      textElements.value = textElements.value.filter((t) => t.id !== o.id)
    }
    for (const o of [...stickerElements.value]) {
      const call = box ? stickerBurn(o, box) : null
      if (!call || !(await passes.sticker(call))) return false
      stickerElements.value = stickerElements.value.filter((s) => s.id !== o.id)
    }
    return true
  }

  const hasOverlays = () => textElements.value.length > 0 || stickerElements.value.length > 0

  return {
    textElements,
    stickerElements,
    textContent,
    fontIndex,
    colorIndex,
    writingMode,
    textSize,
    stickerSize,
    currentSticker,
    addText,
    addSticker,
    onTextTouchStart,
    onTextTouchMove,
    onTextTouchEnd,
    onStickerTouchStart,
    onStickerTouchMove,
    onStickerTouchEnd,
    drawInto,
    hasOverlays,
  }
}

export type VideoOverlays = ReturnType<typeof useVideoOverlays>
