/**
 * Every page's loader by route path: `src/pages/chat/chat.vue` serves the
 * route "pages/chat/chat". The table grows with every page, so it is a chunk
 * of its own, fetched after the first render (or by the first navigation),
 * not a part of the start-up bundle. The home tab is not in it: the start-up
 * bundle holds that page itself.
 */
import type { Component } from 'vue'

export interface PageModule {
  default: Component
  pageReady?: () => Promise<unknown>
}
export type Loader = () => Promise<PageModule>

/**
 * What a page asks the services before its first row, started with the
 * navigation (beside the page's own chunk, in parallel with its import):
 * a page's "<name>-opening.ts" beside its component exports `loadPageData`.
 * Its GETs go out marked as prefetches, so the page's own identical GETs
 * take their answers instead of asking again.
 */
export interface OpeningModule {
  loadPageData: (query: Record<string, string>) => void
}
export type OpeningLoader = () => Promise<OpeningModule>

const modules = import.meta.glob<PageModule>(['../../pages/**/*.vue', '!../../pages/tabbar/index/index.vue'])

export const pageLoaders: ReadonlyMap<string, Loader> = new Map(
  // "../../pages/chat/chat.vue" -> "pages/chat/chat"
  Object.entries(modules).map(([file, load]) => [file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, ''), load]),
)

const openings = import.meta.glob<OpeningModule>('../../pages/**/*-opening.ts')

export const openingLoaders: ReadonlyMap<string, OpeningLoader> = new Map(
  // "../../pages/zvn/cart/cart-opening.ts" -> "pages/zvn/cart/cart"
  Object.entries(openings).map(([file, load]) => [file.replace(/^(\.\.\/)+/, '').replace(/-opening\.ts$/, ''), load]),
)
