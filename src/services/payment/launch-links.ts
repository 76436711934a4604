/**
 * The links that hand a payment to an outside app:
 *
 *   miniProgramLink(appId, [['orderNo', 'M1'], ['totalAmount', '9.90']])
 *     → "weixin://dl/business/?appid=…&path=pages/tabbar/pay/pay&query=orderNo%3DM1%26…&env_version=release"
 *   alipayAppLink('https://qr.alipay.com/x')
 *     → "alipays://platformapi/startapp?saId=10000007&qrcode=https%3A%2F%2Fqr.alipay.com%2Fx?_s=web-other"
 *
 * Every value is encoded, so no value can add a pair or end the query.
 */

export type LinkPairs = ReadonlyArray<readonly [string, unknown]>

const MINI_PROGRAM_PATH = 'pages/tabbar/pay/pay'

/** A value as the mini-program's query carries it: lists and records as JSON, none as "null". */
export function linkValueText(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'boolean') return value ? 'true' : 'false'
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The pairs as name=value joined by "&", names and values encoded. */
export function linkQueryText(pairs: LinkPairs): string {
  return pairs.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(linkValueText(value))}`).join('&')
}

export function miniProgramLink(appId: string, pairs: LinkPairs, options: { envVersion?: boolean } = {}): string {
  const link = `weixin://dl/business/?appid=${encodeURIComponent(appId)}&path=${MINI_PROGRAM_PATH}&query=${encodeURIComponent(linkQueryText(pairs))}`
  return options.envVersion === false ? link : `${link}&env_version=release`
}

export function alipayAppLink(qrCode: string): string {
  return `alipays://platformapi/startapp?saId=10000007&qrcode=${encodeURIComponent(qrCode)}?_s=web-other`
}
