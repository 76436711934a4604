/**
 * The rules of the two video tools: the frame sizes, the check regimes and,
 * for image to video, the three reference slots with their roles.
 *
 *   let slots = emptySlots()
 *   slots = fillSlot(slots, 0, { url, ossKey })      // slot 0 starts as the background ("bj")
 *   slots = removeSlot(slots, 0)                     // later slots move forward with their roles
 *   imageVideoRefs(slots)                            // {ref_images_urls, obj_or_bg: ['bg', 'obj']}
 */
import type { ImageVideoRequest } from '@/api/ai-create'

export const RESOLUTION_OPTIONS: readonly { label: string; width: number; height: number }[] = [
  { label: '1280*720', width: 1280, height: 720 },
  { label: '720*1280', width: 720, height: 1280 },
  { label: '960*960', width: 960, height: 960 },
  { label: '832*1088', width: 832, height: 1088 },
  { label: '1088*832', width: 1088, height: 832 },
]

/** Text to video: a check at once, then every 2000 ms, at most 150 checks (300 s). */
export const TEXT_VIDEO_POLL_MS = 2000
export const TEXT_VIDEO_MAX_CHECKS = 150
/** Image to video: a check at once, then every 3000 ms, for as long as the task runs. */
export const IMAGE_VIDEO_POLL_MS = 3000

export const MAX_VIDEO_REFS = 3

/** The line of an image-to-video wait ended because its page went out of sight. */
export const LEFT_PAGE = '页面已切换，本次视频生成已停止，请重新生成'

/** A picture's role inside the tool: "bj" the background (slot 0 only), "obj" a subject. */
export type SlotRole = 'bj' | 'obj'

export interface RefPicture {
  url: string
  ossKey: string
  option: SlotRole
}

export type RefSlots = readonly (RefPicture | null)[]

export const ROLE_LABELS: Readonly<Record<SlotRole, string>> = { bj: '背景', obj: '主体' }

export function emptySlots(): RefSlots {
  return Array.from({ length: MAX_VIDEO_REFS }, () => null)
}

export function filledCount(slots: RefSlots): number {
  return slots.filter(Boolean).length
}

/** The roles the picker of slot `i` offers: slot 0 "主体" and "背景", the others "主体" only. */
export function roleChoices(i: number): SlotRole[] {
  return i === 0 ? ['obj', 'bj'] : ['obj']
}

/** The role chosen in the picker of slot `i`: the background only for index 1 of slot 0. */
export function roleFromPicker(i: number, pickerIndex: number): SlotRole {
  return i === 0 && pickerIndex === 1 ? 'bj' : 'obj'
}

/** Slot `i` filled with an uploaded picture: the background in slot 0, a subject elsewhere. */
export function fillSlot(slots: RefSlots, i: number, picture: { url: string; ossKey: string }): RefSlots {
  return slots.map((s, at) => (at === i ? { ...picture, option: i === 0 ? 'bj' : 'obj' } : s))
}

/** The picture of slot `i` goes; the later slots, filled or empty, move one forward and the last is empty. */
export function removeSlot(slots: RefSlots, i: number): RefSlots {
  return [...slots.slice(0, i), ...slots.slice(i + 1), null]
}

export function setRole(slots: RefSlots, i: number, pickerIndex: number): RefSlots {
  return slots.map((s, at) => (at === i && s ? { ...s, option: roleFromPicker(i, pickerIndex) } : s))
}

/**
 * The pictures of the filled slots in slot order with their roles as the
 * server names them ("bj" goes as "bg"); a background outside slot 0 goes as
 * a subject, so a request never carries one there.
 */
export function imageVideoRefs(slots: RefSlots): Pick<ImageVideoRequest, 'ref_images_urls' | 'obj_or_bg'> {
  const filled = slots.map((s, i) => (s ? { s, i } : null)).filter((x): x is { s: RefPicture; i: number } => x !== null)
  return {
    ref_images_urls: filled.map(({ s }) => s.url),
    obj_or_bg: filled.map(({ s, i }) => (s.option === 'bj' && i === 0 ? 'bg' : 'obj')),
  }
}
