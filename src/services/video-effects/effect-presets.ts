/**
 * The fixed vocabulary of the video pages: the built-in music catalogue, the
 * beauty types and levels, the filters, the effect type codes, the colour and
 * transition maps, the effect scenes with their controls, the backgrounds,
 * the face and head stickers, the overlay stickers and the playback speeds.
 *
 * Pages take these tables into their data as they are (no copies) and only
 * read them; the one write is a page storing a chosen level in
 * `beautyLevels`, which therefore carries from the camera page to the edit
 * page until the app restarts.
 */

export interface MusicTrack {
  id: number
  name: string
  cover: string
  url: string
  /** Seconds. */
  duration: number
}

export interface BeautyOption {
  name: string
  type: string
  /**
   * In the beauty table this equals `type`. The image name is kept apart, since it is hyphenated:
   * bigEye uses big-eye.jpg.
   */
  value: string
  preview: string
}

export interface FilterOption {
  name: string
  /**
   * Also names the preview image, so 'bw' gives /static/filters/bw.jpg; renaming a value means
   * renaming its file.
   */
  value: string
  /** The plug-in's filter code; -1 is no filter. */
  type: number
  preview: string
}

export interface TransitionType {
  value: string
  label: string
}

/**
 * One adjustable setting of a scene. The three kinds share this shape: a slider fills in `min`,
 * `max` and `step`, while a colour or select control fills in `options` instead.
 */
export interface EffectControl {
  param: string
  label: string
  /** "color" (swatches of `options`), "select" (a picker over `options`) or absent (a slider). */
  type?: 'color' | 'select'
  /**
   * Keyed by constant name, such as RED or SLIDE. A colour entry is a hex string, a select entry
   * is an object with its own value and label.
   */
  options?: Readonly<Record<string, string>> | Readonly<Record<string, TransitionType>>
  min?: number
  max?: number
  step?: number
  /**
   * The starting value: a number for a slider, a hex string for a colour, and the `value` of a
   * transition (such as 'slide', not its key SLIDE) for a select.
   */
  value: number | string
}

export interface EffectScene {
  id: string
  name: string
  preview: string
  /**
   * Codes from `EFFECT_TYPES`. A type may be listed without a control that adjusts it, as SHAKE
   * is.
   */
  effectTypes: readonly number[]
  controls: readonly EffectControl[]
}

export interface BackgroundOption {
  id: number
  preview: string
  value: string
}

export interface StickerOption {
  /**
   * Plain stickers use numbers 1 to 13 and head stickers use strings such as '2-4', so ids stay
   * unique across the combined list.
   */
  id: number | string
  preview: string
  value: string
  type: number
}

/**
 * A sticker laid over the picture. `preview` and `path` are separate fields, but `overlay` fills
 * both with the same file.
 */
export interface OverlaySticker {
  id: number
  name: string
  preview: string
  type: number
  path: string
}

export interface SpeedOption {
  label: string
  value: number
}

/**
 * Counts from 1, not 0, because ids and file names start at 1: range(3) gives [1, 2, 3], and
 * range(0) gives an empty list.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

/**
 * Builds ten tracks from one number each, so id, name, cover and file stay in step. For the word
 * 摇滚, the folder rock and n = 10 it gives 摇滚音乐10 and /static/music/rock/music10.mp3. Covers do not
 * depend on the folder, so the lists share the same ten images. `durations` must hold ten entries,
 * because track n reads index n - 1 and a shorter list would leave undefined. List and tracks are
 * frozen separately, since freezing is shallow.
 */
function musicList(word: string, folder: string, fileType: (n: number) => string, durations: number[]): readonly MusicTrack[] {
  return Object.freeze(
    range(10).map((n) =>
      Object.freeze({
        id: n,
        name: `${word}音乐${n}`,
        cover: `/static/music-covers/cover${n}.jpg`,
        url: `/static/music/${folder}/music${n}.${fileType(n)}`,
        duration: durations[n - 1],
      }),
    ),
  )
}

/**
 * Must match the files on disk: the boundary lies between track 6 (mp3) and track 7 (wav).
 */
const mp3ThenWav = (n: number) => (n <= 6 ? 'mp3' : 'wav')
const mp3 = () => 'mp3'
/**
 * Used by both the hot and the uplift list, so an edit here changes the two together.
 */
const HOT_DURATIONS = [180, 210, 195, 320, 320, 320, 320, 320, 320, 320]
const OLD_DURATIONS = [180, 210, 195, 195, 195, 195, 195, 195, 195, 195]
/**
 * Used by both the classic and the rock list. The run 180, 210, 195 repeats three times, and the
 * tenth track takes 195 again.
 */
const CLASSIC_DURATIONS = [180, 210, 195, 180, 210, 195, 180, 210, 195, 195]

/**
 * Stickers carry these codes as their `type` and scenes list them in `effectTypes`, so changing a
 * number changes both tables at once.
 */
const EFFECT_TYPES = Object.freeze({
  STICKER: 9,
  HEADSTICKER: 10,
  TEXT: 11,
  TRANSITION: 12,
  MULTIVIEW: 13,
  ZOOM: 14,
  ROTATE: 15,
  SHAKE: 16,
  MULTIFRAME: 17,
})

/**
 * The common source for the two colour maps below. Each map is a frozen copy of its own, so text
 * and frame colours can later differ without touching each other.
 */
const COLORS = {
  BLACK: '#000000',
  WHITE: '#FFFFFF',
  RED: '#FF0000',
  GREEN: '#00FF00',
  BLUE: '#0000FF',
  YELLOW: '#FFFF00',
  PURPLE: '#800080',
  CYAN: '#00FFFF',
}
const TEXT_COLORS = Object.freeze({ ...COLORS })
const FRAME_COLORS = Object.freeze({ ...COLORS })

/**
 * The entries are frozen one by one as well, because the outer freeze would still let a label or
 * value be overwritten.
 */
const TRANSITION_TYPES = Object.freeze({
  FADE: Object.freeze({ value: 'fade', label: '淡入淡出' }),
  SLIDE: Object.freeze({ value: 'slide', label: '滑动' }),
  FLIP: Object.freeze({ value: 'flip', label: '翻转' }),
  DISSOLVE: Object.freeze({ value: 'dissolve', label: '溶解' }),
})

const T = EFFECT_TYPES
/**
 * The control builders return a fresh object per call, so two scenes can start from different
 * values; only the frozen `options` table is shared between them.
 */
const textColor = (value: string): EffectControl => ({ param: 'textColor', label: '文字颜色', type: 'color', options: TEXT_COLORS, value })
const frameColor = (value: string): EffectControl => ({ param: 'frameColor', label: '相框颜色', type: 'color', options: FRAME_COLORS, value })
const frameCount = (value: number): EffectControl => ({ param: 'frameCount', label: '相框数量', min: 1, max: 9, step: 1, value })
/**
 * The range is symmetric around 0, which means no rotation: one scene starts at 15, two others at
 * 0.
 */
const rotateAngle = (value: number): EffectControl => ({ param: 'rotateAngle', label: '旋转角度', min: -45, max: 45, step: 1, value })
/**
 * Pass the entry's `value`, such as 'slide', not its key SLIDE; the parameter is a plain string,
 * so the compiler does not catch a mix-up.
 */
const transitionType = (value: string): EffectControl => ({
  param: 'transitionType',
  label: '转场类型',
  type: 'select',
  options: TRANSITION_TYPES,
  value,
})

/**
 * Makes one scene read-only at every level it owns. `n` only picks the preview image, so n = 5
 * with 'png' gives scene5.png; the id is passed separately and must be kept in step by hand. The
 * given `effectTypes` array and the control objects are frozen in place rather than copied, so
 * callers should hand over fresh ones, as the literals below do.
 */
function scene(n: number, id: string, name: string, ext: string, effectTypes: number[], controls: EffectControl[]): EffectScene {
  return Object.freeze({
    id,
    name,
    preview: `/static/effects/scenes/scene${n}.${ext}`,
    effectTypes: Object.freeze(effectTypes),
    controls: Object.freeze(controls.map((c) => Object.freeze(c))),
  })
}

/**
 * Controls appear in the order written here, and they cover only what a scene lets the user
 * adjust. The zoom control is spelled out in place because one scene alone uses it: 0 to 2 in
 * steps of 0.1, starting at 0.5.
 */
const effectScenes = Object.freeze([
  scene(1, 'scene_classic_1', '经典组合', 'jpg', [T.HEADSTICKER, T.MULTIFRAME, T.TEXT], [textColor('#FFFFFF'), frameCount(3), frameColor('#000000')]),
  scene(2, 'scene_cherry_2', '樱花物语', 'jpg', [T.STICKER, T.ROTATE, T.TEXT], [rotateAngle(15), textColor('#800080')]),
  scene(3, 'scene_party_3', '欢乐派对', 'jpg', [T.TRANSITION, T.SHAKE, T.ROTATE], [transitionType('slide'), rotateAngle(0)]),
  scene(4, 'scene_dream_4', '星夜梦境', 'jpg', [T.SHAKE, T.ZOOM, T.TRANSITION], [
    { param: 'zoomScale', label: '缩放比例', min: 0, max: 2, step: 0.1, value: 0.5 },
    textColor('#00FFFF'),
  ]),
  scene(5, 'scene_memory_5', '美好回忆', 'png', [T.MULTIFRAME, T.HEADSTICKER, T.TEXT], [frameCount(4), frameColor('#FFFF00'), textColor('#000000')]),
  scene(6, 'scene_dynamic_6', '动感激情', 'jpg', [T.SHAKE, T.ROTATE, T.TRANSITION], [transitionType('slide'), rotateAngle(0)]),
])

/**
 * Follows the image files: 4 and 6 are png, 5 is gif, the rest jpg. A new background in another
 * format needs its number added here, or its preview path points to a file that does not exist.
 */
const backgroundExt = (n: number) => (n === 4 || n === 6 ? 'png' : n === 5 ? 'gif' : 'jpg')
const backgroundOptions = Object.freeze(
  range(15).map((n) => Object.freeze({ id: n, preview: `/static/effects/backgrounds/bg${n}.${backgroundExt(n)}`, value: `bg${n}` })),
)

/**
 * Numbers 1, 2 and 13 are gif, so sticker13 ends in .gif while sticker12 ends in .png.
 */
const stickerExt = (n: number) => (n === 1 || n === 2 || n === 13 ? 'gif' : 'png')
/**
 * Builds one group of head stickers. The group number goes only into the id, the word into both
 * file and value: group 3, n = 7 gives id '3-7', sunglasses7.png and value 'sunglasses7'. The
 * objects are still writable here; the list below freezes them.
 */
const headGroup = (group: number, count: number, folder: string, word: string): StickerOption[] =>
  range(count).map((n) => ({ id: `${group}-${n}`, preview: `/static/effects/${folder}/${word}${n}.png`, value: `${word}${n}`, type: T.HEADSTICKER }))
/**
 * One flat list of 13 + 6 + 10 + 7 = 36 stickers. The groups differ only by id prefix, folder and
 * type, so a consumer that wants them apart must filter.
 */
const stickerOptions = Object.freeze(
  [
    ...range(13).map((n) => ({ id: n, preview: `/static/effects/stickers/sticker${n}.${stickerExt(n)}`, value: `sticker${n}`, type: T.STICKER })),
    ...headGroup(1, 6, 'headStickers', 'head'),
    ...headGroup(2, 10, 'hatStickers', 'hat'),
    ...headGroup(3, 7, 'sunglassesStickers', 'sunglasses'),
  ].map((s) => Object.freeze(s)),
)

/**
 * Lies outside the 9 to 17 span of `EFFECT_TYPES`, so an overlay sticker's type does not collide
 * with an effect code.
 */
const FACE_STICKER_TYPE = 20
/**
 * Takes the bare file name and derives both paths from it; cat-ears.png becomes
 * /static/stickers/cat-ears.png in each.
 */
const overlay = (id: number, name: string, file: string, type: number): OverlaySticker =>
  Object.freeze({ id, name, preview: `/static/stickers/${file}`, type, path: `/static/stickers/${file}` })

/** The tables; `beautyLevels` is the one record pages write into. */
export const VIDEO_EFFECT_PRESETS = Object.freeze({
  hotMusicList: musicList('欢快', 'happy', mp3ThenWav, HOT_DURATIONS),
  upliftMusicList: musicList('动感', 'uplift', mp3ThenWav, HOT_DURATIONS),
  popMusicList: musicList('古风', 'old', mp3, OLD_DURATIONS),
  classicMusicList: musicList('经典', 'classic', mp3, CLASSIC_DURATIONS),
  rockMusicList: musicList('摇滚', 'rock', mp3, CLASSIC_DURATIONS),
  beautyOptions: Object.freeze(
    (
      [
        ['无', 'none', 'none'],
        ['磨皮', 'smooth', 'smooth'],
        ['美白', 'whiten', 'whiten'],
        ['大眼', 'bigEye', 'big-eye'],
        ['瘦脸', 'thinFace', 'thin-face'],
        ['红润', 'ruddy', 'ruddy'],
        ['亮眼', 'brightEye', 'bright-eye'],
      ] as const
    ).map(([name, type, file]): BeautyOption => Object.freeze({ name, type, value: type, preview: `/static/beauty/${file}.jpg` })),
  ),
  /** Levels 0 to 100 by beauty type; shared by every page that shows the beauty panel. */
  beautyLevels: { smooth: 0, whiten: 0, bigEye: 0, thinFace: 0, ruddy: 0, brightEye: 0 } as Record<string, number>,
  filters: Object.freeze(
    (
      [
        ['无', 'none', -1],
        ['自然', 'natural', 0],
        ['清新', 'fresh', 1],
        ['复古', 'vintage', 3],
        ['黑白', 'bw', 4],
        ['甜美', 'sweet', 5],
      ] as const
    ).map(([name, value, type]): FilterOption => Object.freeze({ name, value, type, preview: `/static/filters/${value}.jpg` })),
  ),
  EFFECT_TYPES,
  TEXT_COLORS,
  FRAME_COLORS,
  TRANSITION_TYPES,
  effectScenes: effectScenes as readonly EffectScene[],
  backgroundOptions: backgroundOptions as readonly BackgroundOption[],
  stickerOptions: stickerOptions as readonly StickerOption[],
  FACE_STICKER_TYPE,
  stickerList: Object.freeze([
    overlay(1, '猫耳朵', 'cat-ears.png', FACE_STICKER_TYPE),
    overlay(2, '狗鼻子', 'dog-nose.png', FACE_STICKER_TYPE),
    overlay(3, '爱心', 'heart.png', 22),
    overlay(4, '笑脸', 'smile.png', 21),
    overlay(5, '文字气泡', 'text-bubble.png', 23),
  ]),
  speedOptions: Object.freeze(
    (
      [
        ['极慢', 0.5],
        ['慢', 0.75],
        ['标准', 1],
        ['快', 1.5],
        ['极快', 2],
      ] as const
    ).map(([label, value]): SpeedOption => Object.freeze({ label, value })),
  ),
})
