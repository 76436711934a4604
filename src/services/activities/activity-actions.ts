/** Actions the activity pages share. */
import { setClipboardData, showToast } from '@/platform'

/**
 * An empty location is refused before the clipboard is touched. A clipboard failure ends in a
 * toast, so callers see no rejection from it.
 */
export async function copyLocation(location: string): Promise<void> {
  if (!location) return showToast({ title: '地址信息为空', icon: 'none' })
  try {
    await setClipboardData({ data: location })
    showToast({ title: '地址已复制', icon: 'success' })
  } catch {
    showToast({ title: '复制失败，请重试', icon: 'none' })
  }
}
