/**
 * Teenager mode: the flag as the server last confirmed it, the switch's
 * drawn position and the two password pop-ups. After every outcome (done,
 * cancelled, refused, failed) the switch shows `teenagerMode`. A load that
 * fails leaves the mode off with `loadFailed` set (the page offers "重试");
 * an answer that cannot be read is also said in a toast (a request the
 * request layer rejected has been told already).
 */
import { reactive } from 'vue'
import { showModal, showToast } from '@/platform'
import { fetchTeenagerState, saveTeenagerMode, type SaveAnswer } from '@/api/preferences'

/**
 * The tests compare the toast with this text literally, so the two change together.
 */
export const LOAD_FAILED = '未成年人模式状态加载失败'

/**
 * Shown before turning on, whether or not a password exists yet.
 */
export const ENABLE_PROMPT = '开启未成年人模式后，将优选适合青少年观看的内容，并限制使用时长、关闭打赏、充值等功能。是否继续？'

/**
 * What the composable reaches outside itself for; tests pass fakes with the same shape.
 */
export interface TeenagerDeps {
  load: typeof fetchTeenagerState
  /**
   * `password` is left out when turning on with one already kept and when turning off with none
   * set.
   */
  save: (value: boolean, password?: string) => Promise<SaveAnswer>
  confirm: (options: { title: string; content: string; confirmText: string }) => Promise<{ confirm: boolean }>
  toast: (options: { title: string; icon?: 'success' | 'none' }) => void
}

const defaultDeps: TeenagerDeps = {
  load: fetchTeenagerState,
  save: saveTeenagerMode,
  confirm: (options) => showModal(options),
  toast: (options) => showToast(options),
}

/** The set-password pop-up's rule: "" when the pair is acceptable. */
export function newPasswordError(password: string, confirmation: string): string {
  // Both entries are compared trimmed, and confirmSetPassword sends the trimmed one, so "  abc123
  // " and "abc123" match and count as 6. Length is checked before equality.
  const p = password.trim()
  if (p.length < 6) return '密码长度不能少于6位'
  if (p.length > 20) return '密码长度不能超过20位'
  if (p !== confirmation.trim()) return '两次输入的密码不一致'
  return ''
}

/** The verify pop-up's rule: "" when the input may be sent. */
export function verifyPasswordError(password: string): string {
  // Unlike the rule for a new password, this one sets no upper length.
  const p = password.trim()
  if (p === '') return '请输入密码'
  if (p.length < 6) return '密码长度不能少于6位'
  return ''
}

/**
 * `teenagerMode` changes only when a load or save succeeds; `switchChecked` may run ahead of it
 * while a prompt or pop-up is open. The caller writes the password fields into `state` before
 * calling the confirm methods.
 */
export function useTeenagerMode(deps: TeenagerDeps = defaultDeps) {
  const state = reactive({
    teenagerMode: false,
    switchChecked: false,
    hasPasswordSet: false,
    verifyOpen: false,
    passwordInput: '',
    passwordError: '',
    passwordPopupTitle: '验证密码',
    passwordPopupDesc: '请输入密码以关闭未成年人模式',
    pendingAction: '' as '' | 'disable',
    setOpen: false,
    newPassword: '',
    confirmPassword: '',
    setPasswordError: '',
    busy: false,
    loadFailed: false,
  })

  // Brings the drawn switch back to the confirmed mode; each path that ends a move must reach it,
  // directly or through the `finally` of save.
  const settle = () => {
    state.switchChecked = state.teenagerMode
  }

  let loading = false
  async function load(): Promise<void> {
    // A second call during a running load returns at once without waiting for the first.
    if (loading) return
    loading = true
    state.loadFailed = false
    try {
      const answer = await deps.load()
      // An answer with ok false returns here, yet the `finally` still runs. The mode and password
      // flag keep their earlier values, which are false on a first load.
      if (!answer.ok) {
        console.error('加载未成年人模式状态失败:', answer.message)
        state.loadFailed = true
        deps.toast({ title: LOAD_FAILED, icon: 'none' })
        return
      }
      state.teenagerMode = answer.state.teenagerMode
      state.hasPasswordSet = answer.state.hasPassword
    } catch (err) {
      console.error('加载未成年人模式状态失败:', err)
      state.loadFailed = true
    } finally {
      loading = false
      settle()
    }
  }

  /** Saves; on success the mode is `value`. Reports whether it worked. */
  async function save(value: boolean, password?: string): Promise<boolean> {
    // While this is set, toggle turns further moves back, so no second save starts from the
    // switch.
    state.busy = true
    try {
      const answer = await deps.save(value, password)
      if (!answer.ok) {
        console.error('保存未成年人模式失败:', answer.message)
        deps.toast({ title: answer.message || '保存失败', icon: 'none' })
        return false
      }
      state.teenagerMode = value
      // The server's word on the password wins. If it says nothing, turning on with a password
      // means one now exists; turning off leaves the flag as it was.
      if (answer.hasPassword !== undefined) state.hasPasswordSet = answer.hasPassword
      else if (value && password) state.hasPasswordSet = true
      deps.toast({ title: value ? '已开启未成年人模式' : '已关闭未成年人模式', icon: 'success' })
      return true
    } catch (err) {
      console.error('保存未成年人模式出错:', err)
      deps.toast({ title: '网络错误', icon: 'none' })
      return false
    } finally {
      state.busy = false
      settle()
    }
  }

  function openSetPassword() {
    state.newPassword = ''
    state.confirmPassword = ''
    state.setPasswordError = ''
    state.setOpen = true
  }

  function openVerify(title: string, desc: string, action: 'disable') {
    state.passwordPopupTitle = title
    state.passwordPopupDesc = desc
    state.pendingAction = action
    state.passwordInput = ''
    state.passwordError = ''
    state.verifyOpen = true
  }

  /** The switch was moved to `on`. */
  async function toggle(on: boolean): Promise<void> {
    // Follows the move first, so the switch stays at its new position while a prompt or pop-up
    // waits for the user.
    state.switchChecked = on
    // A move during a save or an open pop-up is undone rather than queued.
    if (state.busy || state.verifyOpen || state.setOpen) return settle()
    if (on === state.teenagerMode) return settle()
    if (on) {
      const { confirm } = await deps.confirm({ title: '提示', content: ENABLE_PROMPT, confirmText: '确认开启' })
      if (!confirm) return settle()
      if (state.hasPasswordSet) {
        await save(true)
        return
      }
      // No settle here: the switch stays on until confirmSetPassword or cancelSetPassword finishes
      // the move.
      openSetPassword()
      return
    }
    if (state.hasPasswordSet) {
      openVerify('验证密码', '请输入密码以关闭未成年人模式', 'disable')
      return
    }
    // With no password to verify, this prompt is the only step before saving.
    const { confirm } = await deps.confirm({ title: '提示', content: '确定要关闭未成年人模式吗？', confirmText: '确认关闭' })
    if (!confirm) return settle()
    await save(false)
  }

  async function confirmSetPassword(): Promise<void> {
    const error = newPasswordError(state.newPassword, state.confirmPassword)
    if (error) {
      // The pop-up stays open with its input, so the user can correct it; nothing is sent.
      state.setPasswordError = error
      return
    }
    const password = state.newPassword.trim()
    // Closes before the request, so after a refusal the user starts again from the switch, which
    // save has set back to off.
    state.setOpen = false
    await save(true, password)
    state.newPassword = ''
    state.confirmPassword = ''
    state.setPasswordError = ''
  }

  function cancelSetPassword() {
    state.setOpen = false
    state.newPassword = ''
    state.confirmPassword = ''
    state.setPasswordError = ''
    // Nothing was saved, so this returns the switch to the mode it had before the move.
    settle()
  }

  async function confirmPassword(): Promise<void> {
    const error = verifyPasswordError(state.passwordInput)
    if (error) {
      state.passwordError = error
      return
    }
    const password = state.passwordInput.trim()
    state.verifyOpen = false
    // openVerify sets the action; with it empty, confirming sends nothing.
    if (state.pendingAction === 'disable') await save(false, password)
    // Cleared whether the save worked or not, so the typed password does not stay in `state`.
    state.passwordInput = ''
    state.passwordError = ''
    state.pendingAction = ''
  }

  function cancelPassword() {
    state.verifyOpen = false
    state.passwordInput = ''
    state.passwordError = ''
    // Drops the waiting action along with the input, so nothing of this attempt carries over to
    // the next.
    state.pendingAction = ''
    settle()
  }

  return { state, load, toggle, confirmSetPassword, cancelSetPassword, confirmPassword, cancelPassword }
}
