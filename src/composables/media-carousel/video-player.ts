/**
 * The video player the product carousel drives, over a <video> element:
 * full screen (upright), play, pause, seek, the play position and length,
 * muting, and the current frame as a picture (a JPEG data URL drawn on a
 * canvas of the video's own size). The carousel reaches one by the element
 * id "video-" followed by the video's number, within its own root.
 */
import { setScreenOrientation } from '@/platform'

export interface VideoPlayer {
  requestFullScreen(): void
  exitFullScreen(): void
  /** Resolves once playing; rejects when the browser refuses to play. */
  play(): Promise<void>
  pause(): void
  seek(seconds: number): void
  currentTime(): number
  /** Seconds; 0 while unknown. */
  duration(): number
  setMuted(muted: boolean): void
  /** The frame on screen as a picture address (app mode's snapshot). */
  snapshot(): Promise<{ tempImagePath: string }>
  /** The frame on screen as a JPEG data URL (web mode). */
  captureFrame(): string
}

export function frameOf(video: HTMLVideoElement): string {
  const canvas = document.createElement('canvas')
  canvas.width = video.videoWidth
  canvas.height = video.videoHeight
  const context = canvas.getContext('2d')
  if (!context || canvas.width === 0 || canvas.height === 0) throw new Error('视频画面不可用')
  context.drawImage(video, 0, 0, canvas.width, canvas.height)
  return canvas.toDataURL('image/jpeg')
}

export function videoPlayer(video: HTMLVideoElement): VideoPlayer {
  return {
    requestFullScreen() {
      // Upright: the app is portrait, so only the size changes.
      void video.requestFullscreen?.().catch(() => undefined)
      void setScreenOrientation('portrait')
    },
    exitFullScreen() {
      if (document.fullscreenElement === video) void document.exitFullscreen?.().catch(() => undefined)
    },
    play: () => Promise.resolve(video.play()),
    pause: () => video.pause(),
    seek(seconds) {
      video.currentTime = seconds
    },
    currentTime: () => video.currentTime,
    duration: () => (Number.isFinite(video.duration) ? video.duration : 0),
    setMuted(muted) {
      video.muted = muted
    },
    snapshot: async () => ({ tempImagePath: frameOf(video) }),
    captureFrame: () => frameOf(video),
  }
}
