/**
 * The localisation instance. The active locale starts as the one stored by
 * the language page when the catalogue knows it, else "zh-Hans".
 */
import { createI18n } from 'vue-i18n'
import { getStorageSync } from '@/platform/storage'
import { LOCALE_KEY } from '@/constants/storage-keys'
import { messages, LOCALE_CODES, type LocaleCode } from './messages'

export const DEFAULT_LOCALE: LocaleCode = 'zh-Hans'

export function storedLocale(): LocaleCode {
  const saved = getStorageSync<string>(LOCALE_KEY)
  return typeof saved === 'string' && (LOCALE_CODES as readonly string[]).includes(saved) ? (saved as LocaleCode) : DEFAULT_LOCALE
}

export function createAppI18n() {
  return createI18n({
    legacy: false,
    locale: storedLocale(),
    fallbackLocale: DEFAULT_LOCALE,
    messages,
  })
}
