import type { Ref } from 'vue'

/** What the viewfinder (components/camera-viewfinder.vue) is given. */
export interface ViewfinderProps {
  stream: MediaStream
  mode: 'photo' | 'video'
  recording: Ref<boolean>
  elapsed: Ref<number>
  maxSeconds: number
  onShutter: (video: HTMLVideoElement) => void
  onCancel: () => void
}
