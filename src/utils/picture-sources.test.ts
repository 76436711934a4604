/*
 * Runs the source and picture pickers against a faked platform, so the phone system, the action
 * sheet and the image picker answer as each test sets them. Each describe block has a hook that
 * restores its default answers: Android with the second sheet item for source picks, Android with
 * the first item for picture picks. Results are checked as returned values, and recorded calls
 * show whether a sheet or picker was opened at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PermissionExplainer } from './permission-dialog'

/**
 * vi.mock is moved above the imports, so the fakes it uses must be created in vi.hoisted to exist
 * by then.
 */
const platform = vi.hoisted(() => ({
  getSystemInfoSync: vi.fn(() => ({ platform: 'android' })),
  showActionSheet: vi.fn(async () => ({ tapIndex: 1 })),
  chooseImage: vi.fn(async () => ({ tempFilePaths: ['a.jpg', 'b.jpg', 'c.jpg'] })),
}))
// Spreading the real module first keeps its other exports; only the three fakes replace theirs.
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), ...platform }))

const { byCamera, pickPictures, pickPictureSources } = await import('./picture-sources')

const EXPLANATIONS = { camera: { label: '相机', text: 'c' }, album: { label: '相册', text: 'a' } }
/**
 * The cast is enough because the pickers call only showPermissionDialog on the explainer.
 */
const explainer = (impl: PermissionExplainer['showPermissionDialog']) => ({ showPermissionDialog: vi.fn(impl) }) as unknown as PermissionExplainer

describe('pickPictureSources', () => {
  beforeEach(() => {
    platform.getSystemInfoSync.mockReturnValue({ platform: 'android' })
    platform.showActionSheet.mockResolvedValue({ tapIndex: 1 })
  })

  it('offers both sources on iOS without asking', async () => {
    platform.getSystemInfoSync.mockReturnValue({ platform: 'ios' })
    expect(await pickPictureSources(null, EXPLANATIONS)).toEqual(['album', 'camera'])
    expect(platform.showActionSheet).not.toHaveBeenCalled()
  })

  // The hook's tapIndex 1 chooses the album. In the last case next() runs before the throw, so the
  // choice is already recorded when the error is caught and logged.
  it.each([
    ['confirmed', async (_k: string, _l: string, _t: string, next: () => void) => next(), ['album']],
    ['dismissed', async () => {}, null],
    // A flag that cannot be stored must not lose the user's confirmation.
    ['confirmed but the flag cannot be kept', async (_k: string, _l: string, _t: string, next: () => void) => { next(); throw new Error('quota') }, ['album']],
  ])('the explanation %s', async (_name, impl, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await pickPictureSources(explainer(impl as PermissionExplainer['showPermissionDialog']), EXPLANATIONS)).toEqual(expected)
  })

  it('a dismissed sheet picks nothing; the camera alone is told apart', async () => {
    // This rejection stays in force for later calls until the hook sets a resolved value again.
    platform.showActionSheet.mockRejectedValue(new Error('cancel'))
    expect(await pickPictureSources(null, EXPLANATIONS)).toBeNull()
    expect([byCamera(['camera']), byCamera(['album', 'camera'])]).toEqual([true, false])
  })
})

describe('pickPictures', () => {
  beforeEach(() => {
    platform.getSystemInfoSync.mockReturnValue({ platform: 'android' })
    platform.showActionSheet.mockResolvedValue({ tapIndex: 0 })
    platform.chooseImage.mockClear()
  })

  it('asks the picker for at most the room left, compressed, from the chosen source, and keeps no more than that', async () => {
    // The fake picker returns three paths for a room of 2, so the third is cut even when the
    // picker ignores count.
    expect(await pickPictures(null, EXPLANATIONS, 2)).toEqual({ ok: true, sources: ['camera'], paths: ['a.jpg', 'b.jpg'] })
    expect(platform.chooseImage).toHaveBeenCalledWith({ count: 2, sizeType: ['compressed'], sourceType: ['camera'] })
  })

  it('a dismissed sheet opens no picker; what the picker throws comes back with the sources', async () => {
    // Rejecting once only lets the second pick below get tapIndex 0 again and reach the picker.
    platform.showActionSheet.mockRejectedValueOnce(new Error('cancel'))
    expect(await pickPictures(null, EXPLANATIONS, 3)).toBeNull()
    expect(platform.chooseImage).not.toHaveBeenCalled()
    const error = new Error('chooseImage:fail cancel')
    platform.chooseImage.mockRejectedValueOnce(error)
    expect(await pickPictures(null, EXPLANATIONS, 3)).toEqual({ ok: false, sources: ['camera'], error })
  })
})
