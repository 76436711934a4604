/*
 * Mounts `ListState` in each phase and compares the marked lines it renders, then checks the retry
 * event and the class that depends on the page provided by an ancestor.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, provide } from 'vue'
import { PAGE_KEY } from '@/platform/runtime/page-hooks'
import type { PageInstance } from '@/platform/runtime/page-instance'
import ListState from './list-state.vue'
import type { ListPhase } from '@/composables/list-phase'

const shown = (phase: ListPhase, props: object = {}) => {
  const state = mount(ListState, { props: { phase, emptyText: '暂无来访记录', ...props } })
  // The root carries a `list-` test id too, so it is excluded. `text()` takes in nested text, so a
  // marked element inside another contributes its words to both lines.
  return state.findAll('[data-testid^="list-"]:not([data-testid="list-state"])').map((e) => `${e.attributes('data-testid')}: ${e.text()}`)
}

describe('ListState', () => {
  it.each([
    ['loading', ['list-loading: 加载中...']],
    ['empty', ['list-empty: 暂无来访记录']],
    ['failed', ['list-failed: 加载失败重试', 'list-retry: 重试']],
    ['failed-more', ['list-failed: 加载失败重试', 'list-retry: 重试']],
    ['loading-more', ['list-more: 加载更多...']],
    ['end', ['list-end: 没有更多了']],
    ['idle', []],
  ] as const)('%s shows %o', (phase, lines) => {
    expect(shown(phase)).toEqual(lines)
  })

  it('an empty text drops its line; retry is heard', async () => {
    // `shown` spreads its extra props last, so a case can add to or replace the defaults.
    expect(shown('end', { endText: '' })).toEqual([])
    const state = mount(ListState, { props: { phase: 'failed' } })
    await state.find('[data-testid="list-retry"]').trigger('click')
    expect(state.emitted('retry')).toHaveLength(1)
  })

  it.each([
    [4, true],
    [undefined, false],
  ])('on a page with tab index %s it keeps clear of the tab bar: %s', (tabBarIndex, clear) => {
    const page = { route: { path: 'p', tabBarIndex } } as unknown as PageInstance
    // The page is provided from a wrapping component because `inject` looks to ancestors; the
    // comma expression provides it first, then returns the render function.
    const host = mount(defineComponent({ setup: () => (provide(PAGE_KEY, page), () => h(ListState, { phase: 'end' })) }))
    expect(host.find('.list-state').classes().includes('list-state--tab-page')).toBe(clear)
  })
})
