/**
 * Where a picture pick comes from: on iOS the system picker offers album
 * and camera itself; elsewhere an action sheet asks for one, and that
 * source's permission explanation is confirmed before the picker opens.
 *
 *   const sources = await pickPictureSources(explainer, EXPLANATIONS)
 *   if (!sources) return          // sheet or explanation dismissed: nothing to do
 */
import { chooseImage, getSystemInfoSync, showActionSheet, type SourceType } from '@/platform'
import type { PermissionExplainer } from './permission-dialog'

export type SourceExplanations = Record<SourceType, { label: string; text: string }>

export async function pickPictureSources(explainer: PermissionExplainer | null, explanations: SourceExplanations, cameraItem = '拍照'): Promise<SourceType[] | null> {
  if (getSystemInfoSync().platform === 'ios') return ['album', 'camera']
  let tapIndex: number
  try {
    ;({ tapIndex } = await showActionSheet({ itemList: [cameraItem, '从相册选择'] }))
  } catch {
    return null
  }
  const kind: SourceType = tapIndex === 0 ? 'camera' : 'album'
  if (!explainer) return [kind]
  let go = false
  try {
    await explainer.showPermissionDialog(kind, explanations[kind].label, explanations[kind].text, () => (go = true))
  } catch (err) {
    // The flag could not be kept; the choice made in the dialog still counts.
    console.error('保存权限状态失败:', err)
  }
  return go ? [kind] : null
}

/** Whether the pick was from the camera alone (its failure text differs). */
export const byCamera = (sources: readonly SourceType[]) => sources.length === 1 && sources[0] === 'camera'

/** A pick's outcome: the pictures' paths, or what the picker threw (a cancel included), with the sources it was opened on. */
export type PicturePick = { ok: true; sources: SourceType[]; paths: string[] } | { ok: false; sources: SourceType[]; error: unknown }

/**
 * Up to `room` compressed pictures from the sources the user picks (see
 * pickPictureSources); null when the sheet or the explanation was dismissed.
 *
 *   const pick = await pickPictures(explainer, EXPLANATIONS, room)
 *   if (!pick) return
 *   if (!pick.ok) return toast(pictureRefusal(pick.error) ?? '选择图片失败')
 */
export async function pickPictures(explainer: PermissionExplainer | null, explanations: SourceExplanations, room: number, cameraItem = '拍照'): Promise<PicturePick | null> {
  const sources = await pickPictureSources(explainer, explanations, cameraItem)
  if (!sources) return null
  try {
    const { tempFilePaths } = await chooseImage({ count: room, sizeType: ['compressed'], sourceType: sources })
    return { ok: true, sources, paths: tempFilePaths.slice(0, room) }
  } catch (error) {
    return { ok: false, sources, error }
  }
}
