import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatActionMenu from './chat-action-menu.vue'

const message = { id: '5', isSelf: false, message_type: 'text', shareData: null, content: '你好' } as const

describe('the action menu mask', () => {
  it('the click of the finger lifted after the long press leaves it open; a tap begun on the mask closes it', async () => {
    const menu = mount(ChatActionMenu, { props: { message, place: null } })
    const mask = menu.get('[data-testid="chat-action-menu"]')
    // The release of the press that opened it: a click with no press on the mask before it.
    await mask.trigger('click')
    expect(menu.emitted('action')).toBeUndefined()
    // A press inside the popup that ends on the mask does not close it either.
    await menu.get('[data-testid="chat-action-copy"]').trigger('pointerdown')
    await mask.trigger('click')
    expect(menu.emitted('action')).toBeUndefined()
    await mask.trigger('pointerdown')
    await mask.trigger('click')
    expect(menu.emitted('action')).toEqual([['cancel']])
  })

  it('a press on the mask counts for the menu it was made on only', async () => {
    const menu = mount(ChatActionMenu, { props: { message, place: null } })
    await menu.get('[data-testid="chat-action-menu"]').trigger('pointerdown')
    await menu.setProps({ message: { ...message, id: '6' } })
    await menu.get('[data-testid="chat-action-menu"]').trigger('click')
    expect(menu.emitted('action')).toBeUndefined()
  })
})
