/*
 * Pins the publishing rules at their edges: the form mode, the order of the refusals, the video
 * limits, the fullscreen range and the body sent to the server. Each draft starts from
 * `emptyDraft` with only the fields a case is about replaced, so a refusal comes from those
 * fields. The shared video is within both limits but has no declaration on its draft, which is why
 * a case with a video must add one to pass.
 */
import { describe, expect, it } from 'vitest'
import {
  calcVideoFullscreen,
  emptyDraft,
  publishBody,
  publishModeOf,
  publishRefusal,
  videoRefusal,
  type PublishDraft,
  type PublishVideo,
} from './publish-rules'

const video = (extra: Partial<PublishVideo> = {}): PublishVideo => ({
  path: '_doc/tmp/clip.mp4',
  name: 'clip.mp4',
  size: 1000,
  duration: 12,
  thumbnailUrl: '',
  coverUrl: '',
  width: 1920,
  height: 1080,
  aspectRatio: 16 / 9,
  isFullscreen: true,
  ...extra,
})
/**
 * The moment mode asks for no theme, so cases that test the theme check must set `mode` to "work"
 * themselves.
 */
const draft = (extra: Partial<PublishDraft> = {}): PublishDraft => ({ ...emptyDraft('moment'), ...extra })

describe('the form mode', () => {
  it.each([
    ['videos', 'work'],
    ['moments', 'moment'],
    ['', 'plain'],
    ['friends', 'plain'],
  ])('from %j is the %s form', (from, mode) => expect(publishModeOf(from)).toBe(mode))
})

describe('the checks before publishing, in their order', () => {
  // Several cases break two rules at once to fix which toast wins: 501 characters with an
  // oversized video reports the text, and 52,428,801 bytes with 301 s reports the size. Lengths
  // are UTF-16 code units, so 250 emojis of two units each make exactly 500 and pass.
  it.each<[string, Partial<PublishDraft>, string | null]>([
    ['nothing at all', {}, '请填写文字描述或上传内容'],
    ['text of spaces only', { description: '   ' }, '请填写文字描述或上传内容'],
    ['501 characters (before the video checks)', { description: 'a'.repeat(501), video: video({ size: 52_428_801 }) }, '文字描述不能超过500字'],
    ['500 characters', { description: 'a'.repeat(500) }, null],
    ['500 emoji code units are 250 emojis', { description: '😀'.repeat(250) }, null],
    ['a video one byte over 50 MB', { video: video({ size: 52_428_801, duration: 301 }) }, '视频不能超过50MB'],
    ['a video one second over 5 minutes', { video: video({ duration: 301 }) }, '视频时长不能超过5分钟'],
    ['a video without a declaration', { video: video() }, '请选择自主声明内容'],
    ['a video of exactly 50 MB and 300 s, declared', { video: video({ size: 52_428_800, duration: 300 }), declaration: 'ai_generated' }, null],
    ['a work without a theme', { mode: 'work', description: '作品' }, '请选择作品主题'],
    ['a work video: the declaration before the theme', { mode: 'work', video: video() }, '请选择自主声明内容'],
    ['a work with a theme', { mode: 'work', description: '作品', category: 'food' }, null],
    ['spaces and one picture', { description: '  ', imageList: ['https://cdn/a.jpg'] }, null],
    ['the plain form asks no theme', { mode: 'plain', description: 'x' }, null],
  ])('%s', (_name, extra, refusal) => expect(publishRefusal(draft(extra))).toBe(refusal))

  it('a picked video: exactly 52428800 bytes and 300 s pass, one more of either is refused', () => {
    expect(videoRefusal(52_428_800, 300)).toBeNull()
    expect(videoRefusal(52_428_801, 300)).toBe('视频不能超过50MB')
    expect(videoRefusal(52_428_800, 301)).toBe('视频时长不能超过5分钟')
    // A length of 0 stands for unknown and is not refused; the size check still applies.
    expect(videoRefusal(10, 0)).toBeNull()
  })
})

describe('calcVideoFullscreen', () => {
  // The aspect is taken after the swap: 1920x1080 on its side becomes 1080/1920 = 0.5625, below
  // 4/3. The ends can be compared exactly, because 400/300 and 260/100 round to the same doubles
  // as 4/3 and 2.6.
  it.each<[string, [unknown, unknown, unknown], { w: number; h: number; full: boolean }]>([
    ['16:9 is fullscreen', [1920, 1080, 'up'], { w: 1920, h: 1080, full: true }],
    ['16:9 recorded on its side is 9:16', [1920, 1080, 'right'], { w: 1080, h: 1920, full: false }],
    ['"left" swaps too', [1920, 1080, 'left'], { w: 1080, h: 1920, full: false }],
    ['a square is not', [500, 500, undefined], { w: 500, h: 500, full: false }],
    ['4:3 is, at the lower end', [400, 300, 'up'], { w: 400, h: 300, full: true }],
    ['2.6:1 is, at the upper end', [260, 100, 'up'], { w: 260, h: 100, full: true }],
    ['2.7:1 is not', [270, 100, 'up'], { w: 270, h: 100, full: false }],
  ])('%s', (_name, [w, h, o], expected) => {
    const shape = calcVideoFullscreen(w, h, o)
    expect([shape.width, shape.height, shape.isFullscreen]).toEqual([expected.w, expected.h, expected.full])
    expect(shape.aspectRatio).toBeCloseTo(expected.w / expected.h)
  })

  it('a video without a shape: no aspect, not fullscreen', () => {
    // A side that is known is still reported when the other is missing, so the height stays 1080;
    // the aspect is 0 instead of a division by a missing side.
    expect(calcVideoFullscreen(0, 1080)).toEqual({ width: 0, height: 1080, aspectRatio: 0, isFullscreen: false })
    expect(calcVideoFullscreen(undefined, undefined)).toEqual({ width: 0, height: 0, aspectRatio: 0, isFullscreen: false })
  })
})

describe('the publish body', () => {
  it('a moment of text alone: all thirteen keys, empty category and declaration, no video fields', () => {
    // `toEqual` also fails on an extra key with a defined value, so this case holds the full set
    // of keys. The coordinates are null even with a location name, and the description is trimmed
    // only here, not in the draft.
    const body = publishBody(draft({ description: '  今天天气真好  ', location: '广东|深圳' }), { videoUrl: null, stillUrl: null })
    expect(body).toEqual({
      description: '今天天气真好',
      image_urls: [],
      video_url: null,
      video_thumbnail_url: null,
      video_cover_url: null,
      video_duration: null,
      location_name: '广东|深圳',
      location_lat: null,
      location_lng: null,
      visibility: 'public',
      declaration: '',
      category: '',
      fullscreen: false,
    })
  })

  it('a work with a video: the theme, the declaration, the still picture twice, no pictures', () => {
    // The draft holds a picture as well as a video to show that the work mode empties
    // `image_urls`. `fullscreen` is copied from the video's own flag, not worked out again from
    // its size.
    const work = draft({ mode: 'work', imageList: ['https://cdn/x.jpg'], video: video({ duration: 187 }), declaration: 'ai_generated', category: 'travel', visibility: 'private' })
    expect(publishBody(work, { videoUrl: 'https://cdn/v.mp4', stillUrl: 'https://cdn/c.jpg' })).toMatchObject({
      image_urls: [],
      video_url: 'https://cdn/v.mp4',
      video_thumbnail_url: 'https://cdn/c.jpg',
      video_cover_url: 'https://cdn/c.jpg',
      video_duration: 187,
      declaration: 'ai_generated',
      category: 'travel',
      visibility: 'private',
      fullscreen: true,
    })
  })

  it('a moment keeps the category empty even when one is held', () => {
    // The mode decides, not the held value: a category left in the draft is sent only for a work.
    expect(publishBody(draft({ category: 'food', imageList: ['https://cdn/a.jpg'] }), { videoUrl: null, stillUrl: null })).toMatchObject({ category: '', image_urls: ['https://cdn/a.jpg'] })
  })
})
