/*
 * Exercises `mountPage` with a probe page that renders the signed-in user's id and the body of the
 * one request it sends on load. The tests share one app, so each sets the session it relies on,
 * then reads the page on top, the stack and the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { onLoad } from '@/platform/runtime/page-hooks'
import { RequestClient } from '@/request'
import { useStore } from '@/store'
import { ME, mountPage, testApp } from './mount-page'

// Vitest hoists this above the imports; without the test registry, `mountPage` refuses a
// component.
vi.mock('@/platform/runtime/page-registry', () => import('./page-registry'))
const app = testApp()

// A page that shows who is signed in and what its first request answered.
const Probe = defineComponent({
  setup() {
    const store = useStore()
    const answer = ref('…')
    // Runs during the opening, so session and standing answers must already be in place.
    onLoad(async () => {
      const res = await RequestClient.otherrequest({ url: '/social/user/profile' })
      answer.value = JSON.stringify(res.data)
    })
    return () => h('main', [h('p', { 'data-testid': 'who' }, String(store.state.user.userInfo?.ZVN_id ?? 'nobody')), h('p', { 'data-testid': 'answer' }, answer.value)])
  },
})

describe('mountPage', () => {
  it('signs the user in and answers by route before the page loads; the page is alone on the stack', async () => {
    await app.open('/pages/search/search')
    await mountPage(Probe, { path: 'pages/search/search-users', user: ME, http: { 'GET /social/user/profile': { body: { n: 1 } } } })
    await app.settle()
    expect(app.find('who').text()).toBe('ZVN10001')
    expect(app.find('answer').text()).toBe('{"n":1}')
    expect(app.stack()).toEqual(['pages/search/search-users'])
    // `only()` throws unless exactly one call remains, so it also proves that the search page's
    // calls were cleared.
    expect(app.http.only().header.Authorization).toMatch(/^Bearer /)
  })

  it('user null signs out; calls of an earlier opening are forgotten; navigateTo mode keeps the stack', async () => {
    app.signIn()
    await mountPage(Probe, { path: 'pages/search/search-users' })
    await mountPage(Probe, { path: 'pages/search/search-chat', user: null, mode: 'navigateTo' })
    expect(app.find('who').text()).toBe('nobody')
    // Both openings send this GET; a single entry shows the first was dropped.
    expect(app.http.routes()).toEqual(['GET /social/user/profile'])
    expect(app.stack()).toEqual(['pages/search/search-users', 'pages/search/search-chat'])
  })

  it('a component needs its route', async () => {
    await expect(mountPage(Probe)).rejects.toThrow('needs the route')
  })
})
