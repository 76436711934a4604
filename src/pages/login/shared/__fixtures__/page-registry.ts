// Page registry for tests of the sign-in and document pages: those pages are
// the real ones, every other route (the tabs the sign-in switches to) is a
// stub that shows its path.
//
//   vi.mock('@/platform/runtime/page-registry', () => import('@/pages/login/shared/__fixtures__/page-registry'))
import { defineComponent, h, type Component } from 'vue'

const real = {
  ...import.meta.glob<{ default: Component }>('/src/pages/login/**/*.vue'),
  ...import.meta.glob<{ default: Component }>('/src/pages/text/**/*.vue'),
}

const pages = new Map<string, () => Promise<{ default: Component }>>()
for (const [file, load] of Object.entries(real)) pages.set(file.replace(/^\/src\//, '').replace(/\.vue$/, ''), load)

function stub(path: string): Component {
  return defineComponent({ name: 'StubPage', setup: () => () => h('main', { 'data-testid': 'stub-page' }, path) })
}

export function hasPageComponent(): boolean {
  return true
}

export async function loadPageComponent(path: string): Promise<Component> {
  const load = pages.get(path)
  return load ? (await load()).default : stub(path)
}
