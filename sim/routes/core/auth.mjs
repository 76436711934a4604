// CoreServer sign-in and tokens ("/auth/api/...").

import { bearerToken } from '../../auth.mjs'

const REFRESH_REFUSED = Object.freeze({ code: 401, message: 'refresh token invalid' })

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'core',
  routes(app, ctx) {
    // Rotation: each refresh token buys exactly one new pair. The answer is
    // flat, without an envelope.
    app.post('/auth/api/refresh', async (request, reply) => {
      const rotated = ctx.auth.rotate(bearerToken(request.headers.authorization))
      if (!rotated.ok) return reply.code(401).send(REFRESH_REFUSED)
      return { access_token: rotated.session.accessToken, refresh_token: rotated.session.refreshToken }
    })
  },
}
