/**
 * The video-thumbnail plug-in: one frame of a video as a JPEG temporary
 * file, in the plug-in's callback style.
 *
 *   videoThumbnailPlugin.getThumbnail({
 *     videoPath, time: 100, width: 320, quality: 80, keepAspectRatio: true,
 *     success: ({ path, width, height }) => ..., fail: ({ errMsg }) => ...,
 *   })
 *
 * `time` is in milliseconds from the start (past the end: the last frame);
 * `width` and `height` are pixels of the picture (none: the video's own
 * size; with `keepAspectRatio`, the default, the other side follows the
 * video's proportions); `quality` is the JPEG quality from 1 to 100
 * (default 80). `videoPath` is a local path (with or without "file://") or
 * an address the app can load; a remote video must allow CORS reads.
 *
 * In the browser the frame is taken by loading the video into a <video>,
 * seeking and drawing the frame on a canvas.
 */
import { failureText, runCallback } from './failure'
import { createTempFile, localKey, resolveLocalFileUrl } from './temp-files'

export interface ThumbnailPicture {
  /** Temporary file of the JPEG. */
  path: string
  width: number
  height: number
}

interface FrameOptions {
  videoPath: string
  /** Milliseconds; default 0. */
  time?: number
  width?: number
  height?: number
  /** 1 to 100; default 80. */
  quality?: number
  /** Default true. */
  keepAspectRatio?: boolean
}

export interface GetThumbnailOptions extends FrameOptions {
  success?: (res: ThumbnailPicture) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: ThumbnailPicture | { errMsg: string }) => void
}

export interface GetThumbnailsOptions extends Omit<FrameOptions, 'time'> {
  /** Milliseconds of each frame. */
  times: number[]
  success?: (res: { thumbnails: (ThumbnailPicture & { time: number })[] }) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: { thumbnails: (ThumbnailPicture & { time: number })[] } | { errMsg: string }) => void
}

interface Callbacks<T> {
  success?: (res: T) => void
  fail?: (err: { errMsg: string }) => void
  complete?: (res: T | { errMsg: string }) => void
}

export interface VideoThumbnailPluginHandle {
  getThumbnail(options: GetThumbnailOptions): void
  getThumbnails(options: GetThumbnailsOptions): void
}

/** What a frame is taken from: the video's own size, and a drawing of the frame at a time. */
export interface FrameSource {
  width: number
  height: number
  /** A JPEG of the frame at `seconds`, scaled to the given size. */
  capture(seconds: number, width: number, height: number, quality: number): Promise<Blob>
  close(): void
}

export type FrameSourceOpener = (url: string, crossOrigin: boolean) => Promise<FrameSource>

/** How long loading or seeking may take before the frame counts as failed. */
const MEDIA_WAIT_MS = 15000

function waitFor(target: HTMLVideoElement, event: string, what: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(new Error(`${what} timeout`)), MEDIA_WAIT_MS)
    const onEvent = (): void => done()
    const onError = (): void => done(new Error(`${what} failed`))
    const done = (err?: Error): void => {
      clearTimeout(timer)
      target.removeEventListener(event, onEvent)
      target.removeEventListener('error', onError)
      if (err) reject(err)
      else resolve()
    }
    target.addEventListener(event, onEvent)
    target.addEventListener('error', onError)
  })
}

/** The browser's frame source: a muted <video> and a canvas. */
export const openVideoElement: FrameSourceOpener = async (url, crossOrigin) => {
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.preload = 'auto'
  if (crossOrigin) video.crossOrigin = 'anonymous'
  const loaded = waitFor(video, 'loadeddata', 'video load')
  video.src = url
  await loaded
  return {
    width: video.videoWidth,
    height: video.videoHeight,
    async capture(seconds, width, height, quality) {
      const duration = Number.isFinite(video.duration) ? video.duration : seconds
      const target = Math.max(0, Math.min(seconds, duration - 0.05))
      if (Math.abs(video.currentTime - target) > 0.001) {
        const seeked = waitFor(video, 'seeked', 'video seek')
        video.currentTime = target
        await seeked
      }
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      const context = canvas.getContext('2d')
      if (!context) throw new Error('canvas unavailable')
      context.drawImage(video, 0, 0, width, height)
      return new Promise<Blob>((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('encode failed'))), 'image/jpeg', quality / 100),
      )
    },
    close() {
      video.removeAttribute('src')
      video.load()
    },
  }
}

/** Size of the picture for a video of `vw` by `vh`. */
export function thumbnailSize(vw: number, vh: number, options: Pick<FrameOptions, 'width' | 'height' | 'keepAspectRatio'>) {
  const w = typeof options.width === 'number' && options.width > 0 ? Math.round(options.width) : 0
  const h = typeof options.height === 'number' && options.height > 0 ? Math.round(options.height) : 0
  if (options.keepAspectRatio !== false) {
    if (w) return { width: w, height: Math.max(1, Math.round((w * vh) / vw)) }
    if (h) return { width: Math.max(1, Math.round((h * vw) / vh)), height: h }
    return { width: vw, height: vh }
  }
  return { width: w || vw, height: h || vh }
}

function qualityOf(quality: number | undefined): number {
  return typeof quality === 'number' && Number.isFinite(quality) ? Math.min(100, Math.max(1, quality)) : 80
}

async function videoUrl(videoPath: string): Promise<{ url: string; crossOrigin: boolean }> {
  if (localKey(videoPath) !== null) {
    const url = await resolveLocalFileUrl(videoPath)
    if (!url) throw new Error('file not found')
    return { url, crossOrigin: false }
  }
  return { url: videoPath, crossOrigin: /^https?:/i.test(videoPath) }
}

/** A plug-in handle taking its frames from `open` (the browser's <video> by default). */
export function createVideoThumbnailPlugin(open: FrameSourceOpener = openVideoElement): VideoThumbnailPluginHandle {
  async function frames(options: Omit<FrameOptions, 'time'>, times: number[]): Promise<(ThumbnailPicture & { time: number })[]> {
    if (typeof options.videoPath !== 'string' || options.videoPath === '') throw new Error('videoPath is empty')
    const { url, crossOrigin } = await videoUrl(options.videoPath)
    const source = await open(url, crossOrigin)
    try {
      if (!source.width || !source.height) throw new Error('video has no picture')
      const size = thumbnailSize(source.width, source.height, options)
      const out: (ThumbnailPicture & { time: number })[] = []
      for (const time of times) {
        const ms = Number.isFinite(time) && time > 0 ? time : 0
        const blob = await source.capture(ms / 1000, size.width, size.height, qualityOf(options.quality))
        out.push({ path: createTempFile(blob, 'thumbnail.jpg'), ...size, time: ms })
      }
      return out
    } finally {
      source.close()
    }
  }

  function report<T>(api: string, work: Promise<T>, callbacks: Callbacks<T>): void {
    const run = (fn: () => void): void => runCallback(api, fn)
    work.then(
      (res) => {
        run(() => callbacks.success?.(res))
        run(() => callbacks.complete?.(res))
      },
      (err: unknown) => {
        const failure = { errMsg: `${api}:fail ${failureText(err)}` }
        run(() => callbacks.fail?.(failure))
        run(() => callbacks.complete?.(failure))
      },
    )
  }

  return {
    getThumbnail(options) {
      report(
        'getThumbnail',
        frames(options, [options.time ?? 0]).then(([{ path, width, height }]) => ({ path, width, height })),
        options,
      )
    },
    getThumbnails(options) {
      report('getThumbnails', frames(options, Array.isArray(options.times) ? options.times : []).then((thumbnails) => ({ thumbnails })), options)
    },
  }
}

export const videoThumbnailPlugin: VideoThumbnailPluginHandle = createVideoThumbnailPlugin()
