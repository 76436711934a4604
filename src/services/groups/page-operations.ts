/**
 * Operations a page offers to the page above it. A page that changes what
 * the page below shows sends no event: it goes back one page and calls the
 * operations of the page that is then on top, each when that page has it.
 *
 *   // the hub
 *   providePageOperations({ fetchGroupMembers, fetchGroupInfo })
 *   // the member page, after an operation
 *   await backAndCall([['fetchGroupMembers', 1], ['fetchGroupInfo']])
 */
import { getCurrentInstance, onUnmounted } from 'vue'
import { closePage, runtime, type PageInstance } from '@/platform'
import { useCurrentPage } from '@/platform/runtime/page-hooks'

type Operation = (...args: never[]) => unknown
export type PageOperations = Record<string, Operation>

const offered = new WeakMap<PageInstance, PageOperations>()

/** Offers operations of the calling page (during setup); they go when the page does. */
export function providePageOperations(ops: PageOperations): void {
  const page = useCurrentPage()
  if (!page) return
  offered.set(page, { ...(offered.get(page) ?? {}), ...ops })
  if (getCurrentInstance()) onUnmounted(() => offered.delete(page))
}

/** The operations the page on top offers ({} when none). */
export const topPageOperations = (): PageOperations => (runtime.top ? (offered.get(runtime.top) ?? {}) : {})

/** Goes back one page, then calls each named operation of the page then on top (with its arguments). */
export async function backAndCall(calls: [name: string, ...args: unknown[]][]): Promise<void> {
  await closePage(1)
  const ops = topPageOperations()
  const started = calls.map(async ([name, ...args]) => {
    const op = ops[name] as ((...a: unknown[]) => unknown) | undefined
    try {
      await op?.(...args)
    } catch (err) {
      console.error(`刷新上一页失败 (${name}):`, err)
    }
  })
  await Promise.all(started)
}
