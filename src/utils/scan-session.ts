/**
 * How the scanner page opens the code scanner and answers its failures.
 */
import { SCAN_ERRORS, type ScanSessionOptions } from '@/platform'

export const SCAN_OPTIONS: ScanSessionOptions = Object.freeze({
  continuous: false,
  scanArea: 'full',
  formats: ['QR_CODE', 'CODE_128', 'CODE_39', 'EAN_13', 'EAN_8'],
  vibrate: true,
  beep: false,
  title: '扫一扫',
  hint: '将二维码或条码放入框内',
  themeColor: '#4CD964',
}) as ScanSessionOptions

/** The toast for a scanner failure code; "" for a scan that was already open (nothing to say). */
export function scanFailureToast(errCode: number): string {
  switch (errCode) {
    case SCAN_ERRORS.INVALID_OPTIONS:
      return '扫码参数异常，请重试'
    case SCAN_ERRORS.ALREADY_OPEN:
      return ''
    case SCAN_ERRORS.SCREEN_FAILED:
      return '扫码页启动失败，请重试'
    case SCAN_ERRORS.ENGINE_FAILED:
      return '扫码引擎初始化失败，请重试'
    default:
      return '扫码失败，请重试'
  }
}

/** The hosts whose addresses a scanned code may open: the configured ones, the API's and the CDN's. */
export function scanLinkHosts(config: { scanLinkHosts: readonly string[]; apiOrigin: string; cdnOrigin: string }): string[] {
  const hostOf = (origin: string) => {
    try {
      return new URL(origin).hostname
    } catch {
      return ''
    }
  }
  return [...config.scanLinkHosts, hostOf(config.apiOrigin), hostOf(config.cdnOrigin)].filter(Boolean)
}
