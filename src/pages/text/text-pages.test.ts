/*
 * Opens the document pages and the licence page in one shared test app and checks what reaches the
 * DOM. The document cases compare the title, the address and the sandbox of the web view, while
 * the check of the packaged introduction opens no page and parses the file from disk. The licence
 * cases follow the certificate list from the page into the image preview. The app is mounted once
 * for all tests, so the hook before each one has to clear what the last one left.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { settings } from '@/config/settings'
import { testApp, preloadPages } from '@/test-support/mount-page'
import { realPagesOnly } from '@/test-support/page-registry'

await preloadPages('pages/text/license/license')

// Vitest hoists this call above the imports, so the replacement registry is already in place when
// the preload above runs.
vi.mock('@/platform/runtime/page-registry', () => import('@/test-support/page-registry'))
realPagesOnly('pages/login/', 'pages/text/')

const app = testApp()
afterAll(() => app.wrapper.unmount())

beforeEach(async () => {
  // Previews are looked up in the whole document, so one left open by an earlier test would answer
  // the next test's query.
  document.querySelectorAll('[data-testid="image-preview"]').forEach((el) => el.remove())
  await app.reset()
})

describe('document pages', () => {
  it.each([
    ['terms/terms', '服务条款', `${settings.cdnOrigin}/user-terms/zvn-terms.html`],
    ['privacy/privacy', '用户隐私政策', `${settings.cdnOrigin}/user-terms/zorva-some-privacy.html`],
    ['introduce/introduce', '', '/static/introduce.html'],
  ])('%s: title "%s", a web view of %s that runs no script of the document', async (route, title, src) => {
    const page = await app.open(`/pages/text/${route}`)
    expect(page.find('[data-testid="topbar-title"]').text()).toBe(title)
    const view = page.find('iframe[data-testid="web-view"]')
    expect(view.attributes('src')).toBe(src)
    // Either token alone fails the case; other sandbox tokens may be present.
    expect(view.attributes('sandbox')).not.toMatch(/allow-scripts|allow-same-origin/)
  })

  it('the packaged introduction is a self-contained UTF-8 phone page with four numbered sections', () => {
    // The path starts at the working directory, so the tests have to be run from the project root.
    const html = readFileSync(resolve(process.cwd(), 'public/static/introduce.html'), 'utf8')
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect(doc.querySelector('meta[charset]')?.getAttribute('charset')?.toLowerCase()).toBe('utf-8')
    expect(doc.querySelector('meta[name="viewport"]')?.getAttribute('content')).toContain('width=device-width')
    // Just the numeral and its mark are compared, so the wording of a heading can change freely.
    expect([...doc.querySelectorAll('h2')].map((h) => h.textContent?.slice(0, 2))).toEqual(['一、', '二、', '三、', '四、'])
    expect(doc.querySelectorAll('script, link, img, iframe')).toHaveLength(0)
  })
})

describe('licence page', () => {
  const preview = () => document.querySelector<HTMLImageElement>('[data-testid="image-preview-img"]')

  it('lists the five certificates in order; an empty further line is not shown', async () => {
    const page = await app.open('/pages/text/license/license')
    const entries = page.findAll('[data-testid="license-entry"]')
    expect(entries.map((e) => e.find('img').attributes('src'))).toEqual([
      '/static/business-license.jpg',
      '/static/qualifications.jpg',
      '/static/qualifications-other.jpg',
      '/static/qualifications-two.jpg',
      '/static/permit.jpg',
    ])
    expect(entries[0].find('[data-testid="license-desc"]').exists()).toBe(false)
    expect(entries[1].find('[data-testid="license-desc"]').text()).toMatch(/^证书号：/)
    expect(entries[4].find('[data-testid="license-desc"]').text()).toMatch(/^经营许可证编号：/)
    expect(entries[0].text()).toMatch(/颁发日期: \d{4}-\d{2}-\d{2}/)
  })

  it('a tap on the third picture previews from the third; past the fifth comes the first again', async () => {
    const page = await app.open('/pages/text/license/license')
    await page.findAll('[data-testid="license-picture"]')[2].trigger('click')
    await flushPromises()
    expect(preview()?.getAttribute('src')).toBe('/static/qualifications-other.jpg')
    const next = document.querySelector<HTMLButtonElement>('[data-testid="image-preview-next"]')!
    const seen: (string | null)[] = []
    // The preview starts at index 2 of five, so the three steps land on 3, 4 and then 0.
    for (let i = 0; i < 3; i++) {
      next.click()
      await flushPromises()
      seen.push(preview()!.getAttribute('src'))
    }
    expect(seen).toEqual(['/static/qualifications-two.jpg', '/static/permit.jpg', '/static/business-license.jpg'])
    preview()!.click()
    await flushPromises()
    expect(preview()).toBeNull()
  })
})
