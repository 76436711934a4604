/**
 * What the avatar and cover picture pages do with a crop: turn the result
 * into a local file, upload it as a public picture, save its address on the
 * SocialServer, put it into the session and, 1500 ms later, show the me tab.
 *
 *   const { busy, onCrop } = useCroppedPictureSave(AVATAR_PICTURE)
 *   <ImageCropper :busy="busy" @crop="onCrop" />
 *
 * Every failure ends with the toast "图片上传失败: " and its message; the
 * server and the session then keep the old picture and the page stays open.
 */
import { ref, type Ref } from 'vue'
import { hideLoading, onUnload, openPage, pageUrl, showLoading, showToast, useCurrentPage, type PageHref } from '@/platform'
import { useStore } from '@/store'
import { directOssFormUpload } from '@/services/oss-service'
import { saveProfile } from '@/api/profile-update'
import { cropResultPath } from '@/utils/crop-result'
import { errorMessage } from '@/utils/error-message'
import { pageTimeout } from '@/utils/page-timeout'

export interface PictureTarget {
  /** The member of the save request. */
  field: 'avatar_url' | 'cover_url'
  /** What the upload is for (it has no effect on the upload itself). */
  purpose: string
  storeAction: 'user/updateUserAvatar' | 'user/updateUserCover'
  /** The tab shown after a successful save. */
  doneUrl: PageHref
  /** The loading text while saving, and the failure text of the save. */
  saving: string
  saveFailed: string
}

export const AVATAR_PICTURE: PictureTarget = Object.freeze({
  field: 'avatar_url',
  purpose: 'userAvatar',
  storeAction: 'user/updateUserAvatar',
  doneUrl: pageUrl('pages/tabbar/mine/mine'),
  saving: '保存头像信息...',
  saveFailed: '保存头像信息失败',
})

export const COVER_PICTURE: PictureTarget = Object.freeze({
  field: 'cover_url',
  purpose: 'userCover',
  storeAction: 'user/updateUserCover',
  doneUrl: pageUrl('pages/tabbar/mine/mine', { coverType: 'image' }),
  saving: '保存背景信息...',
  saveFailed: '保存背景信息失败',
})

/** Time between a saved picture and the me tab. */
export const SHOW_ME_TAB_DELAY = 1500
const UPLOADING = '上传中...'

export interface CroppedPictureSave {
  /** True from a crop until its failure, or for good after a success (the page is left). */
  busy: Ref<boolean>
  onCrop: (result: unknown) => Promise<void>
}

export function useCroppedPictureSave(target: PictureTarget): CroppedPictureSave {
  const store = useStore()
  const busy = ref(false)
  const showMeTab = pageTimeout()
  // A save that ends after the user left the page keeps the picture but moves nobody to the me tab.
  let left = false
  if (useCurrentPage()) onUnload(() => (left = true))

  async function saveToDatabase(url: string): Promise<void> {
    showLoading({ title: target.saving, mask: true })
    try {
      const answer = await saveProfile({ [target.field]: url })
      hideLoading()
      // HTTP 200 saves the picture, whatever the body's `code`.
      if (!answer.ok && !answer.refused) throw new Error(answer.message || target.saveFailed)
    } catch (err) {
      hideLoading()
      showToast({ title: `${target.saveFailed}: ${errorMessage(err) || '未知错误'}`, icon: 'none' })
      throw err
    }
  }

  async function uploadToOSS(path: string): Promise<string> {
    showLoading({ title: UPLOADING, mask: true })
    try {
      const url = await directOssFormUpload(path, { kind: 'public-read', purpose: target.purpose })
      await saveToDatabase(url)
      hideLoading()
      return url
    } catch (err) {
      hideLoading()
      showToast({ title: '上传失败', icon: 'none' })
      throw err
    }
  }

  async function onCrop(result: unknown): Promise<void> {
    // One crop at a time: a second confirm while one is under way would upload twice.
    if (busy.value) return
    busy.value = true
    try {
      const url = await uploadToOSS(cropResultPath(result))
      await store.dispatch(target.storeAction, url)
      if (!left) showMeTab.start(() => void openPage(target.doneUrl, 'switchTab'), SHOW_ME_TAB_DELAY)
    } catch (err) {
      console.error('图片上传失败:', err)
      showToast({ title: `图片上传失败: ${errorMessage(err) || '未知错误'}`, icon: 'none' })
      busy.value = false
    }
  }

  return { busy, onCrop }
}
