import { createApp } from 'vue'
import { runtime } from '@/platform/runtime/page-runtime'
import { startApp, type LaunchOptions } from '@/platform/runtime/app-lifecycle'
import { bindBrowserHistory } from '@/platform/runtime/browser-history'
import { serveEntryPage, warmPageComponents } from '@/platform/runtime/page-registry'
import { ENTRY_PATH, TAB_PATHS } from '@/platform/routes'
import type { SystemInfo } from '@/platform/device'
import { whenIdle } from '@/platform/runtime/idle'
import { settings } from '@/config/settings'
import { expectSessionStore } from '@/store/session-coming'
import AppRoot from './app-root.vue'
import HomeTab from './pages/tabbar/index/index.vue'
import './styles/base.css'

declare global {
  interface Window {
    /** Browser tests: options of the cold start and a fixed device, set before the app loads. */
    __ZV_LAUNCH__?: { launchOptions?: Partial<LaunchOptions>; device?: Partial<SystemInfo> }
    __zv?: Record<string, unknown>
  }
}

const OFTEN_OPENED = ['pages/zvn/product-detail/product-detail', 'pages/zvn/cart/cart', 'pages/chat/chat'] as const

async function boot() {
  const testStart = settings.testHooks ? window.__ZV_LAUNCH__ : undefined
  // The device reader is not part of the start-up bundle: the entry page does not read it.
  if (testStart?.device) (await import('@/platform/device')).configureDevice(testStart.device)

  serveEntryPage(() => Promise.resolve({ default: HomeTab }))
  // The home tab is drawn before the session store and the request layer are made: they come
  // in a chunk of their own right after, and the entry page's first requests wait for them.
  expectSessionStore()
  // On the stack before the mount, so that the app's first render draws it.
  runtime.openEntryPage(HomeTab)
  const app = createApp(AppRoot)
  // The localisation instance is not made here: the first page that shows
  // catalogue messages makes and installs it (see src/locale).
  app.mount('#app')

  let session: ReturnType<typeof import('./session-start').startSession> | undefined
  const handle = await startApp(
    runtime,
    async () => {
      // After the frame that drew the entry page.
      await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted, 0)))
      session = (await import('./session-start')).startSession(app)
      return session.hooks
    },
    { hash: location.hash, launchOptions: testStart?.launchOptions },
  )
  bindBrowserHistory(runtime)
  // The simulator builds' stand-ins of the outside apps (sign-in providers, payment apps): fetched
  // after the entry page has rendered, installed before the shell lets the user at the app.
  if (settings.testHooks) (await import('@/components/popup/outside-app-stand-ins')).installOutsideAppStandIns()
  // The shell drawn by index.html covers the app until the entry page has
  // rendered the same frame underneath it.
  document.getElementById('splash')?.remove()
  // The tabs, then the pages opened most: product detail, cart and the chat.
  warmPageComponents([...TAB_PATHS.filter((path) => path !== ENTRY_PATH), ...OFTEN_OPENED])
  whenIdle(() => void import('@/platform/device').then((device) => device.readWindowSizeAhead()))

  if (settings.testHooks) {
    // The payment launcher is not part of the start-up bundle; the browser tests read its links.
    const { recordedLaunchLinks } = await import('@/platform/payment-apps')
    // Merged into what pages opened meanwhile put there (the media plug-in of a page opened by the address).
    window.__zv = Object.assign(window.__zv ?? {}, { runtime, store: session?.store, app: handle, request: session?.request, launchLinks: recordedLaunchLinks })
  }
}

// Start-up runs outside the module's top-level code: a stack trace taken meanwhile (a console line
// while developer tools are open, an error report) then never includes the whole bundle's
// top-level frame, whose source positions V8 can only get by parsing the whole bundle again.
void Promise.resolve().then(boot)
