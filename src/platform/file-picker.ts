/**
 * Picking pictures, videos and documents, the phone kit's way, on a hidden
 * <input type="file">:
 *
 *   const { tempFilePaths, tempFiles } = await chooseImage({ count: 1, sourceType: ['camera'] })
 *
 * Each picked file is registered as a temporary file (temp-files.ts) and
 * reported by its path there, with `size`, `name` and `type`. Only the camera
 * as source sets `capture`, so the phone opens its camera; with the album (or
 * both) the phone's own chooser offers what it has. A dismissed chooser
 * rejects with the kit's "<api>:fail cancel".
 *
 * With the album as a source, `chooseImage` and `chooseVideo` first offer
 * the app's album (./album/album-picker): one picture or video of it, or
 * "从文件选择" for the browser's chooser; cancelling the album rejects as a
 * dismissed chooser does. An album without pictures (videos) goes straight
 * to the chooser.
 *
 * `sizeType` is accepted for the kit's signature; the browser always hands
 * over the original file. A HEIC picture is handed over as JPEG
 * (./heic-picture), so every picker gives pictures any browser can show; one
 * that cannot be read at all is left out with a toast, and when none is left
 * the call fails with that message.
 */
import { PlatformFailure } from './failure'
import { createTempFile, getLocalFileUrl } from './temp-files'
import { DEFAULT_DECODERS, PictureRefused, readablePicture } from './heic-picture'
import { showToast } from './feedback/feedback'
import { chooseFromAlbum } from './album/album-picker'
import type { AlbumKind } from './album/album-store'

export type SourceType = 'album' | 'camera'
export type SizeType = 'original' | 'compressed'

export interface PickedFile {
  path: string
  size: number
  name: string
  type: string
}

export interface ChooseImageOptions {
  /** At most this many pictures; default 9. */
  count?: number
  sourceType?: SourceType[]
  sizeType?: SizeType[]
  /** Accepted extensions (".png") or MIME types; default any picture. */
  extension?: string[]
}

export interface ChooseImageResult {
  errMsg: string
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

export interface ChooseVideoOptions {
  sourceType?: SourceType[]
  /** Kept for the kit's signature; the browser hands over the original. */
  compressed?: boolean
  /** Seconds; a recording is not cut by the browser. */
  maxDuration?: number
  camera?: 'back' | 'front'
  extension?: string[]
}

export interface ChooseVideoResult {
  errMsg: string
  tempFilePath: string
  /** Seconds, 0 when the browser could not read it. */
  duration: number
  size: number
  width: number
  height: number
  name: string
  type: string
  tempFile: PickedFile
}

export type ChooseFileKind = 'all' | 'image' | 'video' | 'file'

export interface ChooseFileOptions {
  /** Default 100. */
  count?: number
  /** Default "all". */
  type?: ChooseFileKind
  /** Accepted extensions (".pdf") or MIME types. */
  extension?: string[]
  sourceType?: SourceType[]
}

export interface ChooseFileResult {
  errMsg: string
  tempFilePaths: string[]
  tempFiles: PickedFile[]
}

interface PickRequest {
  api: string
  accept: string
  multiple: boolean
  capture?: 'environment' | 'user'
  /** The album's kind offered first when the album is a source. */
  album?: AlbumKind
}

/**
 * From the album (when it is a source and holds something of the kind) or the
 * browser's chooser; resolves with the chosen files or rejects with "<api>:fail cancel".
 */
async function pick(request: PickRequest): Promise<File[]> {
  if (request.album && !request.capture) {
    let picked: File | 'files' | 'cancel'
    try {
      picked = await chooseFromAlbum(request.album, request.accept)
    } catch (err) {
      throw new PlatformFailure(`${request.api}:fail ${err instanceof Error ? err.message : String(err)}`)
    }
    if (picked === 'cancel') throw new PlatformFailure(`${request.api}:fail cancel`)
    if (picked !== 'files') return [picked]
  }
  return pickFiles(request)
}

/** Opens the browser's chooser; resolves with the chosen files or rejects with "<api>:fail cancel". */
function pickFiles({ api, accept, multiple, capture }: PickRequest): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    if (capture) input.setAttribute('capture', capture)
    input.style.display = 'none'

    let done = false
    const finish = (files: File[] | null): void => {
      if (done) return
      done = true
      input.remove()
      if (files && files.length > 0) resolve(files)
      else reject(new PlatformFailure(`${api}:fail cancel`))
    }
    input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null))
    // Fired when the chooser is dismissed (all current engines).
    input.addEventListener('cancel', () => finish(null))

    document.body.appendChild(input)
    try {
      input.click()
    } catch (err) {
      done = true
      input.remove()
      reject(new PlatformFailure(`${api}:fail ${err instanceof Error ? err.message : String(err)}`))
    }
  })
}

function captureFor(sourceType: SourceType[] | undefined, camera?: 'back' | 'front'): PickRequest['capture'] {
  const sources = sourceType?.length ? sourceType : ['album', 'camera']
  if (sources.includes('album')) return undefined
  return camera === 'front' ? 'user' : 'environment'
}

function register(file: File): PickedFile {
  return { path: createTempFile(file, file.name), size: file.size, name: file.name, type: file.type }
}

function countOf(count: number | undefined, fallback: number): number {
  return typeof count === 'number' && Number.isFinite(count) && count >= 1 ? Math.floor(count) : fallback
}

function acceptOf(extension: string[] | undefined, fallback: string): string {
  return extension?.length ? extension.join(',') : fallback
}

export async function chooseImage(options: ChooseImageOptions = {}): Promise<ChooseImageResult> {
  const count = countOf(options.count, 9)
  const files = await pick({
    api: 'chooseImage',
    accept: acceptOf(options.extension, 'image/*'),
    multiple: count > 1,
    capture: captureFor(options.sourceType),
    album: 'image',
  })
  const tempFiles: PickedFile[] = []
  let refused: PictureRefused | null = null
  for (const file of files.slice(0, count)) {
    try {
      const picture = await readablePicture(file, file.name, DEFAULT_DECODERS)
      tempFiles.push(register(picture.converted ? new File([picture.blob], picture.name, { type: picture.blob.type }) : file))
    } catch (err) {
      if (!(err instanceof PictureRefused)) throw err
      refused = err
    }
  }
  if (refused) {
    if (tempFiles.length === 0) throw new PlatformFailure(`chooseImage:fail ${refused.message}`)
    showToast({ title: refused.message, icon: 'none' })
  }
  return { errMsg: 'chooseImage:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}

/** Width, height and length of a video, read from its metadata; zeros when the browser cannot tell. */
export function videoMeta(url: string, waitMs = 3000): Promise<{ duration: number; width: number; height: number }> {
  return new Promise((resolve) => {
    const none = { duration: 0, width: 0, height: 0 }
    const video = document.createElement('video')
    const timer = setTimeout(() => settle(none), waitMs)
    const settle = (meta: typeof none): void => {
      clearTimeout(timer)
      video.removeAttribute('src')
      resolve(meta)
    }
    video.preload = 'metadata'
    video.muted = true
    const known = () => settle({ duration: video.duration, width: video.videoWidth || 0, height: video.videoHeight || 0 })
    video.onloadedmetadata = () => {
      if (Number.isFinite(video.duration)) return known()
      // A recorder's file names no length: the browser finds it once the end is sought.
      video.ondurationchange = () => Number.isFinite(video.duration) && known()
      video.currentTime = 1e7
    }
    video.onerror = () => settle(none)
    video.src = url
  })
}

export async function chooseVideo(options: ChooseVideoOptions = {}): Promise<ChooseVideoResult> {
  const [file] = await pick({
    api: 'chooseVideo',
    accept: acceptOf(options.extension, 'video/*'),
    multiple: false,
    capture: captureFor(options.sourceType, options.camera),
    album: 'video',
  })
  const tempFile = register(file)
  const meta = await videoMeta(getLocalFileUrl(tempFile.path))
  return {
    errMsg: 'chooseVideo:ok',
    tempFilePath: tempFile.path,
    ...meta,
    size: tempFile.size,
    name: tempFile.name,
    type: tempFile.type,
    tempFile,
  }
}

const KIND_ACCEPT: Readonly<Record<ChooseFileKind, string>> = { all: '', image: 'image/*', video: 'video/*', file: '' }

export async function chooseFile(options: ChooseFileOptions = {}): Promise<ChooseFileResult> {
  const count = countOf(options.count, 100)
  const files = await pick({
    api: 'chooseFile',
    accept: acceptOf(options.extension, KIND_ACCEPT[options.type ?? 'all'] ?? ''),
    multiple: count > 1,
    capture: options.sourceType ? captureFor(options.sourceType) : undefined,
  })
  const tempFiles = files.slice(0, count).map(register)
  return { errMsg: 'chooseFile:ok', tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
}
