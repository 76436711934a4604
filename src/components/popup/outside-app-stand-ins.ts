/**
 * The sheets that stand in for outside apps in the simulator builds: the
 * outside providers' sign-in (./outside-login-sheet.vue) and the payment
 * apps (./payment-app-sheet.vue). The platform asks through its choosers
 * (`setOutsideLoginChooser`, `setPaymentAppChooser`); the app's entry
 * installs these once at start-up:
 *
 *   if (settings.testHooks) installOutsideAppStandIns()
 *
 * Each sheet is loaded when first asked for and shown over the app until
 * one of its buttons answers.
 */
import { createApp, type Component } from 'vue'
import { setOutsideLoginChooser } from '@/platform/outside-login'
import type { OutsideLoginChoice } from '@/platform/outside-providers'
import type { PaymentAppChoice } from '@/platform/payment-app-kinds'
import { setPaymentAppChooser } from '@/platform/payment-apps'

/** Shows a sheet that emits `done` with its answer, and takes it away once it has. */
async function untilDone<T>(load: () => Promise<{ default: Component }>, props: Record<string, unknown>): Promise<T> {
  const { default: sheet } = await load()
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const app = createApp(sheet, {
      ...props,
      onDone: (answer: T) => {
        app.unmount()
        host.remove()
        resolve(answer)
      },
    })
    app.mount(host)
  })
}

export function installOutsideAppStandIns(): void {
  setOutsideLoginChooser((provider) => untilDone<OutsideLoginChoice>(() => import('./outside-login-sheet.vue'), { provider }))
  setPaymentAppChooser((kind) => untilDone<PaymentAppChoice>(() => import('./payment-app-sheet.vue'), { kind }))
}
