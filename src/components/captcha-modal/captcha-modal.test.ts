/*
 * Drives the captcha dialog through its picture, answer and closing paths with a captcha API whose
 * requests stay open until a test settles them. Each request is recorded in a shared list, so a
 * test can count requests, read what was sent and answer late or out of order. Results are read
 * from the rendered dialog, its emitted events and the platform's toast state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { toastState } from '@/platform'
import CaptchaModal from './captcha-modal.vue'

interface PictureCall {
  resolve: (p: { image: string; id: string }) => void
  reject: (e: unknown) => void
  aborted: boolean
}
interface VerifyCall {
  /**
   * The picture's id, then the typed answer.
   */
  args: [string, string]
  resolve: (r: { ok: boolean; message: string; ticket: string }) => void
  reject: (e: unknown) => void
}

/**
 * Hoisted because vi.mock is moved above the imports: its factory needs these lists before an
 * ordinary constant of this file would be set.
 */
const calls = vi.hoisted(() => ({ pictures: [] as PictureCall[], verifies: [] as VerifyCall[] }))

// Replaces captchaApi alone; the module's other exports stay real.
vi.mock('@/api/captcha', async (real) => ({
  ...(await real<object>()),
  captchaApi: {
    fetchCaptchaPicture: () => {
      const call = {} as PictureCall
      // A promise runs its executor at once, so the call has its resolve and reject before it is
      // listed.
      const promise = new Promise((resolve, reject) => Object.assign(call, { resolve, reject, aborted: false }))
      calls.pictures.push(call)
      // Aborting only sets a flag and leaves the promise pending, so a test can still deliver an
      // answer to an abandoned request.
      return { promise, abort: () => (call.aborted = true) }
    },
    verifyCaptcha: (...args: [string, string]) =>
      new Promise((resolve, reject) => calls.verifies.push({ args, resolve, reject })),
  },
}))

const picture = (n: number, id = `id-${n}`) => ({ image: `data:image/png;base64,PIC${n}`, id })

let wrapper: VueWrapper
beforeEach(() => {
  // Emptied in place, so that the indexes in each test count from its own first request.
  calls.pictures.length = 0
  calls.verifies.length = 0
  toastState.value = null
  vi.spyOn(console, 'error').mockImplementation(() => {})
})
afterEach(() => {
  if (wrapper?.exists()) wrapper.unmount()
})

const el = (id: string) => wrapper.find(`[data-testid="captcha-${id}"]`)
const shown = () => el('image').attributes('src')
/**
 * Reduces the toast to kind and title, so that exact comparisons do not depend on its other
 * fields.
 */
const toast = () => (toastState.value ? { kind: toastState.value.kind, title: toastState.value.title } : null)

/** An open dialog showing picture 1. */
async function open(first = picture(1)) {
  wrapper = mount(CaptchaModal)
  // The request is there right after mounting, before any wait: opening the dialog is what starts
  // it.
  expect(calls.pictures).toHaveLength(1)
  calls.pictures[0].resolve(first)
  await flushPromises()
}

async function typeAndSubmit(answer: string) {
  await el('input').setValue(answer)
  await el('submit').trigger('click')
}

describe('captcha dialog: picture', () => {
  it('fetches its first picture on opening and shows it', async () => {
    await open()
    expect(shown()).toBe('data:image/png;base64,PIC1')
    expect(el('input').attributes('maxlength')).toBe('4')
    expect(el('input').attributes('placeholder')).toBe('请输入验证码')
  })

  it('refresh: a mask "刷新中..." while it runs, further refreshes ignored, the new picture and an empty answer after', async () => {
    await open()
    await el('input').setValue('AB')
    await el('refresh').trigger('click')
    expect(toast()).toEqual({ kind: 'loading', title: '刷新中...' })
    expect((el('input').element as HTMLInputElement).value).toBe('')
    // While the refresh is pending, neither the button nor the picture may start another request:
    // two in all, the first and this refresh.
    await el('refresh').trigger('click')
    await el('image').trigger('click')
    expect(calls.pictures).toHaveLength(2)

    calls.pictures[1].resolve(picture(2))
    await flushPromises()
    expect(shown()).toBe('data:image/png;base64,PIC2')
    expect(toast()).toBeNull()
    // Once the refresh has ended, a tap on the picture works again and makes the third request.
    await el('image').trigger('click')
    expect(calls.pictures).toHaveLength(3)
  })

  it('a failed fetch shows "获取验证码失败" and keeps the last picture and id', async () => {
    await open()
    await el('refresh').trigger('click')
    calls.pictures[1].reject(new Error('获取验证码失败'))
    await flushPromises()
    expect(toast()).toEqual({ kind: 'toast', title: '获取验证码失败' })
    expect(shown()).toBe('data:image/png;base64,PIC1')
    // Submitting shows which id the dialog holds: the failed refresh must leave id-1 paired with
    // the picture still on screen.
    await typeAndSubmit('AK7W')
    expect(calls.verifies[0].args).toEqual(['id-1', 'AK7W'])
  })

  it('a new picture request abandons the one under way: its late answer is ignored', async () => {
    wrapper = mount(CaptchaModal)
    // The first picture has not arrived yet. Unlike a refresh under way, this opening request does
    // not block the tap; it is aborted and replaced.
    await el('image').trigger('click')
    expect(calls.pictures[0].aborted).toBe(true)
    // Answered in reverse order, so the abandoned picture comes last and would replace the newer
    // one if it were not ignored.
    calls.pictures[1].resolve(picture(2))
    calls.pictures[0].resolve(picture(1))
    await flushPromises()
    expect(shown()).toBe('data:image/png;base64,PIC2')
  })
})

describe('captcha dialog: answer', () => {
  it('"提交" is disabled while the answer is empty; a blank answer sent by Enter asks for one', async () => {
    await open()
    expect(el('submit').attributes('disabled')).toBeDefined()
    // Two spaces are not an empty field, but count as no answer. Enter reaches the check without
    // going through the button.
    await el('input').setValue('  ')
    await el('input').trigger('keyup.enter')
    expect(toast()?.title).toBe('请输入验证码')
    expect(calls.verifies).toHaveLength(0)
  })

  it('a picture without id: "验证码ID缺失，请刷新验证码" and nothing is sent', async () => {
    await open(picture(1, ''))
    await typeAndSubmit('AK7W')
    expect(toast()?.title).toBe('验证码ID缺失，请刷新验证码')
    expect(calls.verifies).toHaveLength(0)
  })

  it('an accepted answer raises submit with the ticket', async () => {
    await open()
    await typeAndSubmit(' ak7w')
    // The leading space is trimmed and the case is left as typed.
    expect(calls.verifies[0].args).toEqual(['id-1', 'ak7w'])
    calls.verifies[0].resolve({ ok: true, message: '验证成功', ticket: 't-1' })
    await flushPromises()
    expect(wrapper.emitted('submit')).toEqual([[{ ticket: 't-1' }]])
  })

  it.each([
    ['with the server text', '验证码已过期，请刷新验证码', '验证码已过期，请刷新验证码'],
    ['without text', '', '验证码错误'],
  ])('a refused answer (%s): toast, no submit, a new picture to answer', async (_name, message, title) => {
    await open()
    await typeAndSubmit('XXXX')
    calls.verifies[0].resolve({ ok: false, message, ticket: '' })
    await flushPromises()
    expect(toast()).toEqual({ kind: 'toast', title })
    expect(wrapper.emitted('submit')).toBeUndefined()
    // A refusal fetches a new picture by itself and empties the field. The next answer must then
    // go out with id-2, not with the id that was refused.
    expect(calls.pictures).toHaveLength(2)
    expect((el('input').element as HTMLInputElement).value).toBe('')
    calls.pictures[1].resolve(picture(2))
    await flushPromises()
    await typeAndSubmit('AK7W')
    expect(calls.verifies[1].args).toEqual(['id-2', 'AK7W'])
  })

  it('a failed check: "验证验证码失败，请重试", the dialog keeps its picture and answer', async () => {
    await open()
    await typeAndSubmit('AK7W')
    // A check that fails, unlike one that refuses, says nothing about the answer, so the picture
    // and the typed text stay for another try.
    calls.verifies[0].reject({ errMsg: 'request:fail network error' })
    await flushPromises()
    expect(toast()?.title).toBe('验证验证码失败，请重试')
    expect(calls.pictures).toHaveLength(1)
    expect(shown()).toBe('data:image/png;base64,PIC1')
    expect((el('input').element as HTMLInputElement).value).toBe('AK7W')
  })

  it('a second tap while the answer is checked sends nothing more', async () => {
    await open()
    await typeAndSubmit('AK7W')
    // The first check is still open here, as nothing has settled it.
    await el('input').trigger('keyup.enter')
    expect(calls.verifies).toHaveLength(1)
  })
})

describe('captcha dialog: closing', () => {
  it('"×" raises close', async () => {
    await open()
    await el('close').trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('a closed dialog abandons its picture request and hides its refresh mask; late answers do nothing', async () => {
    await open()
    await el('refresh').trigger('click')
    expect(toast()?.kind).toBe('loading')
    wrapper.unmount()
    expect(calls.pictures[1].aborted).toBe(true)
    // The mask goes with the dialog, while the request is still unsettled; waiting for its end
    // would leave the mask on the page.
    expect(toast()).toBeNull()

    calls.pictures[1].reject(new Error('获取验证码失败'))
    await flushPromises()
    expect(toast()).toBeNull()
  })

  it("leaves alone a mask that is not the dialog's when a late refresh ends", async () => {
    await open()
    await el('refresh').trigger('click')
    wrapper.unmount()
    const { showLoading } = await import('@/platform')
    // Raised by other code after the dialog has closed. A late refresh that hid whatever mask is
    // up would take this one away.
    showLoading({ title: '发送中...' })
    calls.pictures[1].resolve(picture(2))
    await flushPromises()
    expect(toast()).toEqual({ kind: 'loading', title: '发送中...' })
  })

  it.each([
    ['accepted', { ok: true, message: '', ticket: 't' }],
    ['refused', { ok: false, message: '验证码错误', ticket: '' }],
  ])('an answer check that returns %s after the host closed the dialog does nothing', async (_name, answer) => {
    const show = ref(true)
    const onSubmit = vi.fn()
    // The dialog sits in a host that drops it when show turns false, as a page would. The wrapper
    // is the host, so the handler passed as onSubmit shows whether submit was raised.
    wrapper = mount(defineComponent(() => () => (show.value ? h(CaptchaModal, { onSubmit }) : null)))
    calls.pictures[0].resolve(picture(1))
    await flushPromises()
    await typeAndSubmit('AK7W')
    show.value = false
    await nextTick()
    expect(el('input').exists()).toBe(false)
    // If it were still handled, an accepted answer would call onSubmit and a refused one would
    // show a toast and fetch a picture; the checks below cover both.
    calls.verifies[0].resolve(answer)
    await flushPromises()
    expect(onSubmit).not.toHaveBeenCalled()
    expect(toast()).toBeNull()
    expect(calls.pictures).toHaveLength(1)
  })
})
