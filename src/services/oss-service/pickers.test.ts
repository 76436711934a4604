/*
 * Runs both pickers against a mocked platform in which only the two choosers are replaced, so the
 * real failure and text helpers still take part. Each test sets what a chooser answers, calls the
 * picker, then checks both the options that reached the chooser and the record, list or error that
 * came back. The shared cases prove what the two pickers have in common; the later blocks cover
 * where they differ.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformFailure } from '@/platform/failure'

/**
 * `vi.mock` is lifted above the imports, so its factory can only use values that `vi.hoisted`
 * creates even earlier.
 */
const choosers = vi.hoisted(() => ({ chooseImage: vi.fn(), chooseFile: vi.fn() }))
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), ...choosers }))

const { selectImage, selectFile } = await import('./pickers')

const files = [
  { path: '_doc/tmp/a.jpg', size: 1, name: 'a.jpg', type: 'image/jpeg' },
  { path: '_doc/tmp/b.jpg', size: 2, name: 'b.jpg', type: 'image/jpeg' },
]

beforeEach(() => {
  choosers.chooseImage.mockReset().mockResolvedValue({ errMsg: 'chooseImage:ok', tempFilePaths: files.map((f) => f.path), tempFiles: files })
  choosers.chooseFile.mockReset().mockResolvedValue({ errMsg: 'chooseFile:ok', tempFilePaths: files.map((f) => f.path), tempFiles: files })
})

describe.each([
  ['selectImage', selectImage, choosers.chooseImage],
  ['selectFile', selectFile, choosers.chooseFile],
] as const)('%s', (_name, select, chooser) => {
  it('picks exactly one without multiple, whatever the count', async () => {
    await expect(select({ count: 5 })).resolves.toEqual(files[0])
    expect(chooser.mock.calls[0][0]).toMatchObject({ count: 1 })
  })

  // Without a count, `multiple` falls back to 9.
  it.each([
    [{ multiple: true, count: 5 }, 5],
    [{ multiple: true }, 9],
  ])('with %j asks for %i and gives the list', async (options, count) => {
    await expect(select(options)).resolves.toEqual(files)
    expect(chooser.mock.calls[0][0]).toMatchObject({ count })
  })
})

describe('picker failures', () => {
  const pickers = { selectImage: [selectImage, choosers.chooseImage], selectFile: [selectFile, choosers.chooseFile] } as const
  // The pickers read a cancel differently: `selectImage` needs exactly "chooseImage:fail cancel",
  // so "cancel by system" is a failure, while `selectFile` accepts any text containing "cancel".
  it.each([
    ['selectImage', 'chooseImage:fail cancel', '用户取消了文件选择'],
    ['selectImage', 'chooseImage:fail cancel by system', '选择文件失败: chooseImage:fail cancel by system'],
    ['selectImage', 'chooseImage:fail no permission', '选择文件失败: chooseImage:fail no permission'],
    ['selectFile', 'chooseFile:fail cancel', '用户取消了文件选择'],
    ['selectFile', 'chooseFile:fail user cancelled', '用户取消了文件选择'],
    ['selectFile', 'chooseFile:fail no permission', '选择文件失败: chooseFile:fail no permission'],
  ] as const)('%s: %s → %s', async (name, errMsg, message) => {
    const [select, chooser] = pickers[name]
    chooser.mockRejectedValue(new PlatformFailure(errMsg))
    // An Error argument compares the whole message; a plain string would also match a part of it.
    await expect(select()).rejects.toThrow(new Error(message))
  })
})

describe('picker options', () => {
  it('selectImage defaults to album and camera, original and compressed; records from bare paths', async () => {
    // With no `tempFiles`, the record is built from the path alone and has no size, name or type.
    choosers.chooseImage.mockResolvedValue({ errMsg: 'chooseImage:ok', tempFilePaths: ['_doc/tmp/x.png'] })
    await expect(selectImage()).resolves.toEqual({ path: '_doc/tmp/x.png' })
    expect(choosers.chooseImage).toHaveBeenCalledWith({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
  })

  it('selectFile passes the kind, "all" by default', async () => {
    await selectFile()
    await selectFile({ fileType: 'file' })
    expect(choosers.chooseFile.mock.calls.map(([o]) => o.type)).toEqual(['all', 'file'])
  })
})
