/*
 * Exercises the localisation module through its public functions: the locale list, the message
 * trees, switching and the start-up choice. Each test begins with empty storage and a fresh
 * instance in zh-Hans. Switches and start-up are asynchronous, so the tests await `setLocale` or
 * `localeReady` before reading the active locale. Storage is imported as a namespace so that
 * single functions can be spied on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as storage from '@/platform/storage'
import {
  DEFAULT_LOCALE,
  RTL_LOCALES,
  SUPPORTED_LOCALES,
  appI18n,
  createAppI18n,
  loadLocaleMessages,
  localeList,
  localeReady,
  setLocale,
  type LocaleCode,
} from '.'

/** Every dotted key path of a message tree with its text. */
function flatten(tree: object, prefix = ''): Array<[string, unknown]> {
  // Nested keys are joined with dots: `{ language: { title: 'x' } }` gives `[['language.title',
  // 'x']]`, the path form that `t` takes.
  return Object.entries(tree).flatMap(([key, value]) =>
    value !== null && typeof value === 'object' ? flatten(value, `${prefix}${key}.`) : [[`${prefix}${key}`, value] as [string, unknown]],
  )
}

/**
 * Asks for the instance on every call, because `createAppI18n` replaces it and a kept reference
 * would go stale.
 */
const activeLocale = () => appI18n().global.locale.value

beforeEach(() => {
  localStorage.clear()
  // Making a new instance also outdates any switch still under way from an earlier test, which
  // then ends as superseded.
  createAppI18n()
})

describe('locale list', () => {
  it('offers 16 distinct codes starting with the default, and only Arabic runs right to left', () => {
    expect(SUPPORTED_LOCALES).toHaveLength(16)
    expect(new Set(SUPPORTED_LOCALES).size).toBe(16)
    expect(localeList[0].code).toBe(DEFAULT_LOCALE)
    expect(DEFAULT_LOCALE).toBe('zh-Hans')
    expect(RTL_LOCALES).toEqual(['ar'])
  })
})

describe('catalogue', () => {
  it.each(SUPPORTED_LOCALES)('%s carries every key of zh-Hans, each a non-empty text the instance shows verbatim', async (code) => {
    const reference = flatten(await loadLocaleMessages('zh-Hans')).map(([key]) => key)
    const entries = flatten(await loadLocaleMessages(code))
    // Both sides are sorted, so the order of keys in a tree is free; a missing or an additional
    // key fails.
    expect(entries.map(([key]) => key).sort()).toEqual([...reference].sort())
    // Pins the size of the catalogue: adding or removing a message means changing this number as
    // well.
    expect(reference).toHaveLength(46)

    // Looked up through the instance, each text comes back unchanged: no character of it
    // is taken for message syntax (placeholders, linked messages, plural bars).
    expect(await setLocale(code)).toBe('switched')
    const { t } = appI18n().global
    for (const [key, text] of entries) {
      // The second argument of `expect` is the failure message, naming the locale and key that
      // broke the loop.
      expect(typeof text === 'string' && text.trim().length > 0, `${code} ${key}`).toBe(true)
      expect(t(key), `${code} ${key}`).toBe(text)
    }
  })

  it('the language title reads "语言" in zh-Hans and "Language" in en', async () => {
    // The same `t` is used before and after the switch, which shows that it follows the active
    // locale and need not be fetched again.
    const { t } = appI18n().global
    expect(t('language.title')).toBe('语言')
    await setLocale('en')
    expect(t('language.title')).toBe('Language')
    expect(t('language.current')).toBe('Current Language')
  })
})

describe('setLocale', () => {
  it.each(SUPPORTED_LOCALES)('%s becomes the active locale and is stored with its direction', async (code) => {
    expect(await setLocale(code)).toBe('switched')
    expect(activeLocale()).toBe(code)
    expect(storage.getStorageSync('locale')).toBe(code)
    expect(storage.getStorageSync('isRTL')).toBe(code === 'ar')
  })

  // Near misses of supported codes: region forms, wrong case, an empty text and a leading blank.
  // Codes must match exactly; nothing is trimmed or normalised.
  it.each(['en-US', 'zh-CN', 'zh-hans', 'EN', '', ' en'])('refuses %j with a warning and touches nothing', async (code) => {
    await setLocale('fr')
    // The spies are set after the switch to fr, whose own two writes would otherwise break the
    // checks below that nothing was stored.
    const set = vi.spyOn(storage, 'setStorageSync')
    const remove = vi.spyOn(storage, 'removeStorageSync')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})

    expect(await setLocale(code)).toBe('refused')
    expect(warn).toHaveBeenCalledWith('[i18n] 不支持的语言: ' + code)
    expect(activeLocale()).toBe('fr')
    expect(set).not.toHaveBeenCalled()
    expect(remove).not.toHaveBeenCalled()
    expect(storage.getStorageSync('locale')).toBe('fr')
    expect(storage.getStorageSync('isRTL')).toBe(false)
  })

  it('still switches for this run when the choice cannot be stored', async () => {
    // The locale is made active before it is stored, and a storage error is caught there, so the
    // switch still reports success.
    vi.spyOn(storage, 'setStorageSync').mockImplementation(() => {
      throw new storage.StorageError('setStorageSync', 'locale', new Error('quota'))
    })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await setLocale('de')).toBe('switched')
    expect(activeLocale()).toBe('de')
  })
})

describe('start-up locale', () => {
  // Each row holds a title, the stored value and the expected locale; undefined means nothing is
  // stored at all.
  const cases: Array<[string, unknown, LocaleCode]> = [
    ['a stored supported code', 'ja', 'ja'],
    ['a stored right-to-left code', 'ar', 'ar'],
    ['nothing stored', undefined, 'zh-Hans'],
    ['a region form of a supported code', 'en-GB', 'zh-Hans'],
    ['a stored value that is no text', 7, 'zh-Hans'],
  ]
  it.each(cases)('%s starts in %j -> %s', async (_name, stored, expected) => {
    if (stored !== undefined) storage.setStorageSync('locale', stored)
    // Spied only after the value above is stored, so that this preparation is not counted as a
    // write by the start-up.
    const set = vi.spyOn(storage, 'setStorageSync')
    createAppI18n()
    // Needed because `createAppI18n` returns while the instance is still in zh-Hans; ja and ar
    // become active only once their messages arrive.
    await localeReady()
    expect(activeLocale()).toBe(expected)
    // Starting up only reads the choice; it never rewrites it.
    expect(set).not.toHaveBeenCalled()
  })
})
