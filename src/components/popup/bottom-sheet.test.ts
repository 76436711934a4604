/*
 * Mounts the bottom sheet with a small slot and checks what closes it, what its head shows and
 * what becomes of its content while shut. The sheet only emits `close`; `visible` stays in the
 * parent's hands, so the tests change that prop themselves.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import BottomSheet from './bottom-sheet.vue'

/**
 * The given props come last and so can override the defaults.
 */
const mountSheet = (props: Record<string, unknown>) =>
  mount(BottomSheet, { props: { visible: true, testid: 's', maskTestid: 's-mask', ...props }, slots: { default: '<p class="inside">x</p>' }, attachTo: document.body })

describe('the bottom sheet', () => {
  it('the dim closes only a dismissible sheet, the close button always; taps inside never do', async () => {
    for (const dismissible of [true, false]) {
      const sheet = mountSheet({ title: '分享到', dismissible })
      await sheet.find('.inside').trigger('click')
      await sheet.find('[data-testid="s-mask"]').trigger('click')
      // The counts add up over one mount: a dismissible sheet has 1 event after the dim and 2
      // after the button, the other 0 and then 1. The tap inside comes first, so an event from it
      // would upset these numbers.
      expect(sheet.emitted('close')?.length ?? 0).toBe(dismissible ? 1 : 0)
      await sheet.find('[data-testid="s-close"]').trigger('click')
      expect(sheet.emitted('close')?.length).toBe(dismissible ? 2 : 1)
      sheet.unmount()
    }
  })

  it.each([
    ['a title draws the head with its close button', { title: '谁可以看' }, { title: '谁可以看', close: true, label: '谁可以看' }],
    ['a sheet with its own "取消" leaves the close button out', { title: '谁可以看', closable: false }, { title: '谁可以看', close: false, label: '谁可以看' }],
    ['no title: the content draws its own head; the label names the sheet', { label: '系统通知' }, { title: null, close: false, label: '系统通知' }],
  ])('%s', (_, props, want) => {
    const sheet = mountSheet(props)
    const frame = sheet.find('[data-testid="s"]')
    // The three parts are compared as one object, so a case also fails when something it does not
    // want is drawn.
    expect({
      title: sheet.find('[data-testid="s-title"]').exists() ? sheet.find('[data-testid="s-title"]').text() : null,
      close: sheet.find('[data-testid="s-close"]').exists(),
      label: frame.attributes('aria-label'),
    }).toEqual(want)
    sheet.unmount()
  })

  it('with destroy-on-close the content goes while shut and comes back afresh; without it, it stays hidden', async () => {
    for (const destroyOnClose of [true, false]) {
      const sheet = mountSheet({ destroyOnClose })
      await sheet.setProps({ visible: false })
      // Only presence in the DOM is checked while shut: gone with the option, still there without
      // it.
      expect(sheet.find('.inside').exists()).toBe(!destroyOnClose)
      await sheet.setProps({ visible: true })
      // Presence would not be enough here, because kept content could be back in an open sheet and
      // still be hidden.
      expect(sheet.find('.inside').isVisible()).toBe(true)
      sheet.unmount()
    }
  })
})
