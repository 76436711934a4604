/*
 * Edits a profile through the app, then checks the record the server stored and the picture files
 * it points to. Each test resets the simulator, signs in and starts from the me tab through
 * openMine; from there it goes to the editor, to the avatar cropper or by way of the cover page to
 * the cover cropper. Text edits are compared with serverProfile. Pictures are read back from their
 * uploaded address with readPicture, which gives the size and the colours at chosen points, so a
 * wrong crop shows up even when the page looks right.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, topPage } from './support/app'
import { E2E } from './support/ports'
import { injectFault, resetSim, simSession, type SimSession } from './support/sim'
import { TabBar } from './pages/tabbar'
import { MineTab } from './pages/profile-mine'
import { ProfileEditor } from './pages/profile-edit-editor'
import { CropperPage } from './pages/profile-edit-cropper'
import { CoverPage } from './pages/profile-edit-cover'
import { readPicture, sidewaysJpeg, twoTonePng } from './pages/profile-edit-pictures'

/** The signed-in user's record as the SocialServer holds it now. */
async function serverProfile(session: SimSession): Promise<Record<string, unknown>> {
  // Asks the API straight from the test process with the user's token, so nothing the page keeps
  // in memory can colour the answer.
  const res = await fetch(`${E2E.api}/service2/social/user/profile`, { headers: { Authorization: `Bearer ${session.accessToken}` } })
  return (await res.json()).data
}

/**
 * The CDN address has its dots, colons and slashes escaped, so a dot in it matches only a dot.
 * 10001 is the signed-in user's number. There is no $ at the end: the same pattern accepts an
 * address followed by a query, and its source can be extended, as the avatar test does.
 */
const UPLOADED = new RegExp(`^${E2E.cdn.replace(/[.:/]/g, '\\$&')}/uploads/10001/image/\\d{13}_[0-9a-z]{8}\\.jpg`)

test.beforeEach(async () => {
  await resetSim()
})

async function openMine(page: Page) {
  const session = await simSession('ZVN10001')
  await openApp(page, { session })
  await new TabBar(page).tap(4)
  const mine = new MineTab(page)
  await mine.expectShown()
  // Waits for the seeded nickname, so callers go on with a me tab that has its data.
  await expect(mine.name()).toHaveText('林晓雨')
  return { session, mine }
}

async function openEditor(page: Page) {
  // The button is looked up in the page on top, so the me tab must be showing when this is called.
  await topPage(page).getByTestId('edit-profile').click()
  const editor = new ProfileEditor(page)
  await editor.expectShown()
  return editor
}

test('the nickname and region are edited, saved, and shown on the me tab', async ({ page }) => {
  const { session, mine } = await openMine(page)
  const editor = await openEditor(page)
  await expect(editor.field('username')).toHaveValue('林晓雨')
  await expect(editor.field('city')).toHaveValue('深圳市')
  await expect(editor.pickerText('gender')).toHaveText('女')

  await editor.fill({ username: '晓雨同学', province: '', city: '厦门市' })
  await editor.chooseGender('保密')
  await editor.save()
  await expect(page.getByTestId('toast-title')).toHaveText('保存成功')
  // Back on its own after a moment.
  await mine.expectShown()
  await expect(mine.name()).toHaveText('晓雨同学')
  // The empty province is left out of the joined region: 中国 and 厦门市 with a single space, not two.
  await expect(topPage(page).getByTestId('profile-region')).toHaveText('中国 厦门市')
  await expect(topPage(page).getByTestId('profile-gender')).toHaveText('保密')

  // bio was not edited, yet it is checked here: saving some fields must not blank the others.
  const saved = await serverProfile(session)
  expect(saved).toMatchObject({ username: '晓雨同学', region: '中国 厦门市', gender: '保密', bio: '喜欢摄影和旅行，记录生活里的小确幸。' })
  // Pictures were not touched: the seed's own stay.
  expect(saved.userAvatar).toBe(`${E2E.cdn}/avatars/zvn10001.png`)

  // The editor opened again starts from the saved parts.
  const again = await openEditor(page)
  await expect(again.field('province')).toHaveValue('')
  await expect(again.field('city')).toHaveValue('厦门市')
})

test('a refused value keeps the form as typed and the me tab as it was', async ({ page }) => {
  const { mine } = await openMine(page)
  const editor = await openEditor(page)
  await editor.fill({ 'zvn-id': 'ZVN10002', bio: '新的简介' })
  await editor.save()
  await expect(page.getByTestId('toast-title')).toHaveText('该Zorvane号已被使用')
  await expect(editor.field('bio')).toHaveValue('新的简介')
  // The taken number is still in the form, yet the next message is about the nickname, so the
  // empty nickname is reported first.
  await editor.fill({ username: '' })
  await editor.save()
  await expect(page.getByTestId('toast-title')).toHaveText('请输入昵称')
  await topPage(page).getByTestId('edit-profile-back').click()
  await mine.expectShown()
  // Neither refused save reached the me tab: it still shows the old number.
  await expect(mine.number()).toHaveText('Zorvane：ZVN10001')
})

test('a PNG picked on the avatar page is cropped round, stored, and shown by the me tab from the CDN', async ({ page }) => {
  const { session, mine } = await openMine(page)
  // The me tab opens the editor with the current avatar, which the CDN fails to serve.
  await injectFault({ origin: 'cdn', path: '/avatars/zvn10001.png', kind: 'http500' })
  // The fault has to be in place before this tap, because the cropper tries to load the current
  // avatar as it opens.
  await topPage(page).getByTestId('profile-avatar').click()
  const cropper = new CropperPage(page)
  await cropper.expectShown('pages/users-focus/editAvatar')
  await expect(topPage(page).getByTestId('cropper-error')).toBeVisible()

  // The failed avatar does not block a new choice. In this 600 × 400 picture the middle square
  // covers x from 100 to 500 with the colour change at 300, so samples at 0.07 and 0.93 fall on x
  // 128 (red) and 472 (blue). Both are at half height, where a round crop is widest.
  await cropper.choose(await twoTonePng(page, 600, 400, '#ff0000', '#0000ff'))
  await cropper.expectReady()
  const frame = await cropper.frame()
  expect(frame).toMatchObject({ width: 300, height: 300 })
  // Half of the 300 px frame, which makes the square a circle.
  await expect(topPage(page).locator('.cropper-view-box')).toHaveCSS('border-radius', '150px')
  await cropper.confirm()

  await mine.expectShown()
  const avatar = topPage(page).getByTestId('profile-avatar')
  // The me tab adds a ?t= query to the stored address; the number after it is left open.
  await expect(avatar).toHaveAttribute('src', new RegExp(`${UPLOADED.source}\\?t=\\d+$`))
  // A picture that failed to load has a natural width of 0, so 300 shows that the CDN delivered
  // the cropped file.
  await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(300)

  const url = String((await serverProfile(session)).userAvatar)
  expect(url).toMatch(UPLOADED)
  // The square in the middle of a red | blue picture: both halves, at full size.
  expect(await readPicture(page, url, [[0.07, 0.5], [0.93, 0.5]])).toEqual({ width: 300, height: 300, colours: ['red', 'blue'] })
})

test('a built-in background is cropped to 720 × 500, stored and shown as the cover', async ({ page }) => {
  const { session, mine } = await openMine(page)
  const editor = await openEditor(page)
  await editor.openCover()
  const cover = new CoverPage(page)
  await cover.expectShown()
  // Confirming with nothing chosen is refused and stays on this page, so the choice can follow.
  await cover.confirm()
  await expect(page.getByTestId('toast-title')).toHaveText('请选择背景')
  await cover.chooseBuiltIn(3)
  // Until it is cropped, the choice is previewed from the app's own static folder; after the
  // upload the cover has a CDN address.
  await expect(cover.current()).toHaveAttribute('src', '/static/covers/cover3.jpg')
  await cover.confirm()

  const cropper = new CropperPage(page)
  await cropper.expectShown('pages/users-focus/clipImage')
  await cropper.expectReady()
  await cropper.confirm()

  await mine.expectShown()
  const shown = topPage(page).locator('.profile-header__cover-media')
  await expect(shown).toHaveAttribute('src', UPLOADED)
  // The tab switch closed the cover, crop and editor pages.
  expect(await page.evaluate(() => (window as unknown as { __zv: { runtime: { stack: unknown[] } } }).__zv.runtime.stack.length)).toBe(1)
  const url = String((await serverProfile(session)).userCover)
  expect(url).toMatch(UPLOADED)
  // With no points given, only the size is checked.
  expect(await readPicture(page, url, [])).toMatchObject({ width: 720, height: 500 })
})

test('a sideways phone photo from the album is cropped the way it is shown', async ({ page }) => {
  const { session, mine } = await openMine(page)
  const editor = await openEditor(page)
  await editor.openCover()
  const cover = new CoverPage(page)
  await cover.expectShown()
  // Stored 400 × 200 red | blue, shown 200 × 400 red over blue.
  await cover.chooseFromAlbum(await sidewaysJpeg(page, 400, 200), { explained: false })

  const cropper = new CropperPage(page)
  await cropper.expectShown('pages/users-focus/clipImage')
  await cropper.expectReady()
  // What the frame shows and what is uploaded: red at the top corners, blue at the bottom ones.
  const corners: [number, number][] = [
    [0.1, 0.1],
    [0.9, 0.1],
    [0.1, 0.9],
    [0.9, 0.9],
  ]
  // In the order of corners: two at the top, then two at the bottom. A crop that ignored the
  // rotation would have red on the left and blue on the right, giving red, blue, red, blue.
  const upright = ['red', 'red', 'blue', 'blue']
  // Checked in the frame before confirming and again in the uploaded file, since the preview could
  // be upright while the stored crop is not.
  expect((await readPicture(page, await cropper.frameShot(), corners)).colours).toEqual(upright)
  await cropper.confirm()
  await mine.expectShown()

  const url = String((await serverProfile(session)).userCover)
  expect(url).toMatch(UPLOADED)
  expect(await readPicture(page, url, corners)).toEqual({ width: 720, height: 500, colours: upright })

  // The album explanation was confirmed once: the next pick goes straight to the chooser.
  await openEditor(page)
  await (new ProfileEditor(page)).openCover()
  await cover.expectShown()
  // The colours do not matter this time; reaching the cropper is enough.
  await cover.chooseFromAlbum(await twoTonePng(page, 100, 100, '#fff', '#000'), { explained: true })
  await cropper.expectShown('pages/users-focus/clipImage')
})
