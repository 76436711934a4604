/**
 * The media plug-in in the browser: camera frames from getUserMedia, the
 * frame passes on 2D canvases (./effects), faces from a model shipped with
 * the app (./faces, in a worker: ./face-model) and the whole-file passes over WebCodecs (./whole-file,
 * loaded on the first such pass).
 *
 * Frame handles live in a `FrameStore` until `deleteMat` or
 * `releaseResources`; `liveHandles()` counts them.
 */
import { openLocalFile, writeFile } from '../temp-files'
import type { FacePoint, FileAnswer, FrameAnswer, MediaPlugin, PluginAnswer, SceneCall } from './contract'
import { beautyPixels, drawScene, filterCss, filterPixels, type Pixels } from './effects'
import { CameraFeed, FrameStore, drawCover } from './frames'
import { FaceTracker } from './face-tracker'
import type { ClipFrames } from './frame-reader'
import { createSurface, type Frame } from './surface'
import { drawTextBlock } from './text-block'

/**
 * Without `extra` the spread adds nothing and the answer is just `success: true`.
 */
const ok = <T extends object>(extra?: T): PluginAnswer & T => ({ success: true, ...(extra as T) })
const fail = (message: string): { success: false; message: string } => ({ success: false, message })
const reason = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** Scene pictures by name: backgrounds "bgN", stickers, heads, hats and sunglasses. */
export function picturePath(name: string): string | null {
  // The patterns match the whole name, so anything else gives null and no request is made. The
  // number is read as a number: "bg07" gives bg7.jpg, while "bg0" and "bg16" are out of range.
  let m = /^bg(\d{1,2})$/.exec(name)
  if (m) {
    const n = Number(m[1])
    if (n < 1 || n > 15) return null
    return `/static/effects/backgrounds/bg${n}.${n === 4 || n === 6 ? 'png' : n === 5 ? 'gif' : 'jpg'}`
  }
  m = /^sticker(\d{1,2})$/.exec(name)
  if (m) {
    const n = Number(m[1])
    if (n < 1 || n > 13) return null
    return `/static/effects/stickers/sticker${n}.${n === 1 || n === 2 || n === 13 ? 'gif' : 'png'}`
  }
  m = /^(head|hat|sunglasses)(\d{1,2})$/.exec(name)
  if (m) {
    const max = { head: 6, hat: 10, sunglasses: 7 }[m[1] as 'head' | 'hat' | 'sunglasses']
    const n = Number(m[2])
    if (n < 1 || n > max) return null
    return `/static/effects/${m[1]}Stickers/${m[1]}${n}.png`
  }
  return null
}

interface Held extends Frame {
  /** The frame before a scene was drawn on it, for a redraw with new options. */
  base?: Frame
}

/**
 * `px.data` is the same array as `image.data`, so a change made through `px` is already in
 * `image`. The canvas itself changes only once `image` is put back, as `onPixels` does.
 */
function pixelsOf(frame: Frame): { px: Pixels; image: ImageData } {
  const image = frame.ctx.getImageData(0, 0, frame.width, frame.height)
  return { px: { data: image.data, width: image.width, height: image.height }, image }
}

function copyFrame(frame: Frame): Frame | null {
  const copy = createSurface(frame.width, frame.height)
  copy?.ctx.drawImage(frame.surface, 0, 0)
  return copy
}

/**
 * All state below belongs to one plug-in object and is shared by its methods through this closure.
 * The preview methods pass frames around by handle and change them in place, while the file
 * methods go through `onFile` and touch no handle.
 */
export function createBrowserMediaPlugin(): MediaPlugin {
  const frames = new FrameStore()
  const feed = new CameraFeed()
  // A null entry marks a name that has no picture, so it is not looked up again; a missing key
  // means the name was never asked for.
  const pictures = new Map<string, HTMLImageElement | null>()
  let progress: ((e: { progress: number }) => void) | null = null
  const face = new FaceTracker(async () => (await import('./face-model')).workerFaceModel)
  /** The size of the preview frames, which the landmarks are measured in. */
  let faceSize = { width: 300, height: 400 }

  const report = (p: number) => progress?.({ progress: Math.max(0, Math.min(1, p)) })

  // Never waits: the first ask starts the load and returns null, and a later draw gets the picture
  // once it has arrived. A load that failed is `complete` with a natural width of 0, so it keeps
  // giving null and is not started again.
  function picture(name: string): HTMLImageElement | null {
    if (!name) return null
    if (pictures.has(name)) {
      const img = pictures.get(name) ?? null
      return img && img.complete && img.naturalWidth > 0 ? img : null
    }
    const path = picturePath(name)
    if (!path || typeof Image === 'undefined') {
      pictures.set(name, null)
      return null
    }
    const img = new Image()
    img.src = path
    pictures.set(name, img)
    return null
  }

  function loadPictures(names: string[]) {
    names.forEach((n) => picture(n))
  }

  // Runs `change` on a held frame and answers with the same handle, since the frame is changed in
  // place. `change` has to be synchronous: only what it throws before returning becomes a failed
  // answer.
  function withFrame(matIndex: unknown, change: (frame: Held) => void): FrameAnswer {
    const frame = frames.get(matIndex) as Held | undefined
    if (!frame) return fail('no such frame')
    try {
      change(frame)
    } catch (err) {
      return fail(reason(err))
    }
    return ok({ matIndex: matIndex as number })
  }

  // Draws the camera picture at the preview's size and with the same cover crop as
  // `readNextVideoFrame`, so the landmarks fall on the same pixels as in the preview frame.
  // Nothing is detected when the camera has no picture or no surface can be made.
  function runFaceDetection(cameraId: number) {
    void face.run(() => {
      const shot = feed.frame(cameraId)
      const surface = shot ? createSurface(faceSize.width, faceSize.height) : null
      if (!shot || !surface) return null
      drawCover(surface, shot.source, shot.width, shot.height)
      return surface.ctx.getImageData(0, 0, surface.width, surface.height)
    })
  }

  // Wraps the file passes: progress starts at 0 and reaches the final 1 only after `work`
  // succeeds. Anything `work` throws becomes a failed answer instead of a rejected promise, so the
  // checks inside the passes can simply throw.
  async function onFile<T extends object>(work: () => Promise<T>): Promise<PluginAnswer & T> {
    try {
      report(0)
      const extra = await work()
      report(1)
      return ok(extra)
    } catch (err) {
      return { ...fail(reason(err)) } as PluginAnswer & T
    }
  }

  async function fileBlob(path: string): Promise<Blob> {
    return (await openLocalFile(path)).blob
  }

  /** The local clip the preview reads, open until another clip is read or the plug-in is released. */
  let clip: { key: string; frames: Promise<ClipFrames> } | null = null

  // The size is part of the key because the clip's pictures are decoded at that size, so the same
  // file at another size is opened anew. The promise is stored before the clip is open, so reads
  // that arrive meanwhile share one opening.
  function clipFrames(path: string, width: number, height: number): Promise<ClipFrames> {
    const key = `${width}x${height} ${path}`
    if (clip?.key === key) return clip.frames
    closeClip()
    const opening = import('./frame-reader').then(async (r) => new r.ClipFrames(await r.openClip(await fileBlob(path), width, height)))
    const opened = { key, frames: opening }
    clip = opened
    // A clip that could not be opened is tried again at the next read.
    opening.catch(() => {
      // Only this opening's own entry is cleared; a late failure must not drop a clip that has
      // replaced it. The caller still sees the failure through `opening`.
      if (clip === opened) clip = null
    })
    return opening
  }

  // The entry is cleared at once, so the next read opens a new clip, while the old one is closed
  // as soon as its opening finishes. A failed opening leaves nothing to close here, so its error
  // is swallowed.
  function closeClip() {
    const closing = clip
    clip = null
    void closing?.frames.then((f) => f.close(), () => undefined)
  }

  async function frameFilePass(videoPath: string, outputPath: string, op: (frame: Frame, time: number, duration: number) => void): Promise<FileAnswer> {
    return onFile(async () => {
      const wf = await import('./whole-file')
      const out = await wf.convertVideo(await fileBlob(videoPath), { outputPath, frame: op, onProgress: report })
      return { outputPath: writeFile(outputPath, out) }
    })
  }

  // When `change` throws, the pixels are not put back and the canvas stays as it was.
  function onPixels(frame: Frame, change: (px: Pixels) => void) {
    const { px, image } = pixelsOf(frame)
    change(px)
    frame.ctx.putImageData(image, 0, 0)
  }

  // The first scene drawn on a frame keeps a copy of it as `base`, and each later draw starts from
  // that copy, so scenes replace one another instead of piling up. Beauty and filter passes
  // therefore belong before the first scene: `base` does not hold what is applied after it.
  function drawSceneOn(frame: Held, call: SceneCall) {
    const base = frame.base ?? copyFrame(frame)
    if (!base) throw new Error('no canvas')
    frame.base = base
    frame.ctx.drawImage(base.surface, 0, 0)
    const options = call.options ?? {}
    loadPictures([String(options.backgroundName ?? ''), String(options.stickerName ?? '')])
    // Landmarks given in the options win over the tracker's, even when the list is empty.
    drawScene(frame.ctx, base.surface, frame.width, frame.height, {
      effectTypes: Array.isArray(call.effectTypes) ? call.effectTypes : [],
      options,
      picture,
      face: Array.isArray(options.facePoints) ? (options.facePoints as FacePoint[]) : face.points,
    })
  }

  const plugin: MediaPlugin = {
    async init() {
      const canvas = createSurface(1, 1)
      return canvas ? ok() : fail('canvas unavailable')
    },
    async loadFaceDetector() {
      try {
        await (await import('./face-model')).workerFaceModel.load()
        return ok()
      } catch (err) {
        return fail(reason(err))
      }
    },
    // Makes the same call as `loadFaceDetector`; in the worker, loading the landmarks loads the
    // detector first.
    async loadFaceLandmarkModel() {
      try {
        await (await import('./face-model')).workerFaceModel.load()
        return ok()
      } catch (err) {
        return fail(reason(err))
      }
    },
    async loadStickers() {
      // Covers sticker1 to sticker13 and bg1 to bg15, the ranges `picturePath` accepts. It answers
      // once the loads have started, not when they are done. Heads, hats and sunglasses are not
      // included and load when first asked for.
      loadPictures([...Array.from({ length: 13 }, (_, i) => `sticker${i + 1}`), ...Array.from({ length: 15 }, (_, i) => `bg${i + 1}`)])
      return ok()
    },

    async openVideo(o) {
      if (o?.videoPath !== 'camera_stream') return fail('only the camera stream opens here; local videos are read by time')
      try {
        await feed.open(o.cameraId === 1 ? 1 : 0)
        return ok()
      } catch (err) {
        return fail(reason(err))
      }
    },

    async readNextVideoFrame(o) {
      const width = Math.round(Number(o?.width) || 300)
      const height = Math.round(Number(o?.height) || 400)
      try {
        if (o?.videoPath) {
          // A missing or unreadable time becomes NaN, which `ClipFrames.at` reads as 0.
          const shot = await (await clipFrames(o.videoPath, width, height)).at(Number(o.currentTime))
          const frame = shot ? createSurface(width, height) : null
          if (!frame || !shot) return fail('no frame at that time')
          // The handle needs a surface of its own, because the clip's decoder draws its pictures
          // on a pool of just two canvases and will reuse this one.
          frame.ctx.drawImage(shot.canvas, 0, 0, width, height)
          return ok({ matIndex: frames.add(frame) })
        }
        const cameraId = o?.cameraId === 1 ? 1 : 0
        const shot = feed.frame(cameraId)
        if (!shot) return fail('the camera has no picture yet')
        const frame = createSurface(width, height)
        if (!frame) return fail('canvas unavailable')
        drawCover(frame, shot.source, shot.width, shot.height)
        // Set only by camera reads, so reading a local clip at another size does not shift the
        // scale of the landmarks.
        faceSize = { width, height }
        return ok({ matIndex: frames.add(frame) })
      } catch (err) {
        return fail(reason(err))
      }
    },

    async detectFace(o) {
      // Not awaited: the answer below carries what the tracker holds now, and the result of this
      // detection shows up in a later call.
      runFaceDetection(o?.cameraId === 1 ? 1 : 0)
      if (face.broken) return fail('face model unavailable')
      return ok({ hasFace: face.hasFace, landmarks: face.points })
    },

    async applyBeauty(o) {
      return withFrame(o?.matIndex, (f) => onPixels(f, (px) => beautyPixels(px, o.options ?? {}, face.points)))
    },
    async applyFilter(o) {
      return withFrame(o?.matIndex, (f) =>
        onPixels(f, (px) => {
          // Throwing here makes `onPixels` skip the write back, and `withFrame` turns the error
          // into the failed answer.
          if (!filterPixels(px, Number(o.filterType), Number(o.intensity))) throw new Error(`unknown filter ${o.filterType}`)
        }),
      )
    },
    async applyEffect(o) {
      return withFrame(o?.matIndex, (f) => drawSceneOn(f, { matIndex: o.matIndex, sceneId: '', effectTypes: [o.effectType], options: o.options ?? {} }))
    },
    async applySticker(o) {
      return withFrame(o?.matIndex, (f) => {
        const img = new Image()
        img.src = o.stickerPath
        if (img.complete && img.naturalWidth) {
          // The size is 30% of the shorter side times the scale, and the position is the sticker's
          // centre as a fraction of the frame. On a 300×400 frame with the defaults it is 90
          // pixels wide, with its corner at 105, 155.
          const size = Math.min(f.width, f.height) * 0.3 * (Number(o.scale) || 1)
          f.ctx.drawImage(img, (o.position?.x ?? 0.5) * f.width - size / 2, (o.position?.y ?? 0.5) * f.height - size / 2, size, size)
        }
      })
    },
    async applyEffectScene(o) {
      return withFrame(o?.matIndex, (f) => drawSceneOn(f, o))
    },
    async updateEffectScene(o) {
      const frame = frames.get(o?.matIndex) as Held | undefined
      if (!frame) return fail('no such frame')
      const source = frame.base ?? frame
      // The scene goes on a copy of the clean frame and gets a new handle; the old handle stays
      // held until it is deleted. The copy has no `base` yet, so `drawSceneOn` takes one from it.
      // When the draw fails, the copy was never stored and no handle is left over.
      const copy = copyFrame(source) as Held | null
      if (!copy) return fail('canvas unavailable')
      try {
        drawSceneOn(copy, o)
      } catch (err) {
        return fail(reason(err))
      }
      return ok({ matIndex: frames.add(copy) })
    },

    async renderToCanvas(o) {
      const frame = frames.get(o?.matIndex)
      if (!frame) return fail('渲染到画布失败')
      const canvas = o.canvas ?? (typeof document !== 'undefined' ? (document.getElementById(o.canvasId) as HTMLCanvasElement | null) : null)
      const ctx = canvas?.getContext?.('2d')
      if (!canvas || !ctx) return fail('渲染到画布失败')
      // Stretched to the canvas without keeping the proportions: a 300×400 frame on a 600×600
      // canvas grows 2 times across and 1.5 times down.
      ctx.drawImage(frame.surface, 0, 0, canvas.width, canvas.height)
      return ok({ matIndex: o.matIndex })
    },
    async deleteMat(o) {
      return frames.delete(o?.matIndex) ? ok() : fail('no such frame')
    },
    async releaseResources() {
      // The store goes on counting after a clear, so an old handle finds nothing rather than a
      // newer frame.
      frames.clear()
      feed.close()
      closeClip()
      progress = null
      face.reset()
      return ok()
    },

    applyFilterToVideo: (o) => {
      // Checked ahead of `onFile`, so an unknown filter fails before any progress is reported or
      // the file is read.
      const css = filterCss(Number(o.filterType))
      if (!css) return Promise.resolve(fail(`unknown filter ${o.filterType}`))
      return onFile(async () => {
        const wf = await import('./whole-file')
        const out = await wf.convertVideo(await fileBlob(o.videoPath), {
          outputPath: o.outputPath,
          planeFilter: Number(o.filterType),
          drawFilter: css,
          onProgress: report,
        })
        return { outputPath: writeFile(o.outputPath, out) }
      })
    },
    // No face points are passed here, unlike in `applyBeauty`: the tracker's points belong to the
    // camera, not to this file.
    applyBeautyToVideo: (o) => frameFilePass(o.videoPath, o.outputPath, (f) => onPixels(f, (px) => beautyPixels(px, { [o.beautyType]: Number(o.level) }))),
    applyStickerToVideo: async (o) => {
      let img: ImageBitmap
      try {
        // Decoded once before the pass, because the drawing callback is synchronous and cannot
        // wait for a picture.
        img = await createImageBitmap(await (await fetch(o.stickerPath)).blob())
      } catch (err) {
        return fail(`sticker: ${reason(err)}`)
      }
      return frameFilePass(o.videoPath, o.outputPath, (f) => {
        const size = Math.min(f.width, f.height) * 0.3 * (Number(o.scale) || 1)
        f.ctx.drawImage(img, (o.position?.x ?? 0.5) * f.width - size / 2, (o.position?.y ?? 0.5) * f.height - size / 2, size, size)
      })
    },
    addTextToVideo: (o) =>
      frameFilePass(o.videoPath, o.outputPath, (f) => {
        // Without a font size the text is 6% of the frame's height: 77 pixels on a frame 1280
        // high.
        const block = { text: o.text, color: o.color ?? '#FFFFFF', font: o.font, fontSize: o.fontSize ?? Math.round(f.height * 0.06), writingMode: o.writingMode, box: o.box }
        drawTextBlock(f.ctx, block, o.position ? { x: o.position.x * f.width, y: o.position.y * f.height } : null, f)
      }),
    applyVideoTransition: (o) =>
      frameFilePass(o.videoPath, o.outputPath, (f, time) => {
        const half = Math.max(0.05, Number(o.duration) || 1) / 2
        // `t` rises from 0 to 1 at the transition's position and falls back to 0. With a duration
        // of 1 at 5 s, `half` is 0.5: at 4.75 s `t` is 0.5, at 5 s it is 1, and at 4.5 s or
        // earlier the frame is left alone.
        const t = 1 - Math.min(1, Math.abs(time - Number(o.transitionPosition)) / half)
        if (t <= 0) return
        f.ctx.save()
        f.ctx.fillStyle = '#000'
        // At a `t` of 0.5, slide blackens the left half, flip a centred band half the height, and
        // the remaining types lay half-opaque black over everything.
        if (o.transitionType === 'slide') f.ctx.fillRect(0, 0, f.width * t, f.height)
        else if (o.transitionType === 'flip') f.ctx.fillRect(0, (f.height * (1 - t)) / 2, f.width, f.height * t)
        else {
          f.ctx.globalAlpha = t
          f.ctx.fillRect(0, 0, f.width, f.height)
        }
        f.ctx.restore()
      }),
    mergeAudioVideo: (o) =>
      onFile(async () => {
        const wf = await import('./whole-file')
        // A missing level stays undefined instead of becoming 0, so `replaceSound` can tell "not
        // given" from "silent". Other values are held to 0–1, and unreadable ones become 0.
        const level = (v: unknown) => (v === undefined || v === null ? undefined : Math.max(0, Math.min(1, Number(v) || 0)))
        const out = await wf.replaceSound(await fileBlob(o.videoPath), await fileBlob(o.audioPath), Number(o.audioStartTime) || 0, o.outputPath, report, {
          music: level(o.audioVolume),
          video: level(o.videoVolume),
        })
        return { outputPath: writeFile(o.outputPath, out) }
      }),
    retimeVideo: (o) =>
      onFile(async () => {
        const speed = Number(o.speed)
        // Written as a negated range so that NaN, which fails both comparisons, is refused too.
        if (!(speed >= 0.25 && speed <= 4)) throw new Error(`speed out of range: ${o.speed}`)
        const volume = Math.max(0, Math.min(1, Number(o.volume)))
        // The clamp already holds numbers to 0–1, so only NaN, from a missing or unreadable
        // volume, gets caught here.
        if (!Number.isFinite(volume)) throw new Error(`volume out of range: ${o.volume}`)
        const wf = await import('./whole-file')
        const out = await wf.retimeVideo(await fileBlob(o.videoPath), { speed, volume, outputPath: o.outputPath, onProgress: report })
        return { outputPath: writeFile(o.outputPath, out) }
      }),
    clipVideo: (o) =>
      onFile(async () => {
        const start = Math.max(0, Number(o.startTime) || 0)
        const end = Number(o.endTime)
        // A missing end is NaN and fails this test as well; a negative start has already become 0.
        if (!(end > start)) throw new Error('the end must come after the start')
        const wf = await import('./whole-file')
        const out = await wf.convertVideo(await fileBlob(o.inputPath), { outputPath: o.outputPath, trim: { start, end }, onProgress: report })
        return { outputPath: writeFile(o.outputPath, out) }
      }),
    mergeVideos: (o) =>
      onFile(async () => {
        if (!Array.isArray(o.videoPaths) || o.videoPaths.length === 0) throw new Error('no videos to merge')
        const wf = await import('./whole-file')
        // The files are opened together, but `Promise.all` keeps the order of `videoPaths`; one
        // that cannot be opened fails the whole merge.
        const out = await wf.concatVideos(await Promise.all(o.videoPaths.map(fileBlob)), o.outputPath, report)
        return { outputPath: writeFile(o.outputPath, out) }
      }),
    extractVideoFrames: (o) =>
      onFile(async () => {
        const wf = await import('./whole-file')
        const shots = await wf.framePictures(await fileBlob(o.videoPath), o.frameCount, o.frameWidth, o.frameHeight, (o.quality ?? 80) / 100)
        // Leaves exactly one slash after a path with or without one: "out" and "out/" both become
        // "out/".
        const dir = o.outputDir.replace(/\/?$/, '/')
        // The index keeps the names apart when several pictures are written in the same
        // millisecond.
        return { frames: shots.map((b, i) => writeFile(`${dir}frame_${Date.now()}_${i}.jpg`, b)) }
      }),

    onProgressUpdate(callback) {
      // Holds one listener at a time: a new one replaces the last, and `releaseResources` drops
      // it.
      progress = callback
    },
    offProgressUpdate() {
      progress = null
    },
    liveHandles: () => frames.live,
  }
  return plugin
}
