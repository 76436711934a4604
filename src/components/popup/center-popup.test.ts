/*
 * Mounts the popup shell and the two dialogs with their own wrappers, and taps them by test id to
 * see which events come out. The dim is the element that carries the shell's test id, so a click
 * triggered on that element counts as a tap beside the card. None of the dialogs hides itself in
 * these tests: the host owns visibility and learns of a tap through `dismiss`, `cancel` or
 * `confirm`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CenterPopup from './center-popup.vue'
import ConfirmModal from '@/components/shop/confirm-modal.vue'
import SettingsDialog from '@/components/settings/settings-dialog.vue'

describe('the modal shell', () => {
  it('a tap on the dim closes only a dismissible dialog; taps inside the card never do', async () => {
    for (const dismissible of [false, true]) {
      const wrapper = mount(CenterPopup, { props: { title: '提示', testid: 'p', dismissible }, slots: { default: '<p class="inside">x</p>' } })
      await wrapper.find('.inside').trigger('click')
      await wrapper.find('[data-testid="p"]').trigger('click')
      // Both taps are counted together: a dismissible popup must total 1, from the dim, so a tap
      // inside that leaked through would make it 2. `emitted` gives undefined when nothing was
      // sent, hence the 0.
      expect(wrapper.emitted('dismiss')?.length ?? 0).toBe(dismissible ? 1 : 0)
    }
  })

  it('hidden while not visible; the card carries the role and name', () => {
    expect(mount(CenterPopup, { props: { visible: false, testid: 'p' } }).find('[data-testid="p"]').exists()).toBe(false)
    const card = mount(CenterPopup, { props: { title: '提示', role: 'alertdialog' } }).find('[aria-modal="true"]')
    expect(card.attributes()).toMatchObject({ role: 'alertdialog', 'aria-label': '提示' })
  })

  it('the shop confirmation keeps its test ids, and a tap beside its card cancels', async () => {
    const wrapper = mount(ConfirmModal, { props: { visible: true, title: '确认退出', content: '确定要退出登录吗？', type: 'logout' } })
    expect(wrapper.find('[data-testid="confirm-modal-title"]').text()).toBe('确认退出')
    expect(wrapper.find('[data-testid="confirm-modal-content"]').text()).toBe('确定要退出登录吗？')
    // `visible` stays true after the cancel, so the confirm button is still there for the next
    // tap.
    await wrapper.find('[data-testid="confirm-modal"]').trigger('click')
    await wrapper.find('[data-testid="confirm-modal-confirm"]').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toHaveLength(1)
  })

  it('the settings dialog does not close on a tap beside it, and a busy one cannot be confirmed', async () => {
    const wrapper = mount(SettingsDialog, { props: { title: '确认注销', kind: 'warn', busy: true } })
    await wrapper.find('[data-testid="settings-dialog"]').trigger('click')
    expect(wrapper.emitted('cancel')).toBeUndefined()
    expect(wrapper.find('[data-testid="dialog-confirm"]').attributes('disabled')).toBeDefined()
    expect(wrapper.find('[data-testid="dialog-title"]').text()).toBe('确认注销')
  })
})
