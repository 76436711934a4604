/**
 * The phone's payment facilities: the app launcher that opens another app by
 * its link (the chat platform's payment mini-program, the Alipay app) and the
 * UnionPay checkout plug-in.
 *
 * A browser has neither. In the builds with test hooks the outside app is
 * stood in for by a small chooser ("支付" / "取消" / "失败"; a sheet the app
 * installs with `setPaymentAppChooser`, none installed is "失败"): the launch link
 * is recorded, "失败" is a launcher failure (the app is not installed),
 * otherwise the app goes to the back, the simulator's wallet stand-in is
 * told the outcome, and the app comes to the front again (with the data the
 * mini-program hands back, when it returns one). Every other build can open
 * no payment app, so the launch fails.
 *
 *   await openAppLink('alipays://platformapi/startapp?...')   // rejects when it cannot be opened
 *   unionPayPlugin.startPay({ tn, mode: '00', scheme }, { success, fail, complete })
 */
import { settings } from '@/config/settings'
import { request } from './http'
import { currentApp } from './runtime/app-lifecycle'
import type { PaymentAppChoice, PaymentAppKind } from './payment-app-kinds'


export class AppLaunchError extends Error {
  readonly errMsg: string
  constructor(reason: string) {
    super(`openURL:fail ${reason}`)
    this.name = 'AppLaunchError'
    this.errMsg = this.message
  }
}

const WALLET_TIMEOUT_MS = 15000
const launched: string[] = []

/** The links handed to the launcher since the start (browser tests read them). */
export function recordedLaunchLinks(): readonly string[] {
  return [...launched]
}

type Chooser = (kind: PaymentAppKind) => Promise<PaymentAppChoice>

/** Without an installed chooser no payment app answers: as if none were installed. */
const NO_CHOOSER: Chooser = () => Promise.resolve('fail')

let chooser: Chooser = NO_CHOOSER

/** Installs the chooser that plays the outside app (the app's sheet, or a unit test's answers); null takes it away. */
export function setPaymentAppChooser(next: Chooser | null): void {
  chooser = next ?? NO_CHOOSER
}

function kindOf(link: string): PaymentAppKind | null {
  if (/^weixin:\/\/dl\/business\/\?/i.test(link)) return 'wechat'
  if (/^alipays:\/\/platformapi\/startapp\?/i.test(link)) return 'alipay'
  return null
}

/** Tells the simulator's wallet stand-in what the buyer did in the outside app; answers its `data`. */
function tellWallet(kind: PaymentAppKind, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  return new Promise((resolve) => {
    request({
      url: `${settings.apiOrigin}/service3/__wallet/${kind}`,
      method: 'POST',
      data: body,
      timeout: WALLET_TIMEOUT_MS,
      success: (res) => {
        const data = (res.data as { data?: unknown } | null)?.data
        resolve(typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {})
      },
      fail: (err) => {
        console.error('支付应用模拟失败:', err.errMsg)
        resolve({})
      },
    })
  })
}

/** The query pairs of a link's text after "?" (values decoded; a pair that cannot be decoded is skipped). */
function linkQuery(link: string): Record<string, string> {
  const out: Record<string, string> = {}
  const at = link.indexOf('?')
  if (at < 0) return out
  for (const pair of link.slice(at + 1).split('&')) {
    const eq = pair.indexOf('=')
    if (eq <= 0) continue
    try {
      out[decodeURIComponent(pair.slice(0, eq))] = decodeURIComponent(pair.slice(eq + 1))
    } catch {
      /* not ours to read */
    }
  }
  return out
}

/** What the stand-in tells the wallet for a link: the mini-program's query pairs, or the Alipay code. */
function walletBody(kind: PaymentAppKind, link: string, outcome: PaymentAppChoice): Record<string, unknown> {
  const query = linkQuery(link)
  if (kind === 'wechat') return { outcome, query: linkQuery(`?${query.query ?? ''}`) }
  // The Alipay code ends where the fixed suffix "?_s=web-other" begins.
  return { outcome, qrcode: (query.qrcode ?? '').replace(/\?_s=web-other$/, '') }
}

/** Plays the outside app after the launcher accepted the link: to the back, the wallet told, back to the front. */
async function playOutsideApp(kind: PaymentAppKind, link: string, outcome: PaymentAppChoice): Promise<void> {
  const app = currentApp()
  app?.hide()
  const answer = await tellWallet(kind, walletBody(kind, link, outcome))
  const extraData = typeof answer.extraData === 'string' ? answer.extraData : undefined
  app?.show(extraData !== undefined ? { referrerInfo: { appId: settings.miniProgramAppId, extraData } } : {})
}

/**
 * Opens another app by its link; resolves once the launcher accepted it
 * (the app is then left for the other one), rejects with an
 * `AppLaunchError` when the link cannot be opened.
 */
export async function openAppLink(link: string): Promise<void> {
  const kind = kindOf(link)
  if (!kind) throw new AppLaunchError('unsupported link')
  if (!settings.testHooks) throw new AppLaunchError('app not installed')
  launched.push(link)
  const choice = await chooser(kind)
  if (choice === 'fail') throw new AppLaunchError('app not installed')
  // The launcher's answer comes first; the outside app runs after it.
  setTimeout(() => void playOutsideApp(kind, link, choice), 0)
}

// ---------------------------------------------------------------------------
// The UnionPay checkout plug-in

export interface UnionPayReport {
  /** 9002003: the buyer cancelled. */
  errorCode?: number
  message?: string
  errMsg?: string
  data?: { code?: string }
}

export interface UnionPayCallbacks {
  success?: (report: UnionPayReport) => void
  fail?: (report: UnionPayReport) => void
  complete?: () => void
}

export interface UnionPayPlugin {
  setLogEnabled(on: boolean): void
  startPay(options: { tn: string; mode: string; scheme: string }, callbacks: UnionPayCallbacks): void
}

export const UNIONPAY_CANCEL_CODE = 9002003

export const unionPayPlugin: UnionPayPlugin = {
  setLogEnabled() {
    /* the stand-in keeps no log */
  },
  startPay(options, callbacks) {
    if (!settings.testHooks) throw new Error('云闪付插件不可用')
    void (async () => {
      const choice = await chooser('unionpay')
      if (choice === 'fail') callbacks.fail?.({ message: '支付失败' })
      else {
        await tellWallet('unionpay', { outcome: choice, tn: options.tn })
        if (choice === 'pay') callbacks.success?.({})
        else callbacks.fail?.({ errorCode: UNIONPAY_CANCEL_CODE, data: { code: 'cancel' } })
      }
      callbacks.complete?.()
    })()
  },
}
