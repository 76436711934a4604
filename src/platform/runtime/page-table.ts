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

const modules = import.meta.glob<PageModule>(['../../pages/**/*.vue', '!../../pages/tabbar/index/index.vue'])

export const pageLoaders: ReadonlyMap<string, Loader> = new Map(
  // "../../pages/chat/chat.vue" -> "pages/chat/chat"
  Object.entries(modules).map(([file, load]) => [file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, ''), load]),
)
