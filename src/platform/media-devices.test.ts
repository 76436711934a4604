/*
 * Tests the device-facing media helpers at their edges: how failures are translated into the codes
 * and texts callers compare against, and what is returned when a device or encoder is absent. The
 * file picker gets its chooser as an argument, so a plain function can play the phone's part.
 * Camera cases replace the global `navigator`, which is restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CAMERA_DENIED, CAMERA_UNAVAILABLE, cameraFailure, openCameraStream, videoExtension } from './camera'
import { PICK_FILE_CANCELLED, PICK_FILE_FAILED, createFilePickerPlugin } from './file-picker-plugin'
import { PlatformFailure } from './failure'
import { compressVideo } from './media-compress'
import { createTempFile } from './temp-files'

afterEach(() => vi.unstubAllGlobals())

describe('the file-picker plug-in', () => {
  // Both callbacks resolve the same promise, so a test reads a success or an error as a plain
  // value. Of the three extensions, '../x' is there to be dropped and 'DOCX' to be lowered.
  const pick = (choose: Parameters<typeof createFilePickerPlugin>[0]) =>
    new Promise<unknown>((resolve) => createFilePickerPlugin(choose).pickFile({ extensions: ['pdf', 'DOCX', '../x'] }, resolve, resolve))

  it('reports a cancel with 9020001 and other failures with their text', async () => {
    expect(await pick(async () => Promise.reject(new PlatformFailure('chooseFile:fail cancel')))).toEqual({ code: PICK_FILE_CANCELLED, message: '用户取消' })
    // The message is what follows the "chooseFile:fail " prefix, here "busy".
    expect(await pick(async () => Promise.reject(new PlatformFailure('chooseFile:fail busy')))).toEqual({ code: PICK_FILE_FAILED, message: 'busy' })
  })

  it('offers only the extensions asked for and gives each file with its type', async () => {
    const choose = vi.fn(async () => ({
      errMsg: 'chooseFile:ok',
      tempFilePaths: ['_doc/tmp/a.pdf'],
      tempFiles: [{ path: '_doc/tmp/a.pdf', name: 'a.pdf', size: 3, type: '' }],
    }))
    expect(await pick(choose)).toEqual({ files: [{ path: '_doc/tmp/a.pdf', name: 'a.pdf', size: 3, mimeType: '' }] })
    // From 'pdf', 'DOCX' and '../x' the chooser receives '.pdf' and '.docx', with a count of 1
    // though none was given.
    expect(choose).toHaveBeenCalledWith({ count: 1, type: 'file', extension: ['.pdf', '.docx'] })
  })
})

describe('the camera', () => {
  it.each([
    ['NotAllowedError', CAMERA_DENIED],
    ['SecurityError', CAMERA_DENIED],
    ['NotFoundError', CAMERA_UNAVAILABLE],
    ['NotReadableError', CAMERA_UNAVAILABLE],
  ])('a %s is "%s"', (name, errMsg) => expect(cameraFailure(Object.assign(new Error('x'), { name })).errMsg).toBe(errMsg))

  it('fails clearly where there is no camera at all', async () => {
    vi.stubGlobal('navigator', {})
    await expect(openCameraStream(false)).rejects.toMatchObject({ errMsg: CAMERA_UNAVAILABLE })
    // Here the camera interface exists but refuses, so the error's name decides the result, unlike
    // the empty navigator above.
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: async () => Promise.reject(Object.assign(new Error('no'), { name: 'NotAllowedError' })) } })
    await expect(openCameraStream(true)).rejects.toMatchObject({ errMsg: CAMERA_DENIED })
  })

  it('names a recorded clip by its container', () => {
    // The codec part after the semicolon must not keep the type from being recognised.
    expect(videoExtension('video/webm;codecs=vp9')).toBe('webm')
    expect(videoExtension('video/mp4')).toBe('mp4')
  })
})

describe('video compression', () => {
  it('passes the clip through with its size', async () => {
    const path = createTempFile(new Blob([new Uint8Array(7)], { type: 'video/mp4' }), 'v.mp4')
    // Seven zero bytes are no playable video, so the source comes back either way: at once without
    // WebCodecs, or through the fallback when encoding fails.
    expect(await compressVideo({ src: path, quality: 'medium', bitrate: 800, fps: 24, resolution: 480 })).toEqual({ tempFilePath: path, size: 7 })
    // The size is read before anything else is tried, so a missing file rejects instead of being
    // passed on.
    await expect(compressVideo({ src: '_doc/tmp/none.mp4' })).rejects.toThrow(/^compressVideo:fail/)
  })
})
