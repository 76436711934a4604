/**
 * The phone's clipboard. The browser's clipboard is used where the page is
 * allowed to (a secure page, with the permission granted); otherwise, and
 * whenever the browser refuses, an in-memory clipboard of this app stands
 * in, so copying and reading back always work within the app.
 */
import { PlatformFailure } from './failure'

/** How long a read waits for the browser (a permission prompt may never be answered). */
const READ_WAIT_MS = 1500

let memory = ''

function browserClipboard(): Clipboard | null {
  const clipboard = (globalThis.navigator as Navigator | undefined)?.clipboard
  return clipboard && typeof clipboard.writeText === 'function' ? clipboard : null
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms)
    work.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (err: unknown) => {
        clearTimeout(timer)
        reject(err)
      },
    )
  })
}

/** Puts a text into the clipboard. */
export async function setClipboardData(options: { data: string }): Promise<void> {
  const data = options?.data
  if (typeof data !== 'string') throw new PlatformFailure('setClipboardData:fail data must be a text')
  memory = data
  const clipboard = browserClipboard()
  if (!clipboard) return
  try {
    await withTimeout(clipboard.writeText(data), READ_WAIT_MS)
  } catch (err) {
    console.warn('系统剪贴板不可写，使用应用内剪贴板:', err)
  }
}

/** The clipboard's text ("" when it is empty). */
export async function getClipboardData(): Promise<string> {
  const clipboard = browserClipboard()
  if (clipboard && typeof clipboard.readText === 'function') {
    try {
      return await withTimeout(clipboard.readText(), READ_WAIT_MS)
    } catch (err) {
      console.warn('系统剪贴板不可读，使用应用内剪贴板:', err)
    }
  }
  return memory
}
