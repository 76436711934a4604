/*
 * Checks the modal's default texts, which taps send an event, and how its `type` turns into
 * classes. The host holds the `visible` flag: the modal reports `cancel` or `confirm` and stays
 * drawn until that flag changes. Elements are found by test id, the root one being the area beside
 * the card.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ConfirmModal from './confirm-modal.vue'

const at = (wrapper: ReturnType<typeof mount>, id: string) => wrapper.find(`[data-testid="${id}"]`)

describe('the confirmation modal', () => {
  it('draws nothing until visible; with no texts given it reads "确认" and the buttons "取消" then "确定"', () => {
    expect(at(mount(ConfirmModal), 'confirm-modal').exists()).toBe(false)
    const wrapper = mount(ConfirmModal, { props: { visible: true } })
    expect(at(wrapper, 'confirm-modal-title').text()).toBe('确认')
    expect(at(wrapper, 'confirm-modal-content').exists()).toBe(false)
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['取消', '确定'])
  })

  it('a tap beside the card cancels once; taps on the title or the text send nothing; it stays until the host hides it', async () => {
    const wrapper = mount(ConfirmModal, { props: { visible: true, title: '确认删除', content: '确定要删除"杯"吗？' } })
    await at(wrapper, 'confirm-modal-title').trigger('click')
    await at(wrapper, 'confirm-modal-content').trigger('click')
    expect(wrapper.emitted()).not.toHaveProperty('cancel')
    await at(wrapper, 'confirm-modal').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(at(wrapper, 'confirm-modal').exists()).toBe(true)
    await at(wrapper, 'confirm-modal-confirm').trigger('click')
    // The cancel count is still 1, so a tap on the confirm button does not also count as one
    // beside the card.
    expect([wrapper.emitted('confirm')?.length, wrapper.emitted('cancel')?.length]).toEqual([1, 1])
  })

  it.each([
    ['delete', true, true],
    ['logout', true, false],
    ['default', false, false],
    ['notice', false, false],
  ])('type %s: class modal-%s, warning %s, bold confirm %s', (type, warning, bold) => {
    const wrapper = mount(ConfirmModal, { props: { visible: true, type } })
    const root = at(wrapper, 'confirm-modal')
    expect(root.classes()).toContain(`modal-${type}`)
    expect(root.classes().includes('confirm-modal--warning')).toBe(warning)
    const confirm = at(wrapper, 'confirm-modal-confirm').classes()
    expect(confirm.includes('center-popup__button--danger')).toBe(warning)
    // Bold is the danger button without the plain-weight class. `delete` has no such class and is
    // bold, `logout` has it and is not; for the other types the missing warning already makes this
    // false.
    expect(warning && !confirm.includes('confirm-modal__confirm--plain-weight')).toBe(bold)
  })
})
