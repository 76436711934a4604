/**
 * Page components by route path. Each page is its own lazily loaded chunk:
 * `src/pages/chat/chat.vue` serves the route "pages/chat/chat". Routes whose
 * page is not built yet are served by the shared placeholder page.
 */
import type { Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

const modules = import.meta.glob<{ default: Component }>('../../pages/**/*.vue')

const loaders = new Map<string, Loader>()
for (const [file, load] of Object.entries(modules)) {
  // "../../pages/chat/chat.vue" -> "pages/chat/chat"
  loaders.set(file.replace(/^(\.\.\/)+/, '').replace(/\.vue$/, ''), load)
}

const loadPlaceholder: Loader = () => import('../components/placeholder-page.vue')

export function hasPageComponent(path: string): boolean {
  return loaders.has(path)
}

export async function loadPageComponent(path: string): Promise<Component> {
  const load = loaders.get(path) ?? loadPlaceholder
  return (await load()).default
}
