/**
 * The media carousel of product detail: picture slides (at most four, the
 * default picture when there are none) followed by video slides, over three
 * parts: autoplay (`useCarouselAutoplay`), dragging (`useCarouselDrag`) and
 * the videos' states (`useCarouselVideos`).
 *
 * A change that settles on a picture restarts the autoplay 300 ms later, so
 * automatic changes between pictures come 3000 ms, then 3300 ms apart.
 */
import { computed, reactive, ref, type Ref } from 'vue'
import type { VideoPlayer } from './video-player'
import { useCarouselAutoplay } from './use-carousel-autoplay'
import { useCarouselDrag } from './use-carousel-drag'
import { idleVideo, useCarouselVideos, type VideoState } from './use-carousel-videos'

export const SETTLE_DELAY = 300
export const MAX_PICTURES = 4

export interface CarouselOptions {
  pictures: () => readonly string[]
  videos: () => readonly string[]
  appMode: () => boolean
  screenWidth: () => number
  /** The player of video k, or null when it is not on the page. */
  playerOf: (k: number) => VideoPlayer | null
  preview: (urls: string[], current: string) => void
  /** A toast without icon. */
  toast: (text: string) => void
  now?: () => number
}

export function useMediaCarousel(options: CarouselOptions) {
  const currentMediaIndex = ref(0)
  const isTransitioning = ref(true)
  const isManualSliding = ref(false)
  const imageLoaded: Ref<boolean[]> = ref([])
  const videos = reactive<VideoState[]>([])

  const pictures = computed(() => {
    const list = options.pictures().slice(0, MAX_PICTURES)
    return list.length > 0 ? list : ['/static/default-product.png']
  })
  const videoUrls = computed(() => options.videos())
  const pictureCount = computed(() => pictures.value.length)
  const totalMediaCount = computed(() => pictureCount.value + videoUrls.value.length)
  const isVideoPlaying = computed(() => videos.some((v) => v.playing))
  /** The video number of a slide, or -1 for a picture slide. */
  const videoAt = (index: number) => (index >= pictureCount.value ? index - pictureCount.value : -1)
  const currentVideo = computed(() => videoAt(currentMediaIndex.value))
  const manySlides = () => totalMediaCount.value > 1

  const autoplay = useCarouselAutoplay({
    manySlides,
    videoPlaying: () => isVideoPlaying.value,
    sliding: () => isManualSliding.value,
    advance: () => nextMedia(),
  })
  const { stopTimers } = autoplay
  const player = useCarouselVideos({
    videos,
    appMode: options.appMode,
    playerOf: options.playerOf,
    toast: options.toast,
    currentVideo: () => currentVideo.value,
    pauseAutoplay: stopTimers,
    resumeAutoplay: autoplay.resume,
  })
  const drag = useCarouselDrag({
    index: currentMediaIndex,
    count: () => totalMediaCount.value,
    screenWidth: options.screenWidth,
    now: options.now ?? (() => Date.now()),
    isTransitioning,
    isManualSliding,
    started: stopTimers,
    settled: () => {
      autoplay.resetProgress()
      handleMediaSwitch()
    },
    settleDelay: SETTLE_DELAY,
  })
  const showAutoplayBar = computed(() => autoplay.mayRun())

  // -------------------------------------------------------------------------
  // Slide changes

  function changeTo(index: number): void {
    isTransitioning.value = true
    const leaving = currentVideo.value
    if (leaving >= 0) player.stopVideo(leaving)
    currentMediaIndex.value = index
    autoplay.resetProgress()
    setTimeout(() => {
      isTransitioning.value = false
      handleMediaSwitch()
    }, SETTLE_DELAY)
  }

  function nextMedia(): void {
    if (!manySlides()) return
    changeTo((currentMediaIndex.value + 1) % totalMediaCount.value)
  }

  /** A dot's slide. The slide timer waits for the change to settle, so the chosen slide is not passed by at once. */
  function goToMedia(index: number): void {
    if (index === currentMediaIndex.value || index < 0 || index >= totalMediaCount.value) return
    autoplay.stopAutoPlay()
    changeTo(index)
  }

  function handleMediaSwitch(): void {
    if (currentVideo.value >= 0) stopTimers()
    else autoplay.resume()
  }

  // -------------------------------------------------------------------------
  // Pictures

  function onImageLoad(i: number): void {
    imageLoaded.value[i] = true
  }

  function onImageError(i: number): void {
    imageLoaded.value[i] = false
    console.warn(`图片加载失败: index=${i}`)
  }

  function previewImage(): void {
    if (currentVideo.value >= 0) return
    options.preview([...pictures.value], pictures.value[currentMediaIndex.value])
  }

  const getVideoCover = (k: number) => videos[k]?.cover || pictures.value[0]
  const videoPoster = computed(() => pictures.value[0])

  // -------------------------------------------------------------------------
  // Page hooks and loads

  /** The media of a newly loaded product: every video idle, every picture not yet loaded. */
  function resetMedia(): void {
    imageLoaded.value = pictures.value.map(() => false)
    videos.splice(0, videos.length, ...videoUrls.value.map(idleVideo))
  }

  /** Page show: autoplay when it may run, then the current video resumes (web mode). */
  function pageShown(): void {
    if (autoplay.mayRun()) autoplay.startAutoPlay()
    player.resumeCurrentVideo()
  }

  function pageHidden(): void {
    player.pauseAllVideos()
    stopTimers()
  }

  /** Unload: videos first, since stopping one may start the autoplay again. */
  function pageUnloaded(): void {
    player.stopAllVideos()
    stopTimers()
  }

  return {
    currentMediaIndex,
    swipeOffset: drag.swipeOffset,
    isTransitioning,
    isTouching: drag.isTouching,
    isManualSliding,
    progress: autoplay.progress,
    imageLoaded,
    videos,
    pictures,
    videoUrls,
    pictureCount,
    totalMediaCount,
    isVideoPlaying,
    currentVideo,
    showAutoplayBar,
    videoAt,
    startAutoPlay: autoplay.startAutoPlay,
    stopAutoPlay: autoplay.stopAutoPlay,
    stopProgress: autoplay.stopProgress,
    resetProgress: autoplay.resetProgress,
    nextMedia,
    goToMedia,
    handleMediaSwitch,
    handleTouchStart: drag.handleTouchStart,
    handleTouchMove: drag.handleTouchMove,
    handleTouchEnd: drag.handleTouchEnd,
    onImageLoad,
    onImageError,
    previewImage,
    ...player,
    getVideoCover,
    videoPoster,
    resetMedia,
    pageShown,
    pageHidden,
    pageUnloaded,
  }
}

export type MediaCarousel = ReturnType<typeof useMediaCarousel>
