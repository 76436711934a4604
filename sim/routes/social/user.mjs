// SocialServer user records.

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'social',
  routes(app, ctx) {
    // The signed-in user's own record (bare body).
    app.get('/social/user/me', { preHandler: ctx.auth.guard }, async (request) => {
      const user = /** @type {import('../../state.mjs').User} */ (/** @type {any} */ (request).user)
      return { success: true, user: ctx.state.userInfoOf(user) }
    })
  },
}
