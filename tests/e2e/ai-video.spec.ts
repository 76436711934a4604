/*
 * Runs the hub's portrait style, text-to-video and image-to-video tools from form to saved file.
 * Each test signs in through one helper, fills the tool's form, captures the request that
 * submitting sends, and then waits longer than usual for the task to finish. Results are checked
 * as real media: a picture must have loaded with a real width, a clip must play at an expected
 * size, and the saved bytes must start with the right signature. Saving must also clear the result
 * from the page.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simSession } from './support/sim'
import { CreateHub, PNG_SIGNATURE, WEBM_SIGNATURE } from './pages/create-hub'
import { TabBar } from './pages/tabbar'
import { expectTidyAtBothHeights } from './pages/screen-check'

const tidyAtBothHeights = (page: Page, name: string) => expectTidyAtBothHeights(page, (height) => `test-results/ai-video/${name}-${height}.png`)

/** A drawn picture of the simulator's CDN, handed over as a picked photo. */
async function photo(name: string) {
  // A failed fetch stops the test here, before its body could be passed on as a picture.
  const res = await fetch(`${E2E.cdn}/covers/${name}.png`)
  expect(res.status).toBe(200)
  return { name: `${name}.png`, mimeType: 'image/png', buffer: Buffer.from(await res.arrayBuffer()) }
}

/**
 * Returns only once the tools are shown, so callers can open a tool straight away.
 */
async function openHubSignedIn(page: Page): Promise<CreateHub> {
  await openApp(page, { session: await simSession('ZVN10001') })
  await new TabBar(page).tap(2)
  const hub = new CreateHub(page)
  await hub.expectToolsShown()
  return hub
}

test.beforeEach(async () => {
  await resetSim()
})

test('portrait style: a portrait, a packaged sample uploaded once, the polled task, the restyled picture saved as a PNG', async ({ page }) => {
  test.setTimeout(60_000)
  const hub = await openHubSignedIn(page)
  await hub.openTool('photo-shop')
  await expect(hub.byTestId('photo-submit')).toBeDisabled()

  // The explain option goes with a test's first pick, when the album explanation has yet to be
  // confirmed.
  await hub.pickThrough(hub.byTestId('photo-pick'), await photo('zvn10001'), { explain: true })
  await expect(hub.toast()).toHaveText('上传成功')
  await expect(hub.byTestId('photo-portrait')).toHaveAttribute('src', new RegExp(`^${E2E.oss}/uploads/10001/`))
  // A portrait alone isn't enough: submitting stays disabled until a reference sample is chosen
  // too.
  await expect(hub.byTestId('photo-submit')).toBeDisabled()

  const sampleUploads: string[] = []
  // Added after the portrait's upload has finished, so only token requests caused by picking
  // samples are counted.
  page.on('request', (r) => {
    if (r.url().endsWith('/create/api/get-oss-token')) sampleUploads.push(r.url())
  })
  const samples = hub.byTestId('photo-sample')
  await expect(samples).toHaveCount(10)
  await samples.nth(2).click()
  // Waiting for the toast lets the first sample settle before another is clicked.
  await expect(hub.toast()).toHaveText('参考图片选择成功')
  await samples.nth(4).click()
  await expect(samples.nth(4)).toHaveAttribute('aria-pressed', 'true')
  await samples.nth(2).click()
  await expect(samples.nth(2)).toHaveAttribute('aria-pressed', 'true')
  // Three picks, of samples 2, 4 and 2 again, give two token requests: going back to a sample
  // already uploaded must not upload it again.
  expect(sampleUploads).toHaveLength(2)
  await tidyAtBothHeights(page, 'photo-form')

  const sent = page.waitForRequest((r) => r.url().endsWith('/create/api/photo-shop'))
  await hub.byTestId('photo-submit').click()
  const request = await sent
  // The chosen sample is sent as an address in the account's own upload folder, together with
  // style index -1. The pattern has no end anchor, so a query after .webp is accepted.
  expect(request.postDataJSON()).toMatchObject({ style_index: -1, style_ref_url: expect.stringMatching(new RegExp(`^${E2E.oss}/uploads/10001/image/.+\\.webp`)) })
  expect(request.headers()['idempotency-key']).toMatch(/.+/)
  await expect(hub.byTestId('photo-status')).toHaveText('状态: 成功', { timeout: 15_000 })
  const picture = hub.byTestId('photo-result')
  // Polled because the status text can change before the picture itself has loaded, and
  // naturalWidth is 0 until then.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(100)
  await tidyAtBothHeights(page, 'photo-result')

  const bytes = await hub.download(hub.byTestId('photo-save'))
  expect(bytes.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true)
  await expect(hub.toast()).toHaveText('图片保存成功')
  await expect(hub.byTestId('photo-result-area')).toHaveCount(0)
})

test('text to video: the task ends in a clip the player plays, saved as a WebM file', async ({ page }) => {
  test.setTimeout(60_000)
  const hub = await openHubSignedIn(page)
  await hub.openTool('text-to-video')
  await expect(hub.byTestId('t2v-generate')).toBeDisabled()
  await hub.byTestId('t2v-prompt').fill('星垂平野阔，月涌大江流')
  await hub.byTestId('t2v-size').selectOption({ label: '720*1280' })
  await hub.root.locator('[data-testid="tool-text-to-video"] [data-testid="watermark-switch"]').click()
  await expect(hub.root.locator('[data-testid="tool-text-to-video"] [data-testid="watermark-notice"]')).toBeVisible()
  await tidyAtBothHeights(page, 't2v-form')

  const sent = page.waitForRequest((r) => r.url().endsWith('/create/api/text-to-video'))
  await hub.byTestId('t2v-generate').click()
  const request = await sent
  // Compared with toEqual, so an extra field would fail the test. The label "720*1280" must arrive
  // as two numbers, width 720 and height 1280.
  expect(request.postDataJSON()).toEqual({ prompt: '星垂平野阔，月涌大江流', width: 720, height: 1280, watermark: false })
  // Playwright gives header names in lower case, so the expected names are written that way.
  expect(request.headers()).toMatchObject({ 'x-dashscope-async': 'enable', 'idempotency-key': expect.stringMatching(/.+/) })

  const video = hub.byTestId('t2v-video')
  await expect(video).toBeVisible({ timeout: 20_000 })
  await expect(hub.byTestId('t2v-ai-prompt')).toHaveValue(/星垂平野阔/)
  const played = await hub.playVideo(video)
  // The simulator's clip is smaller than the size asked for but has the same shape: 720 by 1280
  // divided by 4 is 180 by 320.
  expect(played).toEqual({ width: 180, height: 320, played: true })
  await tidyAtBothHeights(page, 't2v-result')

  const bytes = await hub.download(hub.byTestId('t2v-save'))
  expect(bytes.subarray(0, 4).equals(WEBM_SIGNATURE)).toBe(true)
  await expect(hub.toast()).toHaveText('视频保存成功')
  await expect(video).toHaveCount(0)
  // Saving removes the clip but leaves the expanded prompt in place.
  await expect(hub.byTestId('t2v-ai-prompt')).toHaveValue(/星垂平野阔/)
})

test('image to video: three slots with a background, the polled task, the clip played and saved', async ({ page }) => {
  test.setTimeout(90_000)
  const hub = await openHubSignedIn(page)
  await hub.openTool('image-to-video')
  await hub.byTestId('i2v-prompt').fill('主体图中人物在背景图场景中奔跑')
  const slots = hub.byTestId('i2v-slot')
  await hub.pickThrough(slots.nth(0), await photo('zvn10001'), { explain: true })
  // The count is awaited after each pick, so a picture is in its slot before the next is chosen;
  // the order matters for the roles sent below.
  await expect(hub.byTestId('i2v-picture')).toHaveCount(1)
  await hub.pickThrough(slots.nth(1), await photo('zvn10002'))
  await expect(hub.byTestId('i2v-picture')).toHaveCount(2)
  await hub.pickThrough(slots.nth(2), await photo('zvn10003'))
  await expect(hub.byTestId('i2v-picture')).toHaveCount(3)
  const roles = hub.byTestId('i2v-role')
  // Nothing here sets the roles: the first slot starts as the background and the second as a
  // subject.
  await expect(roles.nth(0).locator('option:checked')).toHaveText('背景')
  await expect(roles.nth(1).locator('option:checked')).toHaveText('主体')
  await hub.byTestId('i2v-size').selectOption({ label: '960*960' })
  await tidyAtBothHeights(page, 'i2v-form')

  const sent = page.waitForRequest((r) => r.url().endsWith('/create/api/image-to-video'))
  await hub.byTestId('i2v-generate').click()
  const request = await sent
  const body = request.postDataJSON()
  // The roles follow slot order, so the background in slot 0 gives "bg" first and the two subjects
  // follow as "obj". The reference addresses must match them in number, three in all.
  expect(body).toMatchObject({ width: 960, height: 960, obj_or_bg: ['bg', 'obj', 'obj'], watermark: true })
  expect(body.ref_images_urls).toHaveLength(3)
  expect(request.headers()['idempotency-key']).toMatch(/.+/)

  const video = hub.byTestId('i2v-video')
  await expect(video).toBeVisible({ timeout: 20_000 })
  await expect(hub.byTestId('i2v-ai-prompt')).toHaveValue(/奔跑/)
  // A square request gives a square clip: 960 divided by 4 is 240 on both sides.
  expect(await hub.playVideo(video)).toEqual({ width: 240, height: 240, played: true })
  await tidyAtBothHeights(page, 'i2v-result')

  // The album explanation was confirmed at the first pick: saving goes straight to the album.
  const bytes = await hub.download(hub.byTestId('i2v-save'))
  // Only the first four bytes are compared, which tells a WebM file from an error page or a
  // picture saved under a video's name.
  expect(bytes.subarray(0, 4).equals(WEBM_SIGNATURE)).toBe(true)
  await expect(hub.toast()).toHaveText('保存成功')
  await expect(video).toHaveCount(0)
})
