// CoreServer feature switches. Open to everyone: the sign-in page asks
// before anybody is signed in. The `show_more` sent by the app is ignored.
//
//   POST /api/chat/some-config   api {show_more, show_third_login, show_chat_guide, show_chat_menu, show_jd_guide, show_vph_guide}

import type { RouteModule } from '../../infra/context.ts'
import { api } from '../../infra/envelopes.ts'
import { route } from '../../infra/route.ts'

const module: RouteModule = {
  service: 'core',
  routes: (ctx) => [route({ method: 'POST', url: '/api/chat/some-config', family: 'api', handler: () => api({ ...ctx.state.featureSwitches }) })],
}

export default module
