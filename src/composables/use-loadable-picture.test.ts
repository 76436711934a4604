/*
 * Follows one picture through a failed load, a new address and no address, by changing the ref
 * that the getter reads.
 */
import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { useLoadablePicture } from './use-loadable-picture'

describe('use-loadable-picture', () => {
  it('drops an address that failed to load (the card shows its mark) and tries a new address again', () => {
    const src = ref<string | null>('https://cdn.example/a.png')
    const picture = useLoadablePicture(() => src.value)
    expect(picture.shown.value).toBe('https://cdn.example/a.png')
    // The current address is remembered as failed; shown stays empty only while the source equals
    // it.
    picture.onError()
    expect(picture.shown.value).toBe('')
    src.value = 'https://cdn.example/b.png'
    expect(picture.shown.value).toBe('https://cdn.example/b.png')
    src.value = null
    expect(picture.shown.value).toBe('')
  })
})
