/**
 * A finished video fetched and saved to the album behind a "保存中..." mask:
 * true once saved, false when the download failed; a failed save throws.
 * The mask is gone before the caller tells the outcome.
 */
import { showLoading } from '@/platform'
import { downloadResult, saveVideoFile } from '@/services/ai-tools/mechanics'

export async function downloadAndSaveVideo(url: string): Promise<boolean> {
  const mask = showLoading({ title: '保存中...' })
  try {
    const got = await downloadResult(url)
    if (!got.ok) return false
    await saveVideoFile(got.path)
    return true
  } finally {
    mask.hide()
  }
}
