import { chromium, expect, test, type Browser, type Page } from '@playwright/test'
import { readFile } from 'node:fs/promises'
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.mjs'
import { openApp } from './support/app'
import { PHONE } from './support/phone'
import { E2E } from './support/ports'
import { injectFault, resetSim, simControl, simSession } from './support/sim'
import { ChatPage } from './pages/chat-page'
import { expectTidy } from './pages/screen-check'
import { drawPng } from './support/pictures'
import { blobBytes, recordCanvasClip } from './support/clips'

/** 95002: A 马若曦 (10103) and B 郭子涵 (10105); B wrote the newest message, so A may send three. */
const A = { id: 10103, name: '马若曦' }
const B = { id: 10105, name: '郭子涵' }
const AB = 95002
const MEDIA = ['image', 'video', 'file', 'audio']

async function openChat(browser: Browser, user: number, other: { name: string }, permissions: string[] = []): Promise<ChatPage> {
  const page = await (await browser.newContext({ ...PHONE, permissions })).newPage()
  await openApp(page, { session: await simSession(user), at: `/pages/chat/chat?id=${AB}&name=${encodeURIComponent(other.name)}` })
  const chat = new ChatPage(page)
  await chat.expectShown()
  await chat.expectConnected()
  return chat
}

/** A WebM clip of about a second, recorded from a canvas in the page. */
async function recordWebm(page: Page): Promise<Buffer> {
  return blobBytes(await recordCanvasClip(page, { seconds: 1.2, width: 160, height: 120, fps: 15, mimeType: 'video/webm', paintEvery: 60, hueStep: 40 }))
}

/** Opens the function panel and taps a cell. */
async function tapCell(chat: ChatPage, cell: 'image' | 'video' | 'file') {
  await openPanel(chat)
  await chat.root.getByTestId(`chat-cell-${cell}`).click()
}

/** The plus button toggles the panel: it is tapped only while the panel is closed. */
async function openPanel(chat: ChatPage) {
  if ((await chat.root.getByTestId('chat-action-panel').count()) === 0) await chat.root.getByTestId('chat-plus').click()
  await expect(chat.root.getByTestId('chat-cell-voice')).toBeVisible()
}

/** Picks a picture or video from the album through the action sheet (the album explanation on first use). */
async function pickFromAlbum(chat: ChatPage, cell: 'image' | 'video', file: { name: string; mimeType: string; buffer: Buffer }, explain: boolean) {
  const chooser = chat.page.waitForEvent('filechooser')
  await tapCell(chat, cell)
  await chat.page.getByTestId('action-sheet-item').filter({ hasText: '从相册选择' }).click()
  if (explain) {
    await expect(chat.page.getByTestId('modal-title')).toHaveText('相册权限申请说明')
    await chat.page.getByTestId('modal-confirm').click()
  }
  await (await chooser).setFiles(file)
}

const own = (chat: ChatPage) => chat.root.locator('[data-testid="chat-message"][data-self="1"]')
const theirs = (chat: ChatPage) => chat.root.locator('[data-testid="chat-message"][data-self="0"]')
const stored = async () =>
  (await simControl<{ messages: { sender_id: number; content: string; type: string }[] }>(`chat/messages?conversation=${AB}`)).messages
const loaded = (img: ReturnType<Page['locator']>) => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)

test.beforeEach(async () => {
  await resetSim()
})

test('pictures, a video, a document and a voice clip between two phones; a failed upload is sent again', async ({ browser }) => {
  test.setTimeout(120_000)
  // A records with chromium's fake microphone.
  const withMic = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
  })
  try {
    const a = await openChat(withMic, A.id, B, ['microphone'])
    const b = await openChat(browser, B.id, A)
    const png = await drawPng(a.page, 150)

    // A picture: the bubble shows its upload, then the stored picture on both phones.
    await injectFault({ origin: 'oss', method: 'POST', path: '/', kind: 'delay', ms: 1500, times: 1 })
    await pickFromAlbum(a, 'image', { name: 'garden.png', mimeType: 'image/png', buffer: png }, true)
    const sentPicture = own(a).filter({ has: a.page.getByTestId('chat-image') })
    await expect(sentPicture.getByTestId('chat-media-progress')).toBeVisible()
    await expect(a.root.getByTestId('chat-upload-progress')).toBeVisible()
    await expect(sentPicture.getByTestId('chat-message-pending')).toHaveCount(0, { timeout: 10_000 })
    await expect(sentPicture.getByTestId('chat-media-progress')).toHaveCount(0)
    const seenPicture = theirs(b).getByTestId('chat-image').locator('img')
    await expect(seenPicture).toHaveAttribute('src', new RegExp(`^${E2E.cdn}/`))
    await expect.poll(() => loaded(seenPicture)).toBe(true)

    // A video, kept as WebM.
    await pickFromAlbum(a, 'video', { name: 'clip.webm', mimeType: 'video/webm', buffer: await recordWebm(a.page) }, false)
    await expect(own(a).filter({ has: a.page.getByTestId('chat-video') }).getByTestId('chat-message-pending')).toHaveCount(0, { timeout: 15_000 })
    await expect(theirs(b).getByTestId('chat-video')).toHaveCount(1)

    // A document from the file picker (no explanation before it).
    const pdf = Buffer.from('%PDF-1.4\n% small test document\n%%EOF\n')
    const fileChooser = a.page.waitForEvent('filechooser')
    await tapCell(a, 'file')
    await (await fileChooser).setFiles({ name: '计划.pdf', mimeType: 'application/pdf', buffer: pdf })
    const seenFile = theirs(b).getByTestId('chat-file')
    await expect(seenFile.getByTestId('chat-file-name')).toHaveText('计划.pdf')

    // B downloads it as an attachment; the second tap opens the kept copy without fetching again.
    const fetched: string[] = []
    b.page.on('request', (r) => {
      if (r.url().startsWith(E2E.cdn) && r.url().includes('.pdf')) fetched.push(r.url())
    })
    let download = b.page.waitForEvent('download')
    await seenFile.click()
    const first = await download
    expect(first.suggestedFilename()).toBe('计划.pdf')
    expect(await readFile(await first.path())).toEqual(pdf)
    await expect(seenFile.getByTestId('chat-file-done')).toBeVisible()
    download = b.page.waitForEvent('download')
    await seenFile.click()
    expect(await readFile(await (await download).path())).toEqual(pdf)
    expect(fetched).toHaveLength(1)

    // B answers, so A may send again.
    await b.send('收到')
    await expect(theirs(a).getByText('收到', { exact: true })).toBeVisible()

    // Voice: the first press only brings the explanation; the finger lifted before the recorder ran sends nothing.
    await openPanel(a)
    const voiceCell = a.root.getByTestId('chat-cell-voice')
    const box = (await voiceCell.boundingBox())!
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await a.page.mouse.down()
    await expect(a.page.getByTestId('modal-title')).toHaveText('麦克风权限申请说明')
    await a.page.mouse.up()
    await a.page.getByTestId('modal-confirm').click()
    await expect(a.root.getByTestId('chat-voice-overlay')).toBeHidden()
    await a.page.waitForTimeout(800)
    await expect(a.root.getByTestId('chat-voice-overlay')).toBeHidden()
    await expect(own(a).getByTestId('chat-voice')).toHaveCount(0)

    // A touch the system cancels while recording: discarded, nothing sent.
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await a.page.mouse.down()
    await expect(a.root.getByTestId('chat-voice-overlay')).toBeVisible()
    await a.page.waitForTimeout(1_200)
    await voiceCell.dispatchEvent('pointercancel', { pointerId: 1, pointerType: 'touch' })
    await expect(a.root.getByTestId('chat-voice-overlay')).toBeHidden()
    await a.page.mouse.up()
    await a.page.waitForTimeout(500)
    await expect(own(a).getByTestId('chat-voice')).toHaveCount(0)
    await expect(a.toast()).toHaveCount(0)

    // Held for two seconds: recorded and sent.
    await a.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await a.page.mouse.down()
    await expect(a.root.getByTestId('chat-voice-overlay')).toBeVisible()
    await expect(a.root.getByTestId('chat-voice-text')).toHaveText('向上滑动取消')
    await expect(a.root.getByTestId('chat-voice-time')).not.toHaveText('0', { timeout: 4_000 })
    await a.page.waitForTimeout(1_200)
    await a.page.mouse.up()
    await expect(a.root.getByTestId('chat-voice-overlay')).toBeHidden()
    await expect(own(a).getByTestId('chat-voice')).toHaveCount(1)

    // B plays it: the unplayed mark goes.
    const clip = theirs(b).getByTestId('chat-voice')
    await expect(clip.getByTestId('chat-voice-unplayed')).toBeVisible()
    await clip.click()
    await expect(clip.getByTestId('chat-voice-unplayed')).toHaveCount(0)

    // The object store refuses the next upload: the bubble is failed; resending uploads it again in place.
    await injectFault({ origin: 'oss', method: 'POST', path: '/', kind: 'http500', times: 1 })
    await pickFromAlbum(a, 'image', { name: 'second.png', mimeType: 'image/png', buffer: await drawPng(a.page, 20) }, false)
    const failed = own(a).filter({ has: a.page.getByTestId('chat-message-failed') })
    await expect(failed).toHaveCount(1)
    await expect(failed.getByTestId('chat-image')).toHaveCount(1)
    await failed.getByTestId('chat-message-resend').click()
    await expect(own(a).getByTestId('chat-message-failed')).toHaveCount(0)
    await expect(own(a).getByTestId('chat-message-pending')).toHaveCount(0, { timeout: 10_000 })
    // Stored once, in the order sent.
    const kinds = async () => (await stored()).filter((m) => Number(m.sender_id) === A.id && MEDIA.includes(m.type)).map((m) => m.type)
    await expect.poll(kinds).toEqual(['image', 'video', 'file', 'audio', 'image'])
    await expect(theirs(b).getByTestId('chat-image').last().locator('img')).toHaveAttribute('src', new RegExp(`^${E2E.cdn}/`))

    // Both phones fit the small screens.
    for (const chat of [a, b]) {
      for (const height of [812, 667]) {
        await chat.page.setViewportSize({ width: 375, height })
        await expectTidy(chat.page)
      }
    }
    await a.page.screenshot({ path: test.info().outputPath('chat-media-a.png') })
    await b.page.screenshot({ path: test.info().outputPath('chat-media-b.png') })
  } finally {
    await withMic.close()
  }
})
