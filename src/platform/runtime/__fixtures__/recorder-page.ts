// A page for runtime tests: it records every hook it hears in `events` and
// keeps a counter, so a test can see whether a covered page kept its state.
import { defineComponent, h, ref } from 'vue'
import { onHide, onLoad, onReady, onShow, onUnload, useCurrentPage } from '../page-hooks'

export const events: string[] = []

export function recorderPage(path: string) {
  const name = path.split('/').pop()
  return defineComponent({
    name: `Recorder-${name}`,
    setup() {
      const page = useCurrentPage()
      const tag = `${name}#${page?.id}`
      const count = ref(0)
      onLoad((q) => events.push(`${tag} load ${JSON.stringify(q)}`))
      onShow(() => events.push(`${tag} show`))
      onHide(() => events.push(`${tag} hide`))
      onReady(() => events.push(`${tag} ready`))
      onUnload(() => events.push(`${tag} unload`))
      return () => h('button', { class: 'counter', 'data-page-id': page?.id, onClick: () => count.value++ }, String(count.value))
    },
  })
}
