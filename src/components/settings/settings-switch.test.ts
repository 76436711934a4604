/*
 * Checks that the switch is controlled by its host: it draws `modelValue`, and a tap reports the
 * opposite value without changing what is drawn. The position moves when the host passes the new
 * value back.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SettingsSwitch from './settings-switch.vue'

const control = (w: ReturnType<typeof mount>) => w.find('[data-testid="sw"]')

describe('SettingsSwitch', () => {
  it('draws the host value and reports the wanted position without moving by itself', async () => {
    const wrapper = mount(SettingsSwitch, { props: { label: '点赞', modelValue: false, testId: 'sw' } })
    expect(control(wrapper).attributes()).toMatchObject({ role: 'switch', 'aria-checked': 'false', 'aria-label': '点赞' })

    await control(wrapper).trigger('click')
    expect(wrapper.emitted('change')).toEqual([[true]])
    // The host has not taken the change: the switch stays off.
    expect(control(wrapper).attributes('aria-checked')).toBe('false')

    // Plays the host accepting the change. The next tap then reports false, because the wanted
    // value is worked out from the current prop; `emitted` keeps adding up, so both reports are
    // listed.
    await wrapper.setProps({ modelValue: true })
    await control(wrapper).trigger('click')
    expect(wrapper.emitted('change')).toEqual([[true], [false]])
    expect(wrapper.emitted('update:modelValue')).toEqual([[true], [false]])
  })

  it('a disabled switch reports nothing', async () => {
    const wrapper = mount(SettingsSwitch, { props: { label: '点赞', modelValue: true, testId: 'sw', disabled: true } })
    await control(wrapper).trigger('click')
    expect(wrapper.emitted('change')).toBeUndefined()
  })
})
