/** The phone every journey runs on: playwright.config.ts uses it, and further users' browser contexts copy it. */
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
