/**
 * Receiving a coupon on the coupon centre and the flash-sale page: the
 * blocking mask "领取中...", the call, the success pop-up with its chime,
 * and the pop-up's "立即使用", which follows the centre's rule (a shop
 * coupon opens its shop, any other the shop tab).
 *
 * `onReceived` gets the coupon as it was tapped and where it was tapped
 * (`origin`), and changes the entries on screen (see `afterReceive`); it
 * runs once per successful receive.
 */
import { shallowRef } from 'vue'
import { openPage, pageUrl, showLoading, showToast } from '@/platform'
import { playNotificationSound } from '@/platform/notification-sound'
import { receiveCoupon, type CouponRecord } from '@/api/coupons'
import { failureText } from '@/api/shop'
import { canReceive, useNowTarget, type CentreTarget } from './centre'

const toast = (title: string) => showToast({ title, icon: 'none' })

/** Opens where a coupon leads; toasts "跳转失败，请重试" when it cannot. */
export async function openCouponTarget(target: CentreTarget): Promise<void> {
  if (target.kind === 'toast') {
    toast(target.title)
    return
  }
  if (target.kind === 'shop-tab') {
    const outcome = await openPage({ path: 'pages/tabbar/purchase/purchase' }, 'switchTab')
    if (outcome.ok) showToast({ title: '已跳转到商城', icon: 'success' })
    else toast('跳转失败，请重试')
    return
  }
  const outcome = await openPage(pageUrl('pages/zvn/shop/shop', target.query))
  if (!outcome.ok) toast('跳转失败，请重试')
}

export function useCouponReceive<O = undefined>(onReceived: (coupon: CouponRecord, origin: O) => void) {
  const popupVisible = shallowRef(false)
  const receivedCoupon = shallowRef<CouponRecord | null>(null)
  let busy = false

  async function receive(coupon: CouponRecord, origin: O): Promise<void> {
    if (busy || !canReceive(coupon)) return
    busy = true
    const mask = showLoading({ title: '领取中...', mask: true })
    try {
      const answer = await receiveCoupon(coupon.id)
      mask.hide()
      if (!answer.ok) {
        toast(failureText(answer, '领取失败', '网络错误'))
        return
      }
      onReceived(coupon, origin)
      receivedCoupon.value = coupon
      popupVisible.value = true
      playNotificationSound()
    } finally {
      mask.hide()
      busy = false
    }
  }

  function close(): void {
    popupVisible.value = false
    receivedCoupon.value = null
  }

  async function useNow(): Promise<void> {
    const coupon = receivedCoupon.value
    if (!coupon) {
      toast('未找到优惠券信息')
      return
    }
    close()
    await openCouponTarget(useNowTarget(coupon))
  }

  return { popupVisible, receivedCoupon, receive, close, useNow }
}
