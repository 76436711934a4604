/*
 * Follows one change of language from Chinese to English on the language page, then through a
 * reload and back to the home tab. Requests for locale chunks are recorded from before the app
 * opens, which lets the test show that a language is fetched only once it is chosen. The simulator
 * is reset before the test.
 */
import { expect, test } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { resetSim } from './support/sim'
import { LANGUAGE_PAGE_URL, LanguagePage } from './pages/language-page'
import { TabBar } from './pages/tabbar'

/** Built chunks of the locales other than zh-Hans, which ships in the start-up bundle. */
const LOCALE_CHUNK = /\/assets\/(zh-Hant|en|ja|ko|es|fr|de|pt|ru|ar|th|it|id|ms|vi)-[\w-]+\.js$/

test.beforeEach(async () => {
  await resetSim()
})

test('English is chosen, kept over a reload, and leaves the other pages in Chinese', async ({ page }) => {
  const problems: string[] = []
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()))
  page.on('pageerror', (e) => problems.push(e.message))
  const localeChunks: string[] = []
  // Listening starts before openApp so that a chunk fetched during start-up would be caught too.
  page.on('request', (r) => LOCALE_CHUNK.test(r.url()) && localeChunks.push(new URL(r.url()).pathname))

  await openApp(page, { at: LANGUAGE_PAGE_URL })
  const language = new LanguagePage(page)
  await expect(language.title()).toHaveText('语言')
  await language.expectActive('zh-Hans', '当前语言')
  // The page draws its own header row; the runtime adds no second bar above it.
  await expect(topPage(page).getByTestId('topbar')).toHaveCount(0)
  // Only the default language's messages were needed to get here.
  expect(localeChunks).toEqual([])

  await language.choose('en')
  await expect(language.title()).toHaveText('Language')
  await language.expectActive('en', 'Current Language')
  await expect(page.getByTestId('toast-title')).toHaveText('Switched to English')
  await expect(page.getByTestId('toast')).toHaveAttribute('data-icon', 'success')
  // Counted before the reload, since a new document may ask for the same chunk again.
  expect(localeChunks).toHaveLength(1)

  await page.reload()
  // The data-page attribute holds the path without its leading slash, hence the slice.
  await expect(topPage(page)).toHaveAttribute('data-page', LANGUAGE_PAGE_URL.slice(1))
  await expect(language.title()).toHaveText('Language')
  await language.expectActive('en', 'Current Language')
  // Values are stored as JSON, so the string keeps its quotes ("en") while the boolean reads as
  // plain false.
  expect(await page.evaluate(() => [localStorage.getItem('zv:locale'), localStorage.getItem('zv:isRTL')])).toEqual(['"en"', 'false'])

  await language.back()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/tabbar/index/index')
  await new TabBar(page).expectLit(0)
  const bar = topPage(page).getByTestId('tabbar')
  // These labels stay Chinese although English is the stored locale.
  for (const label of ['首页', '商城', '社群', '我']) await expect(bar).toContainText(label)
  await expect(topPage(page)).not.toContainText('Language')
  expect(problems).toEqual([])
})
