/*
 * Mounts the tab bar with different selected indexes and checks what lights up, then taps the
 * items and checks which pages are asked for. The render helper hands back two readers, one for an
 * item's lit state and one for the image address. Taps end in the mocked openPage, whose call list
 * all tests here share, so the exact list in the last test relies on the others tapping nothing.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CustomTabbar from './custom-tabbar.vue'

/**
 * vi.mock is moved above the imports, so the function its factory uses has to come from
 * vi.hoisted, or it would not be initialised when the factory runs.
 */
const openPage = vi.hoisted(() => vi.fn(() => Promise.resolve({ ok: true, errMsg: 'switchTab:ok' })))
vi.mock('@/platform', async (real) => ({ ...(await real<object>()), openPage }))

const TEXT_INDEXES = [0, 1, 3, 4]

function render(selected?: number) {
  // With undefined the prop is left out altogether, so the component's own default applies; the
  // first table row expects that to light item 0.
  const wrapper = mount(CustomTabbar, { props: selected === undefined ? {} : { selected } })
  // A lit item is marked as the current page and takes the stylesheet's lit text colour.
  const lit = (i: number) => {
    const item = wrapper.find(`[data-testid="tab-${i}"]`)
    return item.attributes('aria-current') === 'page' && item.classes('custom-tabbar__item--active')
  }
  const image = () => wrapper.find('img').attributes('src')
  return { wrapper, lit, image }
}

describe('custom tab bar', () => {
  it.each([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [3, 3],
    [4, 4],
  ])('selected %s lights text item %s only', (selected, lit) => {
    const { lit: isLit, image } = render(selected)
    for (const i of TEXT_INDEXES) expect(isLit(i)).toBe(i === lit)
    expect(image()).toBe('/static/mine-icons/tabbar2.png')
  })

  it('selected 2 shows the active centre image and no lit text', () => {
    const { lit, image } = render(2)
    expect(image()).toBe('/static/mine-icons/tabbar2act.png')
    for (const i of TEXT_INDEXES) expect(lit(i)).toBe(false)
  })

  it.each([-1, 5, 99])('selected %s highlights nothing', (selected) => {
    const { wrapper, lit, image } = render(selected)
    for (const i of TEXT_INDEXES) expect(lit(i)).toBe(false)
    expect(image()).toBe('/static/mine-icons/tabbar2.png')
    expect(wrapper.find('[aria-current]').exists()).toBe(false)
  })

  it('shows the four texts in order around the centre image', () => {
    const { wrapper } = render(0)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['首页', '商城', '', '社群', '我'])
  })

  it('every tap switches, the selected item too', async () => {
    const { wrapper } = render(4)
    for (let i = 0; i < 5; i++) await wrapper.find(`[data-testid="tab-${i}"]`).trigger('click')
    await wrapper.find('[data-testid="tab-4"]').trigger('click')
    // A tap on an item's text is the item's; one on the bar beside the items (its home-indicator strip) is nobody's.
    await wrapper.find('[data-testid="tab-1"] span').trigger('click')
    await wrapper.find('[data-testid="tabbar"]').trigger('click')
    // Eight taps give seven calls: five in item order, the lit item again, then the text of item
    // 1. The tap on the bar itself adds none.
    expect(openPage.mock.calls).toEqual(
      [
        '/pages/tabbar/index/index',
        '/pages/tabbar/purchase/purchase',
        '/pages/tabbar/publish/create',
        '/pages/tabbar/message/message',
        '/pages/tabbar/mine/mine',
        '/pages/tabbar/mine/mine',
        '/pages/tabbar/purchase/purchase',
      ].map((url) => [url, 'switchTab']),
    )
  })
})
