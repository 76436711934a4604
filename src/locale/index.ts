/**
 * The localisation instance and the switch of the active locale.
 *
 * Only pages that show catalogue messages need the instance, so it is made
 * the first time one of them opens, not at start-up: this module (and
 * vue-i18n with it) stays out of the start-up bundle as long as nothing there
 * imports it. A page that shows catalogue messages exports
 * `preparePageLocale` as its `pageReady` and calls `useAppI18n()` instead of
 * `useI18n()`.
 *
 * The instance starts in zh-Hans, whose messages ship with this module. When
 * the language page stored another supported locale under "locale", its
 * messages are fetched at once and the instance switches to it when they
 * arrive.
 * `setLocale` fetches a locale's messages before making it the active one, so
 * a view never shows a half-switched page; when switches overlap, the latest
 * call wins.
 */
import { getCurrentInstance, type App } from 'vue'
import { createI18n, useI18n } from 'vue-i18n'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { LOCALE_KEY, RTL_KEY } from '@/constants/storage-keys'
import { defaultMessages, loadLocaleMessages, type LocaleMessages } from './catalogue'
import { DEFAULT_LOCALE, isRtlLocale, isSupportedLocale, type LocaleCode } from './locales'

export { localeList, SUPPORTED_LOCALES, RTL_LOCALES, DEFAULT_LOCALE, isSupportedLocale, isRtlLocale } from './locales'
export type { LocaleCode, LocaleRecord } from './locales'
export { LocaleCatalogue, loadLocaleMessages } from './catalogue'
export type { LocaleMessages } from './catalogue'

function buildI18n() {
  const messages: Record<string, LocaleMessages> = { [DEFAULT_LOCALE]: defaultMessages }
  return createI18n({ legacy: false, locale: DEFAULT_LOCALE, fallbackLocale: DEFAULT_LOCALE, messages })
}

export type AppI18n = ReturnType<typeof buildI18n>

/**
 * What a switch came to: `switched`; `refused` (not a supported code);
 * `superseded` (a later switch was asked for before this one's messages
 * arrived); `failed` (the messages could not be fetched). Only `switched`
 * changes anything.
 */
export type LocaleSwitch = 'switched' | 'refused' | 'superseded' | 'failed'

let instance: AppI18n | null = null
let latestTicket = 0
let pending: Promise<unknown> = Promise.resolve()

/** The stored "locale" when the catalogue knows it, else the default locale. */
export function storedLocale(): LocaleCode {
  const saved = getStorageSync(LOCALE_KEY)
  return isSupportedLocale(saved) ? saved : DEFAULT_LOCALE
}

/** The app's localisation instance (created on first use when the app has not created it yet). */
export function appI18n(): AppI18n {
  return instance ?? createAppI18n()
}

/** Creates the app's localisation instance, starting in the stored locale (see above). */
export function createAppI18n(): AppI18n {
  instance = buildI18n()
  const start = storedLocale()
  if (start === DEFAULT_LOCALE) {
    latestTicket++
    pending = Promise.resolve()
  } else {
    pending = switchTo(start, false)
  }
  return instance
}

/**
 * Makes the instance (when there is none yet) and settles once its start-up
 * locale is active, so that a page awaiting it first renders in the stored
 * language. The page loader awaits a page module's `pageReady` export.
 */
export function preparePageLocale(): Promise<void> {
  appI18n()
  return localeReady()
}

/** Puts the app's instance on `app` (once): from then on `$t` and `useI18n` work in all of its components. */
export function installAppI18n(app: App): AppI18n {
  const i18n = appI18n()
  // An app that already carries an instance (installed by hand, as tests do) keeps it.
  if (!('$i18n' in app.config.globalProperties)) app.use(i18n)
  return i18n
}

/** `useI18n()` of a component, installing the app's instance on the component's app first when needed. */
export function useAppI18n() {
  const app = getCurrentInstance()?.appContext.app
  if (app) installAppI18n(app)
  return useI18n()
}

/** Settles once the latest switch (or the start in the stored locale) has come to its end. */
export function localeReady(): Promise<void> {
  return pending.then(() => undefined)
}

/**
 * Makes `code` the active locale and remembers it under "locale", with
 * "isRTL" telling whether its script runs right to left. A code outside the
 * catalogue is refused with a warning and changes nothing.
 */
export function setLocale(code: string): Promise<LocaleSwitch> {
  if (!isSupportedLocale(code)) {
    console.warn('[i18n] 不支持的语言: ' + code)
    return Promise.resolve('refused')
  }
  const result = switchTo(code, true)
  pending = result
  return result
}

async function switchTo(code: LocaleCode, remember: boolean): Promise<LocaleSwitch> {
  const ticket = ++latestTicket
  const i18n = appI18n()
  let messages: LocaleMessages
  try {
    messages = await loadLocaleMessages(code)
  } catch (err) {
    console.error('[i18n] 语言包加载失败: ' + code, err instanceof Error ? err.message : err)
    return ticket === latestTicket ? 'failed' : 'superseded'
  }
  if (ticket !== latestTicket || i18n !== instance) return 'superseded'
  if (!i18n.global.availableLocales.includes(code)) i18n.global.setLocaleMessage(code, messages)
  i18n.global.locale.value = code
  if (remember) {
    try {
      setStorageSync(LOCALE_KEY, code)
      setStorageSync(RTL_KEY, isRtlLocale(code))
    } catch (err) {
      console.warn('[i18n] 语言设置保存失败:', err instanceof Error ? err.message : err)
    }
  }
  return 'switched'
}
