/*
 * Pins the pure rules of chat media at the values where an answer flips: one byte or second over a
 * limit, a name that already carries its extension, an address of the wrong kind. Each table feeds
 * one function row by row and compares the result with a literal, so nothing is mocked and no
 * state passes between cases. The current time is an argument, which keeps the stamped names and
 * addresses exact.
 */
import { describe, expect, it } from 'vitest'
import {
  fileContent,
  fileRefusal,
  getDisplayFileName,
  getFileExtension,
  getMimeTypeByExtension,
  pictureRefusal,
  playableSource,
  safeMediaAddress,
  sentWithoutCompression,
  uploadTypeOf,
  videoRefusal,
  voiceClipName,
} from './rules'

/**
 * Binary megabytes match the limits exactly: 5 * MB is 5,242,880, the picture limit itself, so one
 * byte more is the smallest refused size.
 */
const MB = 1024 * 1024

describe('limits at their boundaries', () => {
  it.each([
    [5 * MB, null],
    [5 * MB + 1, '图片不能超过5MB'],
    [0, null],
  ])('a picture of %i bytes → %s', (size, refusal) => expect(pictureRefusal(size)).toBe(refusal))

  // Both limits are inclusive and size is checked before duration. A null or undefined duration
  // skips the time check, so an unreported length does not block the video.
  it.each([
    [30 * MB, 180, null],
    [30 * MB + 1, 10, '视频不能超过30MB'],
    [MB, 181, '视频时长不能超过3分钟'],
    [MB, 180, null],
    [MB, null, null],
    [MB, undefined, null],
  ])('a video of %i bytes and %s s → %s', (size, seconds, refusal) => expect(videoRefusal(size, seconds)).toBe(refusal))

  it.each([
    [10 * MB, null],
    [10 * MB + 1, '文件不能超过10MB'],
  ])('a file of %i bytes → %s', (size, refusal) => expect(fileRefusal(size)).toBe(refusal))
})

describe('which videos go without compression', () => {
  it.each([
    ['_doc/tmp/a.mp4', 4 * MB, true],
    ['_doc/tmp/a.mp4', 6 * MB, false],
    ['_doc/tmp/a.mp4', 5 * MB - 1, true],
    ['_doc/tmp/a.mp4', 5 * MB, false],
    ['_doc/tmp/temp_clip.mp4', 6 * MB, true],
    ['_doc/tmp/clip_compress.mp4', 6 * MB, true],
    ['_doc/tmp/thumb.mp4', 6 * MB, true],
    // Only the file name counts, not the folders.
    ['_doc/temp_/a.mp4', 6 * MB, false],
  ])('%s of %i bytes → %s', (path, size, asPicked) => expect(sentWithoutCompression(path, size)).toBe(asPicked))
})

describe('names, contents and types', () => {
  it.each([
    ['Report', 'pdf', 'Report.pdf'],
    ['Report.pdf', 'pdf', 'Report.pdf'],
    ['Report.PDF', 'pdf', 'Report.PDF'],
    ['', 'pdf', '[文件]'],
    ['notes', '', 'notes'],
  ])('file content of %j with extension %j is %j', (name, ext, content) => expect(fileContent(name, ext)).toBe(content))

  it.each([
    ['A.PDF', 'pdf'],
    ['archive.tar.gz', 'gz'],
    ['noext', ''],
    ['', ''],
  ])('extension of %j is %j', (name, ext) => expect(getFileExtension(name)).toBe(ext))

  it('maps offered extensions to types and anything else to bytes', () => {
    expect(getMimeTypeByExtension('pptx')).toBe('application/vnd.openxmlformats-officedocument.presentationml.presentation')
    expect(getMimeTypeByExtension('RAR')).toBe('application/x-rar-compressed')
    expect(getMimeTypeByExtension('flac')).toBe('audio/flac')
    // An inherited property name must not hit the table: without the own-property check this
    // lookup would return a function instead of a type.
    expect(getMimeTypeByExtension('constructor')).toBe('application/octet-stream')
    expect(getMimeTypeByExtension('exe')).toBe('application/octet-stream')
    expect(uploadTypeOf('', 'image')).toBe('image/jpeg')
    // The upload table has no ppt entry although the offered one does, so the fallback applies; it
    // is JPEG for images and plain bytes for other kinds.
    expect(uploadTypeOf('ppt', 'file')).toBe('application/octet-stream')
    expect(uploadTypeOf('mov', 'video')).toBe('video/quicktime')
  })

  it('shows a file bubble by its name with the extension', () => {
    expect(getDisplayFileName({ content: '' })).toBe('文件')
    expect(getDisplayFileName({ content: 'c', file_name: 'plan', file_ext: 'docx' })).toBe('plan.docx')
    expect(getDisplayFileName({ content: 'plan.docx', file_ext: 'docx' })).toBe('plan.docx')
    expect(getDisplayFileName({ content: 'PLAN.DOCX', file_ext: 'docx' })).toBe('PLAN.DOCX')
  })

  it('names a voice clip by the format really recorded', () => {
    expect(voiceClipName('webm', 1700000000000)).toBe('audio_1700000000000.webm')
    expect(voiceClipName('m4a', 1)).toBe('audio_1.m4a')
  })
})

describe('media addresses', () => {
  it('adds a fresh time to web addresses and refuses any other source', () => {
    expect(playableSource('https://cdn.test/a.webm', 5)).toBe('https://cdn.test/a.webm?_t=5')
    expect(playableSource('http://cdn.test/a.webm?x=1', 5)).toBe('http://cdn.test/a.webm?x=1&_t=5')
    for (const bad of ['javascript:alert(1)', 'data:audio/webm;base64,AAAA', '/local/a.webm', 'ftp://x/a', '']) {
      expect(playableSource(bad, 5)).toBe('')
    }
  })

  it('shows local paths only for own messages', () => {
    expect(safeMediaAddress('https://cdn.test/p.jpg')).toBe('https://cdn.test/p.jpg')
    expect(safeMediaAddress('_doc/tmp/p.jpg')).toBe('')
    expect(safeMediaAddress('_doc/tmp/p.jpg', true)).toBe('_doc/tmp/p.jpg')
    expect(safeMediaAddress('javascript:alert(1)', true)).toBe('')
  })
})
