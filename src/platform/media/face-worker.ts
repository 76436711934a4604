/**
 * The face worker: loads the face models and finds faces off the page's
 * thread, so a detection (and the first one's shader compiling) never holds
 * up the camera's frame passes. One question at a time is answered, in order.
 */
import type { FaceAsk, FaceReply } from './face-model'
import { findFace, loadFaceLandmarks } from './faces'

const scope = self as unknown as { onmessage: ((e: MessageEvent<FaceAsk>) => void) | null; postMessage(reply: FaceReply): void }

const reasonOf = (err: unknown) => (err instanceof Error ? err.message : String(err))

let queue: Promise<void> = Promise.resolve()

scope.onmessage = (e) => {
  const ask = e.data
  queue = queue.then(async () => {
    try {
      if (ask.kind === 'load') {
        await loadFaceLandmarks()
        scope.postMessage({ id: ask.id, ok: true, points: null })
      } else {
        scope.postMessage({ id: ask.id, ok: true, points: await findFace(ask.picture) })
      }
    } catch (err) {
      scope.postMessage({ id: ask.id, ok: false, message: reasonOf(err) })
    }
  })
}
