/**
 * Face detection with 68 landmarks: the tiny detector and the tiny landmark
 * model of `@vladmandic/face-api` (TensorFlow.js inside), whose weight files
 * ship in the package and are served as our own files (Vite asset URLs).
 * The library and the weights load only when a page first asks for a face.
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

/** The library with the detector loaded (once). */
export function loadFaceDetector(): Promise<FaceApi> {
  loading ??= (async () => {
    const api = await import('@vladmandic/face-api')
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

/** The most prominent face of the picture: its 68 landmarks in the picture's pixels, or null. */
export async function findFace(picture: HTMLCanvasElement | OffscreenCanvas): Promise<FacePoint[] | null> {
  const api = await loadFaceDetector()
  await loadFaceLandmarks()
  const options = new api.TinyFaceDetectorOptions({ inputSize: 160, scoreThreshold: 0.5 })
  const found = await api.detectSingleFace(picture as HTMLCanvasElement, options).withFaceLandmarks(true)
  if (!found) return null
  return found.landmarks.positions.map((p) => ({ x: p.x, y: p.y }))
}
