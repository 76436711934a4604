/*
 * Checks the captcha round trip from inside the app's own page. The page fetches a picture,
 * decodes it and later posts the answer back. The id ties these steps together: it comes out of
 * the response header, selects the answer in the simulator's control call and returns with that
 * answer in the verify request.
 */
import { expect, test } from '@playwright/test'
import { openApp } from './support/app'
import { E2E } from './support/ports'
import { resetSim, simControl, simSession } from './support/sim'

test.beforeEach(() => resetSim())

// The captcha dialog reads the picture's bytes and its "Captcha-ID" header
// from another origin and shows the picture as a data URL: all of that must
// pass the browser's CORS rules and the app's Content-Security-Policy.
test('the app origin reads a captcha picture with its id and shows it; the answer checks out', async ({ page }) => {
  const session = await simSession('ZVN10003')
  await openApp(page, { session })

  // The callback is serialised and run in the browser, so it cannot see E2E or session; what it
  // needs comes in through the argument object.
  const got = await page.evaluate(
    async ({ api, token }) => {
      const res = await fetch(`${api}/service1/auth/api/captcha`, { headers: { Authorization: `Bearer ${token}` } })
      const bytes = new Uint8Array(await res.arrayBuffer())
      let binary = ''
      for (const b of bytes) binary += String.fromCharCode(b)
      const img = new Image()
      img.src = `data:image/png;base64,${btoa(binary)}`
      // decode() rejects when the picture cannot be loaded or decoded, so a blocked data URL fails
      // here, before the size is read.
      await img.decode()
      return { status: res.status, id: res.headers.get('Captcha-ID'), width: img.naturalWidth, height: img.naturalHeight }
    },
    { api: E2E.api, token: session.accessToken },
  )
  expect(got).toMatchObject({ status: 200, width: 160, height: 60 })
  expect(got.id).toBeTruthy()

  const { answer } = await simControl<{ answer: string }>(`captcha?id=${got.id}`)
  const verified = await page.evaluate(
    async ({ api, token, id, answer }) => {
      const res = await fetch(`${api}/service1/auth/api/captcha/verify`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ captcha_id: id, captcha: answer }),
      })
      return res.json()
    },
    { api: E2E.api, token: session.accessToken, id: got.id, answer },
  )
  expect(verified.status_code).toBe(20000)
})
