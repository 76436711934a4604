/**
 * Synchronous key-value storage for JSON values, kept in localStorage.
 *
 * Like the phone kit's storage: a missing key reads as "" and a failure to
 * write (quota, disabled storage, a value that cannot be serialised) throws,
 * so callers that care can catch it.
 */

export class StorageError extends Error {
  constructor(op: string, key: string, cause: unknown) {
    super(`${op}:fail ${key}: ${cause instanceof Error ? cause.message : String(cause)}`)
    this.name = 'StorageError'
  }
}

const PREFIX = 'zv:'

function backend(): Storage {
  return globalThis.localStorage
}

/** Stored value of `key`, or "" when there is none (or it cannot be read back). */
export function getStorageSync<T = unknown>(key: string): T | '' {
  let raw: string | null
  try {
    raw = backend().getItem(PREFIX + key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  let text: string
  try {
    text = JSON.stringify(value === undefined ? null : value)
  } catch (err) {
    throw new StorageError('setStorageSync', key, err)
  }
  try {
    backend().setItem(PREFIX + key, text)
  } catch (err) {
    throw new StorageError('setStorageSync', key, err)
  }
}

/**
 * Resolves at the next write another tab makes to this origin's storage, or
 * after `maxMs`. A tab's own copy of the storage learns of another tab's
 * write a moment later than other signals between tabs (a released lock).
 */
export function nextStorageWrite(maxMs: number): Promise<void> {
  return new Promise((resolve) => {
    const target = globalThis as unknown as EventTarget
    const done = () => {
      clearTimeout(timer)
      target.removeEventListener('storage', done)
      resolve()
    }
    const timer = setTimeout(done, maxMs)
    target.addEventListener('storage', done)
  })
}

export function removeStorageSync(key: string): void {
  try {
    backend().removeItem(PREFIX + key)
  } catch (err) {
    throw new StorageError('removeStorageSync', key, err)
  }
}

/** Removes every key this app stored (other origins' data of the same page is left alone). */
export function clearStorageSync(): void {
  try {
    const store = backend()
    const keys: string[] = []
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i)
      if (k?.startsWith(PREFIX)) keys.push(k)
    }
    keys.forEach((k) => store.removeItem(k))
  } catch (err) {
    throw new StorageError('clearStorageSync', '*', err)
  }
}

/** Keys currently stored by the app. */
export function getStorageKeys(): string[] {
  const store = backend()
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length))
  }
  return keys
}
