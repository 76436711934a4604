/*
 * Mounts the whole app around the language page and checks what a tap on a row changes: the page
 * text, the marked row, the toast and the stored keys. Before each test, storage and toast are
 * cleared and a fresh app is opened, so the page starts in Simplified Chinese. The module-level
 * wrapper holds the app now mounted, and the finders look it up again at the moment of the call,
 * so they also work after a remount.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import AppRuntime from '@/platform/components/app-runtime.vue'
import { runtime } from '@/platform/runtime/page-runtime'
import { hideToast, toastState } from '@/platform/feedback/feedback'
import { getStorageKeys, getStorageSync } from '@/platform/storage'
import { createAppI18n, localeList, localeReady } from '@/locale'

const PAGE = '/pages/settings-contain/language-change'

let wrapper: VueWrapper

async function openPage() {
  wrapper = mount(AppRuntime, { attachTo: document.body, global: { plugins: [createAppI18n()] } })
  // The runtime is imported once and outlives a single mount, so relaunching replaces whatever
  // pages an earlier test left open.
  await runtime.reLaunch({ url: PAGE })
  await settle()
}

/** Lets a switch (and the fetch of its messages) finish and the page redraw. */
async function settle() {
  // Messages come first: flushing before the locale is ready could leave the page drawn in the old
  // language.
  await localeReady()
  await flushPromises()
}

async function tap(code: string) {
  await row(code).trigger('click')
  await settle()
}

/**
 * The attribute holds the route without its leading slash, so slice(1) turns "/pages/..." into
 * "pages/...".
 */
const page = () => wrapper.find(`[data-page="${PAGE.slice(1)}"]`)
const row = (code: string) => page().find(`[data-testid="language-row-${code}"]`)
const title = () => page().find('[data-testid="language-title"]').text()
/** The rows that carry the active-language label, and the rows whose mark is filled. */
const labelled = () => localeList.filter((l) => row(l.code).find('[data-testid="language-current"]').exists()).map((l) => l.code)
const filled = () => localeList.filter((l) => row(l.code).find('[data-testid="language-mark"]').attributes('data-filled') === 'true').map((l) => l.code)

beforeEach(async () => {
  // Storage has to be emptied before the mount, because a language kept from an earlier test would
  // be picked up at start.
  localStorage.clear()
  hideToast()
  await openPage()
})
afterEach(() => wrapper.unmount())

describe('language page', () => {
  it('lists every locale by its own name with the active one labelled and marked', () => {
    const names = page().findAll('.language-row__name').map((n) => n.text())
    expect(names).toHaveLength(16)
    expect([names[0], names[2], names[10], names[15]]).toEqual(['简体中文', 'English', 'العربية', 'Tiếng Việt'])
    expect(title()).toBe('语言')
    expect(labelled()).toEqual(['zh-Hans'])
    expect(row('zh-Hans').find('[data-testid="language-current"]').text()).toBe('当前语言')
    expect(filled()).toEqual(['zh-Hans'])
  })

  it('a tap on the active row writes nothing and shows no toast', async () => {
    await tap('zh-Hans')
    // No key at all may exist, which also shows that merely opening the page stores nothing.
    expect(getStorageKeys()).toEqual([])
    expect(toastState.value).toBeNull()
    expect(title()).toBe('语言')
  })

  it('switching to English turns the page to English, toasts in English and stores the choice', async () => {
    await tap('en')
    expect(title()).toBe('Language')
    expect(labelled()).toEqual(['en'])
    expect(row('en').find('[data-testid="language-current"]').text()).toBe('Current Language')
    expect(filled()).toEqual(['en'])
    expect(toastState.value).toMatchObject({ title: 'Switched to English', icon: 'success', duration: 1500 })
    expect(getStorageSync('locale')).toBe('en')
    expect(getStorageSync('isRTL')).toBe(false)
  })

  it('switching to Arabic stores isRTL true while the page keeps its left-to-right layout', async () => {
    await tap('ar')
    expect(title()).toBe('اللغة')
    expect(toastState.value?.title).toBe('تم التبديل إلى العربية')
    expect(getStorageSync('locale')).toBe('ar')
    expect(getStorageSync('isRTL')).toBe(true)
    // Neither the document root nor the page element gets a dir attribute, although isRTL is
    // stored as true.
    expect(document.documentElement.getAttribute('dir')).toBeNull()
    expect(page().find('[data-testid="language-page"]').attributes('dir')).toBeUndefined()
  })

  it('opens in the stored language on the next start', async () => {
    await tap('de')
    // Unmounting without clearing storage imitates a restart; openPage then reassigns wrapper, so
    // afterEach unmounts the second app.
    wrapper.unmount()
    await openPage()
    expect(title()).toBe('Sprache')
    expect(labelled()).toEqual(['de'])
  })
})
