/*
 * Mounts the whole app runtime and opens the language page to check when the localisation instance
 * is put on the app. The first test covers an app without an instance, the second one that was
 * given an instance at mounting. The instance lives in module state that unmounting does not
 * reset, so the order of the two tests matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import AppRuntime from '@/platform/components/app-runtime.vue'
import { runtime } from '@/platform/runtime/page-runtime'
import { setStorageSync } from '@/platform/storage'
import { appI18n, createAppI18n } from '.'

const PAGE = '/pages/settings-contain/language-change'

let wrapper: VueWrapper | undefined
/**
 * The page is looked up by its path without the leading slash, hence `slice(1)`.
 */
const title = () => wrapper!.find(`[data-page="${PAGE.slice(1)}"] [data-testid="language-title"]`).text()
const globals = () => wrapper!.vm.$.appContext.config.globalProperties as Record<string, unknown>

beforeEach(() => localStorage.clear())
afterEach(() => wrapper?.unmount())

describe('the localisation instance of the app', () => {
  // Runs first: no instance exists yet in this file, as at a cold start.
  it('is made and installed by the first page that shows catalogue messages, which renders in the stored language at once', async () => {
    setStorageSync('locale', 'en')
    wrapper = mount(AppRuntime, { attachTo: document.body })
    // Mounting the runtime alone must not install anything; only opening the page does.
    expect('$t' in globals()).toBe(false)

    await runtime.reLaunch({ url: PAGE })
    // Read right after the launch with no extra wait, so a page rendered before the stored locale
    // was active would fail here.
    expect(title()).toBe('Language')
    expect(appI18n().global.locale.value).toBe('en')
    // From now on every component of the app can translate.
    expect((globals().$t as (key: string) => string)('language.current')).toBe('Current Language')
  })

  it('an app that already carries an instance keeps it and is not given a second one', async () => {
    const warn = vi.spyOn(console, 'warn')
    // Storage was cleared before this test, so the new instance starts in zh-Hans, and it replaces
    // the one left by the first test.
    const i18n = createAppI18n()
    wrapper = mount(AppRuntime, { attachTo: document.body, global: { plugins: [i18n] } })
    await runtime.reLaunch({ url: PAGE })
    expect(title()).toBe('语言')
    expect(appI18n()).toBe(i18n)
    expect(warn).not.toHaveBeenCalled()
  })
})
