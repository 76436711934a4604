/*
 * Drives the AI creation tab in a real browser and checks both what the user sees and what the app
 * sends. The tool tests share one path: open the app, tap tab 2, wait for the tools, fill in a
 * form, submit, then save the result and compare the file's first bytes with the PNG signature.
 * The last test instead changes an account setting through the API and checks that the tools give
 * way to a notice. Listeners for file choosers, requests and downloads are set up before the click
 * that triggers them, an order the tests depend on.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simControl, simSession } from './support/sim'
import { CreateHub, HUB_PAGE, PNG_SIGNATURE } from './pages/create-hub'
import { SmsSignInPage, SMS_PAGE } from './pages/login-sms'
import { TabBar } from './pages/tabbar'
import { expectTidyAtBothHeights } from './pages/screen-check'

/**
 * The name becomes part of the screenshot path, so two calls with the same name in this file would
 * point at the same pictures.
 */
const tidyAtBothHeights = (page: Page, name: string) => expectTidyAtBothHeights(page, (height) => `test-results/ai-create/${name}-${height}.png`)

/** A drawn picture of the simulator's CDN, handed over as a picked photo. */
async function photo(name: string) {
  // Fetched by the test process, not the page. The status check stops a missing cover here;
  // otherwise an error body would be uploaded as if it were a PNG.
  const res = await fetch(`${E2E.cdn}/covers/${name}.png`)
  expect(res.status).toBe(200)
  return { name: `${name}.png`, mimeType: 'image/png', buffer: Buffer.from(await res.arrayBuffer()) }
}

test.beforeEach(async () => {
  // Teenager mode is switched on for the same account that the edit and multi-image tests sign in
  // with, so state must not carry over between tests.
  await resetSim()
})

test('signed out, "生成图片" asks to sign in; signed in by SMS, text to image draws a picture that saves as a real PNG', async ({ page }) => {
  test.setTimeout(60_000)
  await openApp(page)
  await new TabBar(page).tap(2)
  const hub = new CreateHub(page)
  await hub.expectToolsShown()
  await tidyAtBothHeights(page, 'hub-signed-out')

  await hub.byTestId('paint-prompt').fill('白日依山尽，黄河入海流')
  await hub.byTestId('paint-generate').click()
  await expect(hub.loginPopup()).toBeVisible()
  await expect(hub.loginPopup()).toContainText('您尚未登录，请先登录后再使用此功能')
  await hub.byTestId('login-popup-go').click()

  const sms = new SmsSignInPage(page)
  await sms.expectOpen()
  await sms.agree()
  await sms.requestAndTypeCode('13900010045')
  await sms.signIn()
  await expect(topPage(page)).not.toHaveAttribute('data-page', SMS_PAGE)
  // The attribute is read once, without retrying, which works only because the line above has
  // already waited for the sign-in page to go. Tab 2 is tapped only if sign-in ended somewhere
  // other than the hub.
  if ((await topPage(page).getAttribute('data-page')) !== HUB_PAGE) await new TabBar(page).tap(2)

  // The popup stayed open across the visit to the sign-in page.
  await expect(hub.loginPopup()).toBeVisible()
  await hub.byTestId('login-popup-cancel').click()
  await hub.expectToolsShown()
  // The text typed while signed out must survive the sign-in, since the next click generates from
  // it without typing it again.
  await expect(hub.byTestId('paint-prompt')).toHaveValue('白日依山尽，黄河入海流')
  await hub.byTestId('paint-generate').click()
  const picture = hub.byTestId('paint-result')
  await expect(picture).toBeVisible()
  await expect(picture).toHaveAttribute('src', new RegExp(`^${E2E.oss}/generated/`))
  // A visible img element may still have no picture: naturalWidth stays 0 until the image has
  // loaded, hence the poll.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100)
  await expect(hub.byTestId('paint-ai-prompt')).toHaveValue(/白日依山尽/)
  await tidyAtBothHeights(page, 'paint-result')

  const bytes = await hub.download(hub.byTestId('paint-save'))
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
  await expect(hub.toast()).toHaveText(/保存成功|图片已保存并清除/)
  // Saving also clears the result, so the picture must be gone afterwards.
  await expect(picture).toHaveCount(0)

  // The account was created or found by the SMS sign-in, so its id is read from the app's own
  // stored state. The page is evaluated first, and its answer completes the query.
  const { prompts } = await simControl<{ prompts: { prompt: string }[] }>('ai/prompts?user=' + (await page.evaluate(() => {
    const entry = JSON.parse(localStorage.getItem('zv:zorvane_store') ?? '{}') as { user?: { userInfo?: { ZVN_id?: string } } }
    return entry.user?.userInfo?.ZVN_id ?? ''
  })))
  // Exact equality: one prompt for this account. A generate click that sent the request twice
  // would give two entries and fail.
  expect(prompts.map((p) => p.prompt)).toEqual(['白日依山尽，黄河入海流'])
})

test('image edit: consent, the album explanation, the upload, and the edit with the watermark switched off', async ({ page }) => {
  test.setTimeout(60_000)
  await openApp(page, { session: await simSession('ZVN10001') })
  await new TabBar(page).tap(2)
  const hub = new CreateHub(page)
  await hub.expectToolsShown()
  await hub.openTool('edit')
  await expect(hub.byTestId('edit-submit')).toBeDisabled()

  // Waiting starts before the click but is awaited only after both dialogs are confirmed, because
  // the chooser may open as soon as the second one closes.
  const chooser = page.waitForEvent('filechooser')
  await hub.byTestId('edit-pick').click()
  await expect(page.getByTestId('modal-content')).toContainText('本次操作需要对图片进行AI编辑功能')
  await hub.confirmModal('图片上传授权确认')
  await hub.confirmModal('相册权限申请说明')
  await (await chooser).setFiles(await photo('zvn10001'))
  await expect(hub.toast()).toHaveText('上传成功')
  await expect(hub.byTestId('edit-preview')).toBeVisible()

  await hub.byTestId('edit-prompt').fill('换成星空夜景')
  // The counter counts characters: 换成星空夜景 has six, out of 500 allowed.
  await expect(hub.byTestId('edit-prompt-count')).toHaveText('6/500')
  // The switch's test id carries no tool name, so the lookup is narrowed to the edit tool.
  await hub.root.locator('[data-testid="tool-edit"] [data-testid="watermark-switch"]').click()
  await expect(hub.root.locator('[data-testid="tool-edit"] [data-testid="watermark-notice"]')).toBeVisible()
  await tidyAtBothHeights(page, 'edit-form')

  const sent = page.waitForRequest((r) => r.url().endsWith('/create/api/ai-edit/image') && r.method() === 'POST')
  await hub.byTestId('edit-submit').click()
  const request = await sent
  // Only the listed fields are compared. The false watermark shows that the switch reached the
  // request, and the untouched negative prompt goes out as an empty string.
  expect(request.postDataJSON()).toMatchObject({ prompt: '换成星空夜景', negative_prompt: '', watermark: false })
  // The key's value isn't predictable, so it only has to be present and not empty.
  expect(request.headers()['idempotency-key']).toMatch(/.+/)
  await expect(hub.byTestId('edit-result')).toBeVisible()
  await expect(hub.byTestId('edit-result')).toHaveAttribute('src', new RegExp(`^${E2E.oss}/generated/10001/`))

  // The album explanation was confirmed for this user once: saving goes straight to the album.
  const bytes = await hub.download(hub.byTestId('edit-save'))
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
  await expect(hub.byTestId('edit-result')).toHaveCount(0)
})

test('multi-image: two references, a polled task, and "保存全部图片"', async ({ page }) => {
  test.setTimeout(60_000)
  await openApp(page, { session: await simSession('ZVN10001') })
  await new TabBar(page).tap(2)
  const hub = new CreateHub(page)
  await hub.expectToolsShown()
  await hub.openTool('image-to-image')

  await hub.byTestId('i2i-prompt').fill('电影感组图，同一只橘猫的春夏')
  const chooser = page.waitForEvent('filechooser')
  await hub.byTestId('i2i-add').click()
  await hub.confirmModal('图片上传授权确认')
  await hub.confirmModal('相册权限申请说明')
  await (await chooser).setFiles([await photo('zvn10001'), await photo('zvn10002')])
  await expect(hub.byTestId('i2i-ref')).toHaveCount(2)
  await expect(hub.byTestId('i2i-add')).toHaveText('添加图片 (2/9)')
  await hub.byTestId('i2i-count').selectOption({ label: '2张' })
  await tidyAtBothHeights(page, 'i2i-form')

  const sent = page.waitForRequest((r) => r.url().endsWith('/create/api/wanx-generate'))
  await hub.byTestId('i2i-submit').click()
  const body = (await sent).postDataJSON()
  // n is 2 because "2张" was chosen above, and watermark is true because this test leaves the
  // switch alone.
  expect(body).toMatchObject({ n: 2, size: '2K', enable_sequential: true, watermark: true, thinking_mode: true })
  expect(body.ref_images).toHaveLength(2)
  await expect(hub.byTestId('i2i-status')).toHaveText('生成成功！', { timeout: 15_000 })
  await expect(hub.byTestId('i2i-result')).toHaveCount(2)
  await tidyAtBothHeights(page, 'i2i-results')

  const downloads: Buffer[] = []
  // Saving all gives one download per picture, so they are gathered by a listener. A file is added
  // only after it has been read from disk, which can be later than the toast; that's why the count
  // is polled below.
  page.on('download', async (d) => {
    const { readFile } = await import('node:fs/promises')
    downloads.push(await readFile(await d.path()))
  })
  await hub.byTestId('i2i-save-all').click()
  await expect(hub.toast()).toHaveText('成功保存 2 张图片')
  await expect.poll(() => downloads.length).toBe(2)
  for (const bytes of downloads) expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
  await expect(hub.byTestId('i2i-status-area')).toHaveCount(0)
})

test('teenager mode: the notice replaces the tools, no tool tab is lit, and turning it off brings the first tool back', async ({ page }) => {
  // One session serves both the direct API calls and the app, so the setting is changed for the
  // very account the page shows.
  const session = await simSession('ZVN10001')
  const setTeenager = async (value: boolean) => {
    const res = await fetch(`${E2E.api}/service2/social/api/updatePrivacySettings`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${session.accessToken}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ settingType: 'teenagerMode', value, password: 'kid2024' }),
    })
    // The answer's own code is checked, so a refused change fails here and not later as a puzzling
    // page state.
    expect(((await res.json()) as { code: number }).code).toBe(200)
  }
  await setTeenager(true)
  await openApp(page, { session })
  const tabs = new TabBar(page)
  await tabs.tap(2)
  const hub = new CreateHub(page)
  await expect(hub.byTestId('teenager-notice')).toContainText('为保护青少年健康成长，AI创作功能已暂时关闭')
  await expect(hub.byTestId('tool-area')).toHaveCount(0)
  await expect(hub.byTestId('tool-tabs').locator('[aria-current="page"]')).toHaveCount(0)
  await tidyAtBothHeights(page, 'teenager-notice')

  await setTeenager(false)
  await tabs.tap(0)
  // The setting was changed outside the page. Going to tab 0 and back shows the hub again, and it
  // must then drop the notice without a reload.
  await tabs.tap(2)
  await expect(hub.byTestId('teenager-notice')).toHaveCount(0)
  await expect(hub.byTestId('tool-paint')).toBeVisible()
  await expect(hub.byTestId('tool-tab-paint')).toHaveAttribute('aria-current', 'page')
})
