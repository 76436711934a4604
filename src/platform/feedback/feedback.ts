/**
 * User feedback: toast, loading mask, modal dialog and action sheet.
 * The state lives here; FeedbackHost.vue draws the toast, mask and modal above
 * every page, and the app root draws the action sheet
 * (src/components/popup/action-sheet-host.vue).
 */
import { shallowRef } from 'vue'

export type ToastIcon = 'success' | 'error' | 'fail' | 'exception' | 'loading' | 'none'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** Shown instead of the icon. */
  image?: string
  /** Milliseconds; default 1500. */
  duration?: number
  /** Blocks taps on the page while shown. */
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  /** Shows a text field; its text comes back as `content`. */
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
}

export interface ToastState extends Required<Pick<ToastOptions, 'title' | 'icon' | 'duration'>> {
  id: number
  kind: 'toast' | 'loading'
  image?: string
  mask: boolean
}

export interface ModalState extends ModalOptions {
  id: number
  resolve: (r: ModalResult) => void
}

export interface ActionSheetState extends ActionSheetOptions {
  id: number
  resolve: (index: number) => void
}

let nextId = 1
let toastTimer: ReturnType<typeof setTimeout> | undefined
let maskTimer: ReturnType<typeof setTimeout> | undefined

/** The one toast or loading mask on screen (a new one replaces the last). */
export const toastState = shallowRef<ToastState | null>(null)
/** Modal dialogs wait in line; the first is on screen. */
export const modalQueue = shallowRef<ModalState[]>([])
export const actionSheetState = shallowRef<ActionSheetState | null>(null)

export function showToast(options: ToastOptions): void {
  clearTimeout(toastTimer)
  clearTimeout(maskTimer)
  const duration = options.duration ?? 1500
  const id = nextId++
  toastState.value = {
    id,
    kind: 'toast',
    title: String(options.title ?? ''),
    icon: options.icon ?? 'success',
    image: options.image,
    duration,
    mask: Boolean(options.mask),
  }
  toastTimer = setTimeout(() => {
    if (toastState.value?.id === id) toastState.value = null
  }, duration)
}

export function hideToast(): void {
  if (toastState.value?.kind === 'toast') {
    clearTimeout(toastTimer)
    toastState.value = null
  }
}

/**
 * How long a loading mask blocks the page at most. An answer that has not
 * come by then may never come: the spinner stays, but the page takes taps
 * again. (The top bar, with the way back, is never blocked; see FeedbackHost.)
 */
export const MASK_RELEASE_MS = 10_000

/** One loading mask as shown; see `showLoading`. */
export interface LoadingMask {
  /** Takes this mask down if it is still on screen; a toast or mask shown since stays. */
  hide(): void
}

/**
 * Shows the loading mask. It belongs to the page on top (taken down when that
 * page is closed or covered; see page-bound.ts) and blocks taps for
 * `MASK_RELEASE_MS` at most. Code that may finish after someone else showed
 * feedback hides it through the returned handle:
 *
 *   const loading = showLoading({ title: '处理中...', mask: true })
 *   try { await call() } finally { loading.hide() }
 */
export function showLoading(options: LoadingOptions = {}): LoadingMask {
  clearTimeout(toastTimer)
  clearTimeout(maskTimer)
  const id = nextId++
  const mask = Boolean(options.mask)
  toastState.value = { id, kind: 'loading', title: String(options.title ?? ''), icon: 'loading', duration: 0, mask }
  if (mask) {
    maskTimer = setTimeout(() => {
      const state = toastState.value
      if (state?.id === id && state.mask) toastState.value = { ...state, mask: false }
    }, MASK_RELEASE_MS)
  }
  return {
    hide: () => {
      if (toastState.value?.id === id) hideLoading()
    },
  }
}

export function hideLoading(): void {
  if (toastState.value?.kind !== 'loading') return
  clearTimeout(maskTimer)
  toastState.value = null
}

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  return new Promise((resolve) => {
    const state: ModalState = {
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
      ...options,
      id: nextId++,
      resolve: (result) => {
        modalQueue.value = modalQueue.value.filter((m) => m.id !== state.id)
        resolve(result)
      },
    }
    modalQueue.value = [...modalQueue.value, state]
  })
}

export class ActionSheetCancel extends Error {
  readonly errMsg = 'showActionSheet:fail cancel'
  constructor() {
    super('showActionSheet:fail cancel')
  }
}

/** Resolves with the tapped index; rejects with ActionSheetCancel when dismissed. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  actionSheetState.value?.resolve(-1)
  return new Promise((resolve, reject) => {
    const id = nextId++
    actionSheetState.value = {
      ...options,
      id,
      resolve: (index) => {
        if (actionSheetState.value?.id === id) actionSheetState.value = null
        if (index < 0) reject(new ActionSheetCancel())
        else resolve({ tapIndex: index })
      },
    }
  })
}
