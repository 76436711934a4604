/*
 * Pins the preset tables to literal values, so a change in one of the generators (names, paths,
 * file types, durations, ids) shows up as a concrete mismatch. The first three tests walk the
 * generated lists, checking whole lists where order matters and single entries where a rule
 * switches. The last one checks what may be written: tables are frozen, down to a nested control,
 * while the beauty levels stay writable and start at 0.
 */
import { describe, expect, it } from 'vitest'
import { VIDEO_EFFECT_PRESETS as P } from './effect-presets'

describe('the effect presets', () => {
  it('music: five lists of ten tracks sharing ids 1 to 10, named, filed and timed by their list', () => {
    const lists = [P.hotMusicList, P.upliftMusicList, P.popMusicList, P.classicMusicList, P.rockMusicList]
    for (const list of lists) expect(list.map((t) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(P.hotMusicList[0]).toEqual({ id: 1, name: '欢快音乐1', cover: '/static/music-covers/cover1.jpg', url: '/static/music/happy/music1.mp3', duration: 180 })
    // Track 7 is the first whose file type switches to wav; tracks 1 to 6 are mp3.
    expect(P.hotMusicList[6].url).toBe('/static/music/happy/music7.wav')
    expect(P.rockMusicList[9]).toMatchObject({ name: '摇滚音乐10', url: '/static/music/rock/music10.mp3', duration: 195 })
    expect(P.popMusicList.map((t) => t.duration)).toEqual([180, 210, 195, 195, 195, 195, 195, 195, 195, 195])
    // The first three tracks run 180, 210 and 195 seconds, so the check starts at the fourth.
    expect(P.upliftMusicList.slice(3).every((t) => t.duration === 320)).toBe(true)
  })

  it('filters: 无 is -1, the others are codes 0, 1, 3, 4 and 5', () => {
    expect(P.filters.map((f) => [f.name, f.type])).toEqual([
      ['无', -1],
      ['自然', 0],
      ['清新', 1],
      ['复古', 3],
      ['黑白', 4],
      ['甜美', 5],
    ])
  })

  it('backgrounds send their own names; stickers come in four groups of 13, 6, 10 and 7', () => {
    expect(P.backgroundOptions[8]).toEqual({ id: 9, preview: '/static/effects/backgrounds/bg9.jpg', value: 'bg9' })
    expect(P.backgroundOptions.map((b) => b.preview.split('.').pop())).toEqual(['jpg', 'jpg', 'jpg', 'png', 'gif', 'png', ...Array(9).fill('jpg')])
    expect(P.stickerOptions).toHaveLength(36)
    expect(P.stickerOptions.filter((s) => s.type === P.EFFECT_TYPES.STICKER)).toHaveLength(13)
    // 6 head, 10 hat and 7 sunglasses stickers share one type code: 6 + 10 + 7 = 23.
    expect(P.stickerOptions.filter((s) => s.type === P.EFFECT_TYPES.HEADSTICKER)).toHaveLength(23)
    expect(P.stickerOptions[12].preview).toBe('/static/effects/stickers/sticker13.gif')
    expect(P.stickerOptions.at(-1)).toEqual({ id: '3-7', preview: '/static/effects/sunglassesStickers/sunglasses7.png', value: 'sunglasses7', type: 10 })
  })

  it('tables are read-only; the beauty levels are the one shared record pages write', () => {
    expect(Object.isFrozen(P.filters)).toBe(true)
    // Object.freeze is shallow, so a frozen scene list proves nothing about its controls; this
    // looks two levels down.
    expect(Object.isFrozen(P.effectScenes[0].controls[0])).toBe(true)
    expect(P.beautyLevels).toEqual({ smooth: 0, whiten: 0, bigEye: 0, thinFace: 0, ruddy: 0, brightEye: 0 })
    expect(Object.isFrozen(P.beautyLevels)).toBe(false)
    expect(P.speedOptions.map((s) => s.value)).toEqual([0.5, 0.75, 1, 1.5, 2])
    expect(P.stickerList.filter((s) => s.type === P.FACE_STICKER_TYPE).map((s) => s.name)).toEqual(['猫耳朵', '狗鼻子'])
  })
})
