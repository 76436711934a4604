/**
 * One picture from the album (on iOS the camera too), compressed: its path,
 * or null when nothing was picked or the picker failed (logged and told).
 */
import { showToast } from '@/platform'
import { selectImage } from '@/services/oss-service'
import { isIos } from '@/services/ai-tools/mechanics'

export async function pickPicturePath(): Promise<string | null> {
  let picked: { path: string }
  try {
    picked = await selectImage({ sourceType: isIos() ? ['album', 'camera'] : ['album'], sizeType: ['compressed'] })
  } catch (err) {
    console.error('选择图片失败:', err)
    showToast({ title: '选择图片失败', icon: 'none' })
    return null
  }
  return picked?.path || null
}
