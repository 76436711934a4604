/**
 * The message catalogue: one message tree per supported locale, every tree of
 * the shape of zh-Hans. zh-Hans ships with the localisation module; every
 * other locale is its own small chunk, fetched the first time it is needed.
 */
import zhHans, { type LocaleMessages } from './messages/zh-Hans'
import type { LocaleCode } from './locales'

export type { LocaleMessages }

type LocaleModule = { default: LocaleMessages }

export const LocaleCatalogue = {
  'zh-Hans': () => Promise.resolve({ default: zhHans }),
  'zh-Hant': () => import('./messages/zh-Hant'),
  en: () => import('./messages/en'),
  ja: () => import('./messages/ja'),
  ko: () => import('./messages/ko'),
  es: () => import('./messages/es'),
  fr: () => import('./messages/fr'),
  de: () => import('./messages/de'),
  pt: () => import('./messages/pt'),
  ru: () => import('./messages/ru'),
  ar: () => import('./messages/ar'),
  th: () => import('./messages/th'),
  it: () => import('./messages/it'),
  id: () => import('./messages/id'),
  ms: () => import('./messages/ms'),
  vi: () => import('./messages/vi'),
} satisfies Record<LocaleCode, () => Promise<LocaleModule>>

export { zhHans as defaultMessages }

const loaded = new Map<LocaleCode, Promise<LocaleMessages>>([['zh-Hans', Promise.resolve(zhHans)]])

/** The messages of `code`; a failed fetch is forgotten so that a later call tries again. */
export function loadLocaleMessages(code: LocaleCode): Promise<LocaleMessages> {
  let pending = loaded.get(code)
  if (!pending) {
    pending = LocaleCatalogue[code]().then((m) => m.default)
    pending.catch(() => loaded.delete(code))
    loaded.set(code, pending)
  }
  return pending
}
