/** The locales the app offers, in the order the language page lists them. */

export interface LocaleRecord {
  code: string
  /** The language's own name for itself, shown in the language list. */
  name: string
  /** The English name (nothing shows it). */
  enName: string
  /** The script runs right to left. */
  rtl: boolean
}

export const localeList = [
  { code: 'zh-Hans', name: '简体中文', enName: 'Simplified Chinese', rtl: false },
  { code: 'zh-Hant', name: '繁體中文', enName: 'Traditional Chinese', rtl: false },
  { code: 'en', name: 'English', enName: 'English', rtl: false },
  { code: 'ja', name: '日本語', enName: 'Japanese', rtl: false },
  { code: 'ko', name: '한국어', enName: 'Korean', rtl: false },
  { code: 'es', name: 'Español', enName: 'Spanish', rtl: false },
  { code: 'fr', name: 'Français', enName: 'French', rtl: false },
  { code: 'de', name: 'Deutsch', enName: 'German', rtl: false },
  { code: 'pt', name: 'Português', enName: 'Portuguese', rtl: false },
  { code: 'ru', name: 'Русский', enName: 'Russian', rtl: false },
  { code: 'ar', name: 'العربية', enName: 'Arabic', rtl: true },
  { code: 'th', name: 'ไทย', enName: 'Thai', rtl: false },
  { code: 'it', name: 'Italiano', enName: 'Italian', rtl: false },
  { code: 'id', name: 'Bahasa Indonesia', enName: 'Indonesian', rtl: false },
  { code: 'ms', name: 'Bahasa Melayu', enName: 'Malay', rtl: false },
  { code: 'vi', name: 'Tiếng Việt', enName: 'Vietnamese', rtl: false },
] as const satisfies readonly LocaleRecord[]

export type LocaleCode = (typeof localeList)[number]['code']

/** Every code of `localeList`. */
export const SUPPORTED_LOCALES: readonly LocaleCode[] = localeList.map((l) => l.code)

/** The codes whose script runs right to left. */
export const RTL_LOCALES: readonly LocaleCode[] = localeList.filter((l) => l.rtl).map((l) => l.code)

export const DEFAULT_LOCALE: LocaleCode = 'zh-Hans'

export function isSupportedLocale(code: unknown): code is LocaleCode {
  return typeof code === 'string' && (SUPPORTED_LOCALES as readonly string[]).includes(code)
}

export function isRtlLocale(code: LocaleCode): boolean {
  return RTL_LOCALES.includes(code)
}
