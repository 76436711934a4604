/**
 * The cover video page's rules: the 300 × 300 selection in the middle of
 * the screen, where the video is drawn under it, and the choice it keeps.
 *
 * The video is drawn at its own pixel size with its centre under the
 * frame's centre, so the frame shows exactly the centre square that the
 * choice records.
 */

/** Side of the selection square, in screen and in video pixels. */
export const SELECTION_SIDE = 300

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

export interface CoverVideoChoice {
  videoSrc: string
  /** Play position in seconds when confirmed. */
  coverTime: number
  /** The centre square, in the video's own pixels. */
  selection: { x: number; y: number; width: number; height: number }
  videoSize: { width: number; height: number }
}

/** The selection frame in the middle of a screen of `width` × `height`. */
export function selectionFrame(width: number, height: number): Box {
  return { left: (width - SELECTION_SIDE) / 2, top: (height - SELECTION_SIDE) / 2, width: SELECTION_SIDE, height: SELECTION_SIDE }
}

/** Where the video is drawn, or null until its size is known. */
export function videoBox(videoWidth: number, videoHeight: number, screenWidth: number, screenHeight: number): Box | null {
  if (!(videoWidth > 0 && videoHeight > 0)) return null
  return { left: (screenWidth - videoWidth) / 2, top: (screenHeight - videoHeight) / 2, width: videoWidth, height: videoHeight }
}

/** The choice kept under "user_cover"; before the metadata arrive the size is 0 × 0. */
export function coverVideoChoice(videoSrc: string, coverTime: number, videoWidth: number, videoHeight: number): CoverVideoChoice {
  const w = Number.isFinite(videoWidth) ? videoWidth : 0
  const h = Number.isFinite(videoHeight) ? videoHeight : 0
  return {
    videoSrc,
    coverTime: Number.isFinite(coverTime) ? coverTime : 0,
    selection: { x: (w - SELECTION_SIDE) / 2, y: (h - SELECTION_SIDE) / 2, width: SELECTION_SIDE, height: SELECTION_SIDE },
    videoSize: { width: w, height: h },
  }
}
