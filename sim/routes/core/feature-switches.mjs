// CoreServer feature switches. Open to everyone: the sign-in page asks
// before anybody is signed in. The `show_more` sent by the app is ignored.

import { api } from '../../envelopes.mjs'

export const FEATURE_SWITCHES = Object.freeze([
  'show_more',
  'show_third_login',
  'show_chat_guide',
  'show_chat_menu',
  'show_jd_guide',
  'show_vph_guide',
])

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'core',
  routes(app, ctx) {
    app.post('/api/chat/some-config', async () => {
      /** @type {Record<string, unknown>} */
      const data = {}
      const flags = ctx.state.featureSwitches
      for (const name of FEATURE_SWITCHES) data[name] = name in flags ? flags[name] : true
      return api(data)
    })
  },
}
