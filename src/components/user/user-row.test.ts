/*
 * Mounts the avatar and the user row on their own and checks the rendered markup. The avatar cases
 * follow its src through an empty value, a load error and a second error. The row cases cover bidi
 * isolation of user texts and the optional second line, which either a prop or a slot can fill.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { DEFAULT_AVATAR } from '@/services/profile/profile'
import Avatar from './avatar.vue'
import UserRow from './user-row.vue'

describe('Avatar', () => {
  it.each([
    ['a missing picture', '', DEFAULT_AVATAR],
    ['a picture', 'https://cdn/a.png', 'https://cdn/a.png'],
  ])('%s shows %s', (_case, src, shown) => {
    expect(mount(Avatar, { props: { src } }).attributes('src')).toBe(shown)
  })

  it('a picture that cannot be loaded gives way to the fallback, and a broken fallback is not asked again', async () => {
    const img = mount(Avatar, { props: { src: 'https://cdn/gone.png', fallback: '/static/group.png' } })
    await img.trigger('error')
    expect(img.element.getAttribute('src')).toBe('/static/group.png')
    // Puts the same fallback in its absolute form. A second error that assigned the fallback again
    // would bring back the relative text, and the assertion below would fail.
    img.element.setAttribute('src', 'http://localhost:3000/static/group.png')
    await img.trigger('error')
    expect(img.element.getAttribute('src')).toBe('http://localhost:3000/static/group.png')
  })
})

describe('UserRow', () => {
  it('isolates user texts, so a right-to-left override in a name cannot turn the rest of the row', () => {
    const name = '\u202Eevil name'
    const row = mount(UserRow, {
      props: { name, detail: 'bio \u202Dtext', nameTestid: 'row-name' },
      slots: { trailing: '<button>回关</button>' },
    })
    // The texts come in document order, name before detail, with their override characters kept:
    // they are isolated, not stripped.
    const isolated = row.findAll('bdi').map((b) => b.text())
    expect(isolated).toEqual([name, 'bio \u202Dtext'])
    expect(row.find('[data-testid="row-name"] bdi').text()).toBe(name)
    expect(row.find('button').text()).toBe('回关')
  })

  it('draws the second line only when there is one', () => {
    expect(mount(UserRow, { props: { name: 'a' } }).find('.user-row__details').exists()).toBe(false)
    expect(mount(UserRow, { props: { name: 'a' }, slots: { detail: '<span>3分钟前</span>' } }).find('.user-row__details').text()).toBe('3分钟前')
  })
})
