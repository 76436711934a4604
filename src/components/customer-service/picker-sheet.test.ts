/*
 * Drives the picker sheet with a real paged list whose pages come from an answer function of the
 * test. The test loads the first page itself, then mounts the sheet on that list; scrolling and
 * the retry button make the sheet ask for more. What arrived is read from the drawn rows and from
 * the count of fetchPage calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import PickerSheet from './picker-sheet.vue'
import { usePagedList, type PageAnswer } from '@/composables/use-paged-list'

interface Entry {
  id: number
  name: string
}

/** A picker list whose pages the test answers. */
function pickerList(answer: (page: number) => PageAnswer<Entry> | null) {
  // A null answer stands for a failed page; an answer with no items is a success that happens to
  // be empty. The two lead to different notices.
  const fetchPage = vi.fn(async (page: number) => answer(page))
  const list = usePagedList<Entry>({ pageSize: 2, keyOf: (e) => e.id, fetchPage })
  return { list, fetchPage }
}
/** Page n holds ids n*10+1 and n*10+2; there are two pages. */
const twoPages = (page: number): PageAnswer<Entry> => ({ items: [1, 2].map((i) => ({ id: page * 10 + i, name: `第${page * 10 + i}项` })), hasMore: page < 2 })

function mountPicker(list: ReturnType<typeof pickerList>['list']) {
  return mount(PickerSheet<Entry>, {
    props: { visible: true, title: '选择', testid: 'pick', list, keyOf: (e: Entry) => String(e.id), emptyText: '暂无内容', emptyPicture: '/static/empty-product.png', endText: '到底了', failedText: '获取失败' },
    slots: {
      bar: () => h('button', { class: 'chip-button' }, '全部'),
      row: ({ item }: { item: Entry }) => h('div', { 'data-testid': 'pick-row' }, [h('span', item.name), h('button', { class: 'picker-sheet__send' }, '发送')]),
    },
    attachTo: document.body,
  })
}

/** Puts the list's scroll position `fromEnd` px before its end and raises the scroll. */
async function scrollTo(list: HTMLElement, fromEnd: number) {
  // The test DOM does no layout, so the sizes are set by hand; configurable lets a second call
  // define them again. The greatest scrollTop is 1000 - 400 = 600, so 41 px before the end is 559.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 1000 })
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 400 })
  list.scrollTop = 600 - fromEnd
  list.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

describe('the picker sheet', () => {
  it('draws one row per entry and loads the next page only once the scroll comes within 40 px of the end', async () => {
    const { list, fetchPage } = pickerList(twoPages)
    await list.load(true)
    const sheet = mountPicker(list)
    const el = sheet.find('[data-testid="pick-list"]').element as HTMLElement
    expect(sheet.findAll('[data-testid="pick-row"]').map((r) => r.find('span').text())).toEqual(['第11项', '第12项'])

    await scrollTo(el, 41)
    // The one call is the load made before mounting; 41 px is still one too far.
    expect(fetchPage).toHaveBeenCalledTimes(1)
    await scrollTo(el, 40)
    expect(fetchPage).toHaveBeenCalledTimes(2)
    expect(sheet.findAll('[data-testid="pick-row"]')).toHaveLength(4)
    // Page 2 answers hasMore false (2 < 2), which brings up the end text.
    expect(sheet.text()).toContain('到底了')
    sheet.unmount()
  })

  it('an empty list shows its picture and text; a failed one offers "重试", which loads again', async () => {
    const empty = pickerList(() => ({ items: [], hasMore: false }))
    await empty.list.load(true)
    const emptySheet = mountPicker(empty.list)
    const notice = emptySheet.find('[data-testid="list-empty"]')
    expect([notice.find('img').attributes('src'), notice.text()]).toEqual(['/static/empty-product.png', '暂无内容'])
    emptySheet.unmount()

    let down = true
    // The flag is read at each request, so clearing it before the tap makes the same list succeed
    // on its next load.
    const failing = pickerList((page) => (down ? null : twoPages(page)))
    await failing.list.load(true)
    const failedSheet = mountPicker(failing.list)
    expect(failedSheet.find('[data-testid="list-failed"]').text()).toContain('获取失败')
    down = false
    await failedSheet.find('[data-testid="list-retry"]').trigger('click')
    await flushPromises()
    expect(failedSheet.findAll('[data-testid="pick-row"]')).toHaveLength(2)
    failedSheet.unmount()
  })
})
