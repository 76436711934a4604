/**
 * The scan page's behaviour: the scanner session with its permission
 * explainer, what a scanned code opens (a group invite, a user, an allowed
 * link) and the page hooks that stop and start the scanner.
 */
import { reactive, ref } from 'vue'
import { closePage, onHide, onLoad, onShow, onUnload, openPage, pageUrl, scannerPlugin, showToast, type ScanError, type ScanSummary } from '@/platform'
import { groupApi, type GroupInvite } from '@/api/groups'
import { settings } from '@/config/settings'
import { loadPermissionShownFlags, PERMISSION_SHOWN_KEYS, type PermissionExplainer } from '@/utils/permission-dialog'
import { hostRule, readScanPayload } from '@/services/scan/scan-payload'
import { scanFailureToast, SCAN_OPTIONS, scanLinkHosts } from '@/utils/scan-session'

const DEFAULT_GROUP_AVATAR = '/static/mine-icons/group-default.png'
const CAMERA_TEXT = '我们需要相机权限，用于扫描二维码/条形码。'

/**
 * A scan runs from onShow through startScan, the permission explainer and doScanCodeByPlugin to
 * handleScanResult, which ends in a redirect, the join modal or a refusal. isScanning and
 * scanCodeTriggered keep a second scan from starting; autoScanOnShow decides whether the next show
 * starts one by itself.
 */
export function useScanPage() {
  const showJoinModal = ref(false)
  const joinGroupInfo = reactive({ avatar: '', groupName: '', groupId: '' })
  const scanedRawData = ref<GroupInvite | null>(null)
  const isScanning = ref(false)
  // Outlives isScanning: it stays set while a read code is being handled, so startScan refuses a
  // new session although the last one has already ended.
  const scanCodeTriggered = ref(false)
  const autoScanOnShow = ref(true)
  const joining = ref(false)
  /** Why the last scan could not run (camera, screen or engine), shown with "重试" and the way back; "" while nothing failed. */
  const failure = ref('')
  let explainer: PermissionExplainer = loadPermissionShownFlags(PERMISSION_SHOWN_KEYS.scan, { camera: false })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const isOurHost = hostRule(scanLinkHosts(settings))

  // Like setTimeout, but the handle stays in timers until the callback runs, so onUnload can
  // cancel whatever is still waiting.
  function later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }

  const toast = (title: string) => showToast({ title, icon: 'none' })

  function resetScanState(): void {
    scanCodeTriggered.value = false
    isScanning.value = false
  }

  /** Ends the handling of a code that was not taken: the next show scans again. */
  function refuse(message: string): void {
    toast(message)
    resetScanState()
    autoScanOnShow.value = true
  }

  async function startScan(): Promise<void> {
    // Both flags are set before the first await, so two calls close together, such as a show and a
    // retry, open one session.
    if (isScanning.value || scanCodeTriggered.value) return
    isScanning.value = true
    scanCodeTriggered.value = true
    failure.value = ''
    await explainer.showPermissionDialog('camera', '相机', CAMERA_TEXT, doScanCodeByPlugin)
  }

  function doScanCodeByPlugin(): void {
    scannerPlugin.openScanSession(SCAN_OPTIONS, {
      success: (result) => {
        console.log('扫码结果:', result.format, result.source)
        void handleScanResult(result.text)
      },
      fail: (error: ScanError) => {
        console.warn('扫码失败:', error.errCode, error.errMsg)
        const message = scanFailureToast(error.errCode)
        if (message) {
          toast(message)
          // The toast goes; the page keeps saying what happened, and offers a new try and the way back.
          failure.value = message
        }
        resetScanState()
      },
      complete: (summary: ScanSummary) => {
        console.log('扫码结束:', summary.reason, summary.count, summary.durationMs)
        isScanning.value = false
        // Reasons outside these three leave scanCodeTriggered set, so a code still being handled
        // by handleScanResult blocks a new scan until that path resets it.
        if (summary.reason === 'cancel' || summary.reason === 'interrupted' || summary.reason === 'error') resetScanState()
      },
    })
  }

  async function handleScanResult(text: string): Promise<void> {
    const payload = readScanPayload(text, isOurHost)
    if (payload.kind === 'empty') {
      toast('无效的二维码')
      resetScanState()
      return
    }
    // Set before any await: onHide clears both scan flags, so if the page is hidden and shown
    // while the group loads, only this flag keeps onShow from scanning again. refuse and
    // closeModal turn it back on.
    autoScanOnShow.value = false
    switch (payload.kind) {
      case 'group':
        scanedRawData.value = payload.invite
        await fetchGroupDetailAndShowModal(payload.invite.groupId)
        return
      case 'shop':
        await navigateToShopPage(payload.shopId)
        return
      case 'user':
        await navigateToUserPage(payload.userId)
        return
      default:
        refuse(payload.message)
    }
  }

  async function navigateToShopPage(shopId: string): Promise<void> {
    if (!shopId) {
      refuse('店铺ID无效')
      return
    }
    await openPage(pageUrl('pages/zvn/shop/shop', { shopId }), 'redirectTo')
    resetScanState()
  }

  async function navigateToUserPage(userId: string): Promise<void> {
    await openPage(pageUrl('pages/users-focus/otherProfile', { userId }), 'redirectTo')
    resetScanState()
  }

  async function fetchGroupDetailAndShowModal(groupId: string): Promise<void> {
    try {
      const group = await groupApi.detail(groupId)
      if (!group) {
        refuse('群不存在')
        return
      }
      joinGroupInfo.avatar = group.avatar
      joinGroupInfo.groupName = group.group_name
      joinGroupInfo.groupId = group.id || groupId
      showJoinModal.value = true
    } catch (err) {
      console.error('获取群信息失败:', err)
      refuse('网络错误')
    }
  }

  // The flags are reset before the delayed scan is set up, since startScan returns at once while
  // either is true. The fields are blanked in place to keep the same reactive object.
  function closeModal(): void {
    showJoinModal.value = false
    Object.assign(joinGroupInfo, { avatar: '', groupName: '', groupId: '' })
    resetScanState()
    autoScanOnShow.value = true
    later(300, () => void startScan())
  }

  async function confirmJoin(): Promise<void> {
    if (joining.value) return
    // Copied now because closeModal blanks joinGroupInfo, and the redirect 1.5 seconds after a
    // success still needs the id.
    const groupId = joinGroupInfo.groupId
    // groupId comes last, so the id taken from the group detail wins over the scanned one; without
    // a scanned invite only an empty sign goes along.
    const invite: GroupInvite = { ...(scanedRawData.value ?? { sign: '' }), groupId }
    joining.value = true
    try {
      const answer = await groupApi.joinByInvite(invite)
      if (answer.ok) {
        showToast({ title: '加入成功', icon: 'success' })
        showJoinModal.value = false
        later(1500, () => {
          void openPage(pageUrl('pages/create-group/group-chat', { groupId }), 'redirectTo')
        })
        return
      }
      // A refused join leaves the modal open, so the user can confirm again; while it is open
      // onShow starts no scan.
      toast(answer.message || '加入失败')
      resetScanState()
    } catch (err) {
      console.error('加入群聊失败:', err)
      toast('网络错误')
      resetScanState()
    } finally {
      joining.value = false
    }
  }

  // startScan clears the failure too, but only past its guard; here the message goes even when a
  // scan is already under way.
  function retryScan(): void {
    failure.value = ''
    void startScan()
  }

  function leave(): void {
    void closePage()
  }

  function avatarFailed(e: Event): void {
    const img = e.target as HTMLImageElement
    // img.src reads back as an absolute URL, hence endsWith. The check prevents an endless loop of
    // error events if the default picture fails to load too.
    if (!img.src.endsWith(DEFAULT_GROUP_AVATAR)) img.src = DEFAULT_GROUP_AVATAR
  }

  onLoad(() => {
    autoScanOnShow.value = true
    explainer = loadPermissionShownFlags(PERMISSION_SHOWN_KEYS.scan, { camera: false })
  })

  onShow(() => {
    if (autoScanOnShow.value && !showJoinModal.value) later(100, () => void startScan())
  })

  onHide(() => {
    resetScanState()
    scannerPlugin.closeScanSession()
  })

  onUnload(() => {
    // Timers go first, so no delayed scan or redirect fires after the page is gone.
    timers.forEach(clearTimeout)
    timers.clear()
    try {
      scannerPlugin.closeScanSession()
    } catch (err) {
      console.error('关闭扫码失败:', err)
    }
  })

  return {
    DEFAULT_GROUP_AVATAR,
    showJoinModal,
    joinGroupInfo,
    joining,
    failure,
    startScan,
    closeModal,
    confirmJoin,
    retryScan,
    leave,
    avatarFailed,
  }
}
