/**
 * The one bottom sheet of a video page's tool panels: which panel is open,
 * whether the sheet shows, and the music panel's own opening and closing
 * (its player stays with the music picker).
 *
 *   const sheet = usePanelSheet(['music', 'filter'], () => music)
 *   sheet.showPanel('filter')   // false for a name that is not a panel
 */
import { ref, type Ref } from 'vue'

export interface MusicPanelHooks {
  showMusicPanel(): void
  hideMusicPanel(): void
}

export function usePanelSheet<T extends string>(panels: readonly T[], music: () => MusicPanelHooks) {
  const currentPanel = ref(null) as Ref<T | null>
  const showPopup = ref(false)

  /** Opens `name` in the sheet (closing the music panel when leaving it); false when it names no panel. */
  function showPanel(name: string): boolean {
    if (!panels.includes(name as T)) return false
    if (name === 'music') music().showMusicPanel()
    else if (currentPanel.value === 'music') music().hideMusicPanel()
    currentPanel.value = name as T
    showPopup.value = true
    return true
  }

  function hidePanel(): void {
    if (!currentPanel.value) return
    if (currentPanel.value === 'music') music().hideMusicPanel()
    currentPanel.value = null
    showPopup.value = false
  }

  return { currentPanel, showPopup, showPanel, hidePanel }
}
