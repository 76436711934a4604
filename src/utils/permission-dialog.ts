/**
 * The explanation shown once per permission kind before the phone asks for
 * that permission. Each page keeps its own record of the explanations
 * already confirmed (`PermissionShownFlags`) under its own storage key,
 * loaded when the page loads:
 *
 *   const explainer = loadPermissionShownFlags(coverPermissionKey(userInfo), { camera: false, album: false })
 *   await explainer.showPermissionDialog('camera', '相机', '我们需要相机权限，用于……', () => openCamera())
 *
 * When the record marks the kind, the next step runs at once. Otherwise a
 * modal titled "<label>权限申请说明" shows the text with the confirm button
 * "知道了": confirming marks the kind, saves the record and runs the next
 * step; cancelling does nothing at all.
 */
import { getStorageSync, setStorageSync, showModal } from '@/platform'
import { isRecord } from '@/lib/envelopes'

export type PermissionKind = 'camera' | 'album' | 'record' | 'storage'

/** Explanations already confirmed, by kind. */
export type PermissionShownFlags = Partial<Record<PermissionKind, boolean>>

/** Storage keys of the flag records. */
export const PERMISSION_SHOWN_KEYS = Object.freeze({
  /** The scanner: one record for the phone. */
  scan: 'scan_permission_shown',
  /** The cover page, followed by the user's id. */
  backgroundPrefix: 'background_permission_shown_',
  /** The chat pages begin their keys with this. */
  chatPrefix: 'permission_shown_',
})

type KeyUser = { id?: unknown; user_id?: unknown } | null | undefined

/** `prefix` and the user's `id`, else `user_id`, else "guest". */
function userKey(prefix: string, user: KeyUser): string {
  const id = user?.id ?? user?.user_id
  return `${prefix}${id === undefined || id === null || id === '' ? 'guest' : String(id)}`
}

/** The cover page's key: the prefix and the user's `id`, else `user_id`, else "guest". */
export const coverPermissionKey = (user: KeyUser): string => userKey(PERMISSION_SHOWN_KEYS.backgroundPrefix, user)

/** The key the chat pages and the forms that share their record use: "permission_shown_" and the user's `id`, else `user_id`, else "guest". */
export const chatPermissionKey = (user: KeyUser): string => userKey(PERMISSION_SHOWN_KEYS.chatPrefix, user)

export interface PermissionExplainer {
  readonly storageKey: string
  /** The page's record; changed only by a confirmed explanation. */
  readonly flags: PermissionShownFlags
  showPermissionDialog(kind: PermissionKind, label: string, content: string, next: () => unknown): Promise<void>
}

/** A page's record from the key-value storage (`initial` where nothing usable is stored), with its explanation. */
export function loadPermissionShownFlags(storageKey: string, initial: PermissionShownFlags = {}): PermissionExplainer {
  const stored = getStorageSync<PermissionShownFlags>(storageKey)
  const flags: PermissionShownFlags = { ...initial, ...(isRecord(stored) ? stored : {}) }

  return {
    storageKey,
    flags,
    async showPermissionDialog(kind, label, content, next) {
      if (flags[kind] === true) {
        await next()
        return
      }
      const { confirm } = await showModal({ title: `${label}权限申请说明`, content, confirmText: '知道了' })
      if (!confirm) return
      flags[kind] = true
      try {
        setStorageSync(storageKey, flags)
      } catch (err) {
        console.error('保存权限说明记录失败:', err)
      }
      await next()
    },
  }
}

/**
 * A page's record kept for its picture picks: read on `reload()` (the
 * page's load) or else on first use, from the key `storageKey()` names then.
 * `get()` is null while the record cannot be read; the pick then goes on
 * without explanations.
 */
export function pageExplainer(storageKey: () => string, initial: PermissionShownFlags) {
  let explainer: PermissionExplainer | null = null
  const load = (): PermissionExplainer | null => {
    try {
      return loadPermissionShownFlags(storageKey(), initial)
    } catch (err) {
      console.error('加载权限状态失败:', err)
      return null
    }
  }
  return {
    reload(): void {
      explainer = load()
    },
    get: (): PermissionExplainer | null => explainer ?? (explainer = load()),
  }
}
