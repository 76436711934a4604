/** The phone every journey runs on: playwright.config.ts uses it, and further users' browser contexts copy it. */
import type { Browser, Page } from '@playwright/test'
import { E2E } from './ports'

export const PHONE = {
  baseURL: E2E.app,
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
}

/** One more phone: a browser context of its own with the same device, at the given height. */
export async function anotherPhone(browser: Browser, height = 812): Promise<Page> {
  const context = await browser.newContext({ ...PHONE, viewport: { width: 375, height } })
  return context.newPage()
}
