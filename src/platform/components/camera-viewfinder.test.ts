/*
 * Mounts the viewfinder with refs and spy callbacks, then checks its clock, the shutter's label
 * and what each tap passes back. The test flips the recording ref itself, as the code that opens
 * the viewfinder does.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import CameraViewfinder from './camera-viewfinder.vue'

describe('the camera viewfinder', () => {
  it('shows the clip clock in video mode and hands the shutter and cancel taps back', async () => {
    const onShutter = vi.fn()
    const onCancel = vi.fn()
    const recording = ref(false)
    const wrapper = mount(CameraViewfinder, {
      props: { stream: new MediaStream(), mode: 'video', recording, elapsed: ref(5), maxSeconds: 60, onShutter, onCancel },
    })
    expect(wrapper.get('[data-testid="camera-clock"]').text()).toBe('00:05 / 01:00')
    expect(wrapper.get('[data-testid="camera-shutter"]').attributes('aria-label')).toBe('录制')
    recording.value = true
    // Vue updates the DOM asynchronously, so the new label can be read only after a tick.
    await wrapper.vm.$nextTick()
    expect(wrapper.get('[data-testid="camera-shutter"]').attributes('aria-label')).toBe('停止')
    await wrapper.get('[data-testid="camera-shutter"]').trigger('click')
    // The shutter must hand over the video element itself, since taking a photo draws from it.
    expect(onShutter).toHaveBeenCalledWith(wrapper.get('video').element)
    await wrapper.get('[data-testid="camera-cancel"]').trigger('click')
    expect(onCancel).toHaveBeenCalledOnce()
  })
})
