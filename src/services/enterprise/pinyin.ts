/**
 * The pinyin converter of the enterprise index, fetched with the page that
 * needs it (its dictionary is large): the first call starts the import,
 * later calls share it; a failed import may be tried again.
 */
import type { PinyinConverter } from './grouping'

let loading: Promise<PinyinConverter> | null = null

export function loadPinyin(): Promise<PinyinConverter> {
  loading ??= import('pinyin-pro').then(
    ({ pinyin }): PinyinConverter => ({
      toneless: (text) => pinyin(text, { toneType: 'none', type: 'array', nonZh: 'consecutive' }).join(''),
      firstLetter: (char) => pinyin(char, { pattern: 'first', toneType: 'none' }),
    }),
    (error: unknown) => {
      loading = null
      throw error
    },
  )
  return loading
}

/** The page hook that fetches the converter with the page (a failure is left to the page, which tries again). */
export function preparePinyin(): Promise<void> {
  return loadPinyin().then(
    () => undefined,
    () => undefined,
  )
}
