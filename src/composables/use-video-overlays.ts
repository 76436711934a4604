/**
 * The texts and stickers a video page places over its preview: the text
 * panel's fields, the overlays in px of the page window, their drag by one
 * finger, and drawing them into the video where the user left them.
 *
 *   const overlays = useVideoOverlays({ textSize: 24 })
 *   overlays.addText()                         // from the text panel's fields; false for a blank text
 *   overlays.addSticker(sticker)
 *   await overlays.drawInto(box, textWidth, { text, sticker })   // texts first, then stickers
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
  type StickerOverlay,
  type TextOverlay,
} from '@/services/video-edit/overlays'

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
  async function drawInto(box: PreviewBox | null, textWidth: (id: number) => number, passes: OverlayPasses): Promise<boolean> {
    for (const o of [...textElements.value]) {
      const call = box ? textBurn(o, textWidth(o.id), box) : null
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
