/**
 * File messages: download once, keep for seven days, open from the kept
 * copy. A message's download state is keyed by its file
 * address, as the downloads map is: "none" → "downloading" → "downloaded",
 * or back to "none" on failure.
 *
 * Only web addresses are downloaded; an own file still on its way up opens
 * from the picked copy.
 */
import { shallowReactive } from 'vue'
import { isWebAddress, loadDownloadedFiles, type DownloadsMap } from '@/platform/downloads'
import { localKey } from '@/platform/temp-files'
import type { DownloadStatus } from '../core/message'
import type { MediaDevices } from './devices'
import { MEDIA_TEXTS } from './rules'

export interface FileMessage {
  file_url: string
  content: string
  isSelf?: boolean
  downloadStatus?: DownloadStatus
  localPath?: string
}

export interface FileState {
  status: DownloadStatus
  localPath: string
}

export interface ChatFiles {
  /** The map of the current user; `load` again when the user may have changed. */
  readonly map: DownloadsMap
  /** For the store's `downloadOf`: what a message loaded now starts with. */
  downloadOf(fileUrl: string): FileState | undefined
  /** The state a bubble shows. */
  stateOf(m: FileMessage): FileState
  /** `handleFileClick`. */
  open(m: FileMessage): Promise<void>
  load(): void
  save(): void
}

export function createChatFiles(userId: () => string, dev: MediaDevices): ChatFiles {
  let map = loadDownloadedFiles(userId(), dev.now)
  const live = shallowReactive<Record<string, FileState>>({})

  const set = (url: string, s: FileState) => {
    live[url] = s
  }

  async function openLocal(url: string, localPath: string, name: string): Promise<void> {
    try {
      await dev.openFile(localPath, name)
    } catch (err) {
      console.error('打开文件失败:', err)
      dev.toast(MEDIA_TEXTS.openFailed)
      // The kept copy is gone (storage cleared): the next tap downloads it again.
      if (map.get(url)?.localPath === localPath) {
        map.forget(url)
        map.save()
        set(url, { status: 'none', localPath: '' })
      }
    }
  }

  const files: ChatFiles = {
    get map() {
      return map
    },
    downloadOf(fileUrl) {
      const e = map.get(fileUrl)
      return e ? { status: 'downloaded', localPath: e.localPath } : undefined
    },
    stateOf(m) {
      return live[m.file_url] ?? files.downloadOf(m.file_url) ?? { status: m.downloadStatus ?? 'none', localPath: m.localPath ?? '' }
    },
    async open(m) {
      const url = m.file_url
      if (!url) return dev.toast(MEDIA_TEXTS.noFileUrl)
      const name = m.content || '文件'
      const s = files.stateOf(m)
      if (s.status === 'downloaded' && s.localPath) return openLocal(url, s.localPath, name)
      if (s.status === 'downloading') return dev.toast(MEDIA_TEXTS.downloadBusy)
      if (!isWebAddress(url)) {
        if (m.isSelf && localKey(url) !== null) return openLocal(url, url, name)
        return dev.toast(MEDIA_TEXTS.noFileUrl)
      }
      set(url, { status: 'downloading', localPath: '' })
      const loading = dev.loading(MEDIA_TEXTS.downloading, false)
      let got: { statusCode: number; tempFilePath: string }
      try {
        got = await dev.download(url)
      } catch (err) {
        console.error('下载失败:', err)
        got = { statusCode: 0, tempFilePath: '' }
      }
      if (got.statusCode !== 200 || !got.tempFilePath) {
        set(url, { status: 'none', localPath: '' })
        loading.hide()
        return dev.toast(MEDIA_TEXTS.downloadFailed)
      }
      let localPath: string
      try {
        localPath = await dev.keepDownload(got.tempFilePath)
      } catch (err) {
        console.error('保存文件失败:', err)
        set(url, { status: 'none', localPath: '' })
        loading.hide()
        return dev.toast(MEDIA_TEXTS.saveFailed)
      }
      map.remember(url, { localPath, fileName: name })
      map.save()
      set(url, { status: 'downloaded', localPath })
      loading.hide()
      await openLocal(url, localPath, name)
    },
    load() {
      if (map.storageKey.slice('downloadedFiles_'.length) !== userId()) map = loadDownloadedFiles(userId(), dev.now)
      else map.load()
    },
    save: () => map.save(),
  }
  return files
}
