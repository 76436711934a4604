/**
 * Face detection with 68 landmarks: the tiny detector and the tiny landmark
 * model of `@vladmandic/face-api` (TensorFlow.js inside), whose weight files
 * ship in the package and are served as our own files (Vite asset URLs).
 * It runs in the face worker (./face-worker), off the page's thread; the
 * library and the weights load only when a page first asks for a face.
 */
import detectorManifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json'
import detectorWeights from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url'
import landmarkManifest from '@vladmandic/face-api/model/face_landmark_68_tiny_model-weights_manifest.json'
import landmarkWeights from '@vladmandic/face-api/model/face_landmark_68_tiny_model.bin?url'
import type { FacePoint } from './contract'

type FaceApi = typeof import('@vladmandic/face-api')

interface Manifest {
  weights: { name: string; shape: number[]; dtype: string }[]
}

let loading: Promise<FaceApi> | null = null
let landmarksReady: Promise<void> | null = null

async function weightMap(api: FaceApi, manifest: Manifest[], url: string) {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`face model ${res.status}`)
  const specs = manifest.flatMap((m) => m.weights) as Parameters<FaceApi['tf']['io']['decodeWeights']>[1]
  return api.tf.io.decodeWeights(await res.arrayBuffer(), specs)
}

/**
 * face-api finds its surroundings only in a page or in Node; in a worker it is
 * given them. It is handed tensors only, so the picture elements it would
 * make are never needed.
 */
function useWorkerSurroundings(api: FaceApi) {
  try {
    api.env.getEnv()
    return
  } catch {
    // A worker: no DOM.
  }
  class NoElement {}
  const none = (): never => {
    throw new Error('no picture elements in a worker')
  }
  api.env.setEnv({
    Canvas: OffscreenCanvas,
    CanvasRenderingContext2D: OffscreenCanvasRenderingContext2D,
    Image: NoElement,
    ImageData,
    Video: NoElement,
    createCanvasElement: () => new OffscreenCanvas(1, 1),
    createImageElement: none,
    createVideoElement: none,
    fetch: (url: string, init?: RequestInit) => fetch(url, init),
    readFile: none,
  } as unknown as Parameters<FaceApi['env']['setEnv']>[0])
}

/** The library with the detector loaded (once). */
export function loadFaceDetector(): Promise<FaceApi> {
  loading ??= (async () => {
    const api = await import('@vladmandic/face-api')
    useWorkerSurroundings(api)
    // WebGL when the browser has it; the CPU backend otherwise (headless, no GPU).
    const tf = api.tf as unknown as { setBackend(name: string): Promise<boolean>; ready(): Promise<void> }
    const webgl = await tf.setBackend('webgl').catch(() => false)
    if (!webgl) await tf.setBackend('cpu')
    await tf.ready()
    api.nets.tinyFaceDetector.loadFromWeightMap(await weightMap(api, detectorManifest as Manifest[], detectorWeights))
    return api
  })()
  loading.catch(() => {
    loading = null
  })
  return loading
}

export function loadFaceLandmarks(): Promise<void> {
  landmarksReady ??= loadFaceDetector().then(async (api) => {
    api.nets.faceLandmark68TinyNet.loadFromWeightMap(await weightMap(api, landmarkManifest as Manifest[], landmarkWeights))
  })
  landmarksReady.catch(() => {
    landmarksReady = null
  })
  return landmarksReady
}

/**
 * The most prominent face of the picture: its 68 landmarks in the picture's
 * pixels, or null. face-api takes canvas elements and tensors but refuses an
 * OffscreenCanvas, so the picture goes in as a tensor. The task is run with
 * `run()` rather than awaited: a face-api task's own `then` drops a failure,
 * and awaiting it would never settle; the single-face task drops one the same
 * way, so all faces are asked for and the surest kept.
 */
export async function findFace(picture: ImageData): Promise<FacePoint[] | null> {
  const api = await loadFaceDetector()
  await loadFaceLandmarks()
  // 224: the preview is a tall full-screen picture, padded square for the
  // detector; at 160 a face a third of the width across is too small for it.
  const options = new api.TinyFaceDetectorOptions({ inputSize: 224, scoreThreshold: 0.5 })
  const input = api.tf.browser.fromPixels(picture)
  try {
    const found = await api.detectAllFaces(input, options).withFaceLandmarks(true).run()
    const best = found.reduce<(typeof found)[number] | null>((a, b) => (a && a.detection.score >= b.detection.score ? a : b), null)
    return best ? best.landmarks.positions.map((p) => ({ x: p.x, y: p.y })) : null
  } finally {
    input.dispose()
  }
}
