/**
 * The app object: what happens when the app launches, comes to the front
 * and goes to the back. It holds no data of its own.
 */
import type { Store } from 'vuex'
import { setScreenOrientation, setStorageSync, type AppHooks, type LaunchOptions } from '@/platform'
import { whenIdle } from '@/platform/runtime/idle'
import { WECHAT_PAY_RESULT_KEY } from '@/constants/storage-keys'
import type { RootState } from '@/store'

/** Keeps the payment result that the WeChat mini-program hands back, replacing any earlier one. */
function keepMiniProgramResult(options: Partial<LaunchOptions> | undefined, logLine: string): void {
  const extraData = options?.referrerInfo?.extraData
  if (extraData === undefined || extraData === null) return
  console.log(logLine, extraData)
  try {
    setStorageSync(WECHAT_PAY_RESULT_KEY, extraData)
  } catch (err) {
    console.error('保存小程序返回参数失败:', err)
  }
}

export function createAppHooks(store: Store<RootState>): AppHooks {
  return {
    async onLaunch(options) {
      // The lock is slow to refuse where it is not allowed (most browsers): it waits
      // for an idle moment instead of delaying the first render.
      whenIdle(() => void setScreenOrientation('portrait-primary'))
      // Returns at once: a token refresh it starts runs on unawaited.
      await store.dispatch('user/initializeAuth')
      keepMiniProgramResult(options, 'App接收到小程序返回参数:')
    },
    onShow(options) {
      console.log('App Show')
      keepMiniProgramResult(options, 'App热启动接收到小程序返回参数:')
    },
    onHide() {
      console.log('App Hide')
    },
  }
}
