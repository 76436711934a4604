// Page registry for tests of the settings pages: the hub, the account
// security menu and its pages are the real ones; every other route is a stub
// that shows its path.
//
//   vi.mock('@/platform/runtime/page-registry', () => import('@/pages/settings-details/__fixtures__/page-registry'))
import { defineComponent, h, type Component } from 'vue'

const real = {
  ...import.meta.glob<{ default: Component }>('/src/pages/something-else/settings.vue'),
  ...import.meta.glob<{ default: Component }>('/src/pages/settings-contain/account-security.vue'),
  ...import.meta.glob<{ default: Component }>('/src/pages/settings-details/**/*.vue'),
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
