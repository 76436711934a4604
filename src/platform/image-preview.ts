/**
 * The full-screen picture preview: a list of pictures shown one at a time,
 * starting at `current` (a position or one of the addresses), moved by a
 * swipe and closed by a tap or its close button. With `loop` a swipe past the
 * last picture shows the first again (and back from the first, the last).
 * The preview belongs to the page that opened it and closes when that page
 * is left.
 *
 *   previewImage({ urls, current: 2, loop: true })
 */
import { createApp } from 'vue'
import ImagePreview from './components/image-preview.vue'
import { closeWithPage } from './feedback/page-bound'
import { runtime } from './runtime/page-runtime'

export interface PreviewImageOptions {
  urls: string[]
  /** Position in `urls`, or one of its addresses; default the first. */
  current?: number | string
  /** "default": a row of dots; "number": "2 / 5"; "none". */
  indicator?: 'default' | 'number' | 'none'
  loop?: boolean
}

let closeOpen: (() => void) | null = null

/** Position to start at: a number within the list, or the index of an address; else 0. */
export function startIndex(urls: readonly string[], current: PreviewImageOptions['current']): number {
  if (typeof current === 'number' && Number.isInteger(current) && current >= 0 && current < urls.length) return current
  if (typeof current === 'string') {
    const at = urls.indexOf(current)
    if (at >= 0) return at
  }
  return 0
}

export function previewImage(options: PreviewImageOptions): Promise<{ errMsg: string }> {
  const urls = Array.isArray(options.urls) ? options.urls.filter((u) => typeof u === 'string' && u) : []
  if (urls.length === 0) return Promise.reject(Object.assign(new Error('previewImage:fail no image'), { errMsg: 'previewImage:fail no image' }))
  closeOpen?.()
  const host = document.createElement('div')
  document.body.appendChild(host)
  const app = createApp(ImagePreview, {
    urls,
    start: startIndex(urls, options.current),
    indicator: options.indicator ?? 'default',
    loop: Boolean(options.loop),
    onClose: () => close(),
  })
  const close = () => {
    if (closeOpen !== close) return
    closeOpen = null
    unbind()
    app.unmount()
    host.remove()
  }
  closeOpen = close
  const unbind = closeWithPage(() => runtime.top?.id, close)
  app.mount(host)
  return Promise.resolve({ errMsg: 'previewImage:ok' })
}
