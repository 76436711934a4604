// Page registry for page tests: the pages a test file names are the real ones,
// every other route is a stub that shows its path. Each fixture registry
// passes its own `import.meta.glob` of real pages.
import { defineComponent, h, type Component } from 'vue'

type Loader = () => Promise<{ default: Component }>

function stub(path: string): Component {
  return defineComponent({ name: 'StubPage', setup: () => () => h('main', { 'data-testid': 'stub-page' }, path) })
}

export function stubbedRegistry(real: Record<string, Loader>) {
  const pages = new Map<string, Loader>()
  for (const [file, load] of Object.entries(real)) pages.set(file.replace(/^\/src\//, '').replace(/\.vue$/, ''), load)
  return {
    hasPageComponent: (): boolean => true,
    loadPageComponent: async (path: string): Promise<Component> => {
      const load = pages.get(path)
      return load ? (await load()).default : stub(path)
    },
  }
}
