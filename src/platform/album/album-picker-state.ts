/**
 * The album picker's sheet on screen (./album-picker), apart from the album
 * store so the app's root can watch it without loading the store.
 */
import { shallowRef } from 'vue'
import type { AlbumItem, AlbumKind } from './album-store'

export type AlbumPickerAnswer = AlbumItem | 'files' | 'cancel'

export interface AlbumPickerState {
  id: number
  kind: AlbumKind
  /** Newest first. */
  items: readonly AlbumItem[]
  answer(choice: AlbumPickerAnswer): void
}

export const albumPickerState = shallowRef<AlbumPickerState | null>(null)
