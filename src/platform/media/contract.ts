/**
 * The image and video plug-in of the video pages, as the pages call it.
 * Every operation is asynchronous and answers a record with `success`;
 * decoded frames are handles (`matIndex`) kept by the plug-in until
 * `deleteMat`; camera id 0 is the back camera and 1 the front one.
 *
 * The browser build of it is `createBrowserMediaPlugin` (./plugin), handed
 * out by the platform's plug-in loader (../native-plugins).
 */

import type { TextBox } from './text-block'

export interface PluginAnswer {
  success: boolean
  /** Why it failed, when it did. */
  message?: string
}

export interface FrameAnswer extends PluginAnswer {
  matIndex?: number
}

export interface FileAnswer extends PluginAnswer {
  outputPath?: string
}

export interface FacePoint {
  x: number
  y: number
}

export interface FaceAnswer extends PluginAnswer {
  hasFace?: boolean
  landmarks?: FacePoint[]
}

export type MediaOptions = Record<string, unknown>

export interface SceneCall {
  matIndex: number
  sceneId: string
  effectTypes: readonly number[]
  options: MediaOptions
}

export interface MediaPlugin {
  init(): Promise<PluginAnswer>
  loadFaceDetector(): Promise<PluginAnswer>
  loadFaceLandmarkModel(): Promise<PluginAnswer>
  loadStickers(): Promise<PluginAnswer>

  /** "camera_stream" with `isRealTime` and `cameraId`, or a local video by `videoPath`. */
  openVideo(o: { videoPath: string; isRealTime?: boolean; cameraId?: number }): Promise<PluginAnswer>
  /** The camera's next frame at `width`×`height`, or a local video's frame at `currentTime` (seconds). */
  readNextVideoFrame(o: { cameraId?: number; width?: number; height?: number; videoPath?: string; currentTime?: number }): Promise<FrameAnswer>
  detectFace(o: { cameraId: number }): Promise<FaceAnswer>

  applyBeauty(o: { matIndex: number; options: Record<string, number> }): Promise<FrameAnswer>
  applyFilter(o: { matIndex: number; filterType: number; intensity: number }): Promise<FrameAnswer>
  applyEffect(o: { matIndex: number; effectType: number; options: MediaOptions }): Promise<FrameAnswer>
  applySticker(o: { matIndex: number; stickerPath: string; stickerType: number; position: FacePoint; scale: number }): Promise<FrameAnswer>
  applyEffectScene(o: SceneCall): Promise<FrameAnswer>
  /** The scene drawn again over the frame with new options: a new handle. */
  updateEffectScene(o: SceneCall): Promise<FrameAnswer>

  /** Draws the frame on the canvas named by `canvasId` (or the one given); answers the handle shown. */
  renderToCanvas(o: { matIndex: number; canvasId: string; canvas?: HTMLCanvasElement | null }): Promise<FrameAnswer>
  deleteMat(o: { matIndex: number }): Promise<PluginAnswer>
  releaseResources(): Promise<PluginAnswer>

  applyFilterToVideo(o: { videoPath: string; filterType: number; outputPath: string }): Promise<FileAnswer>
  applyBeautyToVideo(o: { videoPath: string; beautyType: string; level: number; outputPath: string }): Promise<FileAnswer>
  applyStickerToVideo(o: {
    videoPath: string
    stickerPath: string
    stickerType: number
    position: FacePoint
    scale: number
    outputPath: string
  }): Promise<FileAnswer>
  /**
   * The text drawn on every frame in its font, size (frame px) and writing
   * mode, on its box when one is given; `position` is the block's top-left
   * corner in fractions of the frame (centred near the foot when missing).
   */
  addTextToVideo(o: {
    videoPath: string
    text: string
    color?: string
    font?: string
    writingMode?: 'horizontal-tb' | 'vertical-rl'
    fontSize?: number
    position?: FacePoint
    box?: TextBox
    outputPath: string
  }): Promise<FileAnswer>
  applyVideoTransition(o: {
    videoPath: string
    transitionType: string
    transitionPosition: number
    duration: number
    outputPath: string
  }): Promise<FileAnswer>
  /**
   * The video with the sound of `audioPath` from `audioStartTime` s, at `audioVolume` (0-1, default 1).
   * With `videoVolume` (0-1) the video's own sound stays under it at that level; without, the new sound replaces it.
   */
  mergeAudioVideo(o: {
    videoPath: string
    audioPath: string
    audioStartTime: number
    outputPath: string
    audioVolume?: number
    videoVolume?: number
  }): Promise<FileAnswer>
  /** The video played `speed` times as fast (its sound keeping its pitch), its sound at `volume` (0-1). */
  retimeVideo(o: { videoPath: string; speed: number; volume: number; outputPath: string }): Promise<FileAnswer>
  clipVideo(o: { inputPath: string; startTime: number; endTime: number; outputPath: string }): Promise<FileAnswer>
  /** The videos one after the other; parts of one cut are joined without encoding them again. */
  mergeVideos(o: { videoPaths: string[]; outputPath: string }): Promise<FileAnswer>
  extractVideoFrames(o: {
    videoPath: string
    frameCount: number
    outputDir: string
    frameWidth: number
    frameHeight: number
    quality?: number
  }): Promise<PluginAnswer & { frames?: string[] }>

  /** Fed `progress` 0-1 while a whole-file pass runs, until `offProgressUpdate`. */
  onProgressUpdate(callback: (e: { progress: number }) => void): void
  offProgressUpdate(): void

  /** How many frame handles the plug-in holds now. */
  liveHandles(): number
}
