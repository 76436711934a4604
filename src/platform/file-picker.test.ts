import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseFile, chooseImage, chooseVideo } from './file-picker'
import { getFileInfo, readFile } from './temp-files'
import { HEIC_REFUSAL } from './heic-picture'
import { toastState } from './feedback/feedback'

// The picker's HEIC decoders: the browser's fails here, the wasm one gives three JPEG bytes
// unless the picture's bytes say "broken".
vi.mock('./heic-picture', async (original) => {
  const actual = await original<typeof import('./heic-picture')>()
  const wasm = async (picture: Blob) => {
    if (new TextDecoder().decode(await picture.arrayBuffer()) === 'broken') throw new Error('unreadable')
    return new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
  }
  return {
    ...actual,
    DEFAULT_DECODERS: {
      browser: async () => {
        throw new Error('no HEIC decoder')
      },
      fallback: async () => wasm,
    },
  }
})

/** The chooser the last call opened (once the album has been looked at). */
function chooser(): Promise<HTMLInputElement> {
  return vi.waitFor(() => {
    const input = document.querySelector<HTMLInputElement>('input[type=file]')
    if (!input) throw new Error('no chooser open')
    return input
  })
}

/** The user picks `files` in the open chooser. */
async function pick(...files: File[]): Promise<void> {
  const input = await chooser()
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

afterEach(() => {
  document.querySelectorAll('input[type=file]').forEach((el) => el.remove())
  vi.useRealTimers()
})

describe('chooseImage', () => {
  it.each([
    [['camera'], 'environment'],
    [['album'], null],
    [['album', 'camera'], null],
    [undefined, null],
  ] as const)('sourceType %j opens the chooser with capture %s', async (sourceType, capture) => {
    const picking = chooseImage({ count: 1, sourceType: sourceType as never })
    const input = await chooser()
    expect(input.getAttribute('capture')).toBe(capture)
    expect(input.accept).toBe('image/*')
    expect(input.multiple).toBe(false)
    await pick(new File([new Uint8Array(2)], 'a.png', { type: 'image/png' }))
    await picking
  })

  it('registers each picked file under a temporary path with its extension, up to count; HEIC as JPEG', async () => {
    const picking = chooseImage({ count: 2 })
    expect((await chooser()).multiple).toBe(true)
    await pick(
      new File([new Uint8Array(7)], 'IMG_0001.HEIC', { type: 'image/heic' }),
      new File([new Uint8Array(4)], 'b.jpg', { type: 'image/jpeg' }),
      new File([new Uint8Array(5)], 'c.jpg', { type: 'image/jpeg' }),
    )
    const res = await picking
    expect(res.errMsg).toBe('chooseImage:ok')
    expect(res.tempFiles.map((f) => [f.name, f.size, f.type])).toEqual([
      ['IMG_0001.jpg', 3, 'image/jpeg'],
      ['b.jpg', 4, 'image/jpeg'],
    ])
    expect(res.tempFilePaths).toEqual(res.tempFiles.map((f) => f.path))
    expect(res.tempFilePaths[0]).toMatch(/^_doc\/tmp\/\w+\.jpg$/)
    await expect(getFileInfo(res.tempFilePaths[0])).resolves.toMatchObject({ size: 3, name: 'IMG_0001.jpg' })
    expect([...new Uint8Array(await (await readFile(res.tempFilePaths[0])).arrayBuffer())]).toEqual([0xff, 0xd8, 0xff])
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('leaves out a picture nothing can read, with a toast; with nothing left it fails with that message', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const broken = () => new File(['broken'], 'x.heic', { type: 'image/heic' })
    const some = chooseImage({ count: 9 })
    await pick(broken(), new File([new Uint8Array(4)], 'b.jpg', { type: 'image/jpeg' }))
    expect((await some).tempFiles.map((f) => f.name)).toEqual(['b.jpg'])
    expect(toastState.value?.title).toBe(HEIC_REFUSAL)

    const none = chooseImage({ count: 1 })
    await pick(broken())
    await expect(none).rejects.toMatchObject({ message: `chooseImage:fail ${HEIC_REFUSAL}` })
  })

  it('a dismissed chooser rejects with "chooseImage:fail cancel" and leaves nothing behind', async () => {
    const picking = chooseImage()
    const input = await chooser()
    input.dispatchEvent(new Event('cancel'))
    await expect(picking).rejects.toMatchObject({ errMsg: 'chooseImage:fail cancel' })
    expect(document.querySelector('input[type=file]')).toBeNull()
  })
})

describe('chooseFile', () => {
  it.each([
    [{}, ''],
    [{ type: 'video' }, 'video/*'],
    [{ type: 'all', extension: ['.pdf', '.docx'] }, '.pdf,.docx'],
  ] as const)('%j accepts "%s"', async (options, accept) => {
    const picking = chooseFile(options as never)
    expect((await chooser()).accept).toBe(accept)
    await pick(new File(['x'], 'notes.pdf', { type: 'application/pdf' }))
    const res = await picking
    expect(res.tempFiles[0]).toMatchObject({ name: 'notes.pdf', size: 1, type: 'application/pdf', path: expect.stringMatching(/\.pdf$/) })
  })

  it('a dismissed chooser rejects with "chooseFile:fail cancel"', async () => {
    const picking = chooseFile()
    const input = await chooser()
    input.dispatchEvent(new Event('cancel'))
    await expect(picking).rejects.toMatchObject({ errMsg: 'chooseFile:fail cancel' })
  })
})

describe('chooseVideo', () => {
  it('records with the front camera and reports the file, with zeros for metadata the browser cannot read', async () => {
    vi.useFakeTimers()
    const picking = chooseVideo({ sourceType: ['camera'], camera: 'front' })
    expect((await chooser()).getAttribute('capture')).toBe('user')
    expect((await chooser()).accept).toBe('video/*')
    await pick(new File([new Uint8Array(7)], 'clip.MOV', { type: 'video/quicktime' }))
    await vi.advanceTimersByTimeAsync(5000)
    const res = await picking
    expect(res).toMatchObject({ errMsg: 'chooseVideo:ok', size: 7, name: 'clip.MOV', type: 'video/quicktime', duration: 0, width: 0, height: 0 })
    expect(res.tempFilePath).toMatch(/^_doc\/tmp\/\w+\.mov$/)
  })
})
