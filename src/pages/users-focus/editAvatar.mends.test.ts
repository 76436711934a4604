import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { runtime } from '@/platform/runtime/page-runtime'
import { openPage, signIn, store, topFrame } from '../__fixtures__/profile-pages'

const upload = vi.hoisted(() => ({ fn: vi.fn<(path: string, options?: unknown) => Promise<string>>() }))
vi.mock('@/services/oss-service', () => ({ directOssFormUpload: upload.fn }))

// The cropper as a button that reports a crop whenever it is tapped, busy or not.
vi.mock('@/components/cropper/image-cropper.vue', () => ({
  default: defineComponent({
    emits: ['crop', 'cancel'],
    setup(_props, { emit }) {
      return () => h('button', { 'data-testid': 'crop', onClick: () => emit('crop', { tempFilePath: 'data:image/jpeg;base64,/9j/4A==' }) })
    },
  }),
}))

beforeEach(() => {
  store.commit('user/CLEAR_USER')
  upload.fn.mockReset()
})

describe('the avatar page handles one crop at a time', () => {
  it('a second crop while the first is being uploaded uploads nothing; after a failure a new crop is taken', async () => {
    signIn({ id: 10001, ZVN_id: 'ZVN10001' })
    await openPage('/pages/users-focus/editProfile')
    await runtime.navigateTo({ url: '/pages/users-focus/editAvatar' })
    await flushPromises()
    let fail!: (err: Error) => void
    upload.fn.mockReturnValueOnce(new Promise((_resolve, reject) => (fail = reject)))
    const crop = () => topFrame().find('[data-testid="crop"]').trigger('click')
    await crop()
    await crop()
    await flushPromises()
    expect(upload.fn).toHaveBeenCalledTimes(1)

    fail(new Error('上传失败'))
    await flushPromises()
    upload.fn.mockReturnValueOnce(new Promise(() => {}))
    await crop()
    await flushPromises()
    expect(upload.fn).toHaveBeenCalledTimes(2)
  })
})
