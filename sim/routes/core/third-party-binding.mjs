// CoreServer binding of outside accounts to the signed-in account
// ("/setting/api/third-party/..."), all ApiEnvelope, success = body code 200.
//
//   GET  /setting/api/third-party/bind-status   data {wechat, weibo, qq}: booleans
//   POST /setting/api/third-party/bind          wechat {platform, auth_code}
//                                               weibo  {platform, access_token, uid}
//                                               qq     {platform, auth_data: {access_token, openid}, user_info}
//   POST /setting/api/third-party/unbind        {platform}
//
// A bind takes only grants of the provider stand-in (codes single-use, shared
// with the outside-account sign-in, so one code cannot both bind and sign
// in). A bound account signs in through "/auth/api/login/third_party".
// Refusals are HTTP 400/409 with body codes 400/409: never 401/403.

import { api, apiError } from '../../envelopes.mjs'
import { bodyOf } from '../../http.mjs'
import { createProviderGrants } from '../../providers.mjs'

/** The page's platform keys, the provider each stands for and its name in messages. */
export const BIND_PLATFORMS = Object.freeze({
  wechat: { provider: 'weixin', name: '微信' },
  weibo: { provider: 'sinaweibo', name: '微博' },
  qq: { provider: 'qq', name: 'QQ' },
})

/** @typedef {keyof typeof BIND_PLATFORMS} BindPlatform */

/** @param {unknown} v */
const text = (v) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')

/** @param {unknown} v @returns {v is BindPlatform} */
const isPlatform = (v) => typeof v === 'string' && Object.hasOwn(BIND_PLATFORMS, v)

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'core',

  routes(app, ctx) {
    const state = /** @type {any} */ (ctx.state)
    const grants = createProviderGrants({ secret: ctx.config.providerSecret })

    /** @returns {{ provider: string, account: string, userId: number }[]} */
    const links = () => (Array.isArray(state.outsideAccounts) ? state.outsideAccounts : (state.outsideAccounts = []))

    /** @param {number} userId @param {string} provider */
    const linkOf = (userId, provider) => links().find((a) => a.userId === userId && a.provider === provider)

    /** @param {import('fastify').FastifyReply} reply @param {number} code @param {string} message */
    const refuse = (reply, code, message) => reply.code(code).send(apiError(code, message))

    /**
     * The outside account a bind body proves, or null. A WeChat code is spent
     * on the first use; Weibo and QQ access tokens may be shown again.
     * @param {BindPlatform} platform @param {Record<string, any>} body
     */
    const accountOf = (platform, body) => {
      const provider = BIND_PLATFORMS[platform].provider
      if (platform === 'wechat') {
        const checked = grants.verify(body.auth_code, { provider, kind: 'code' })
        if (!checked.ok) return null
        if (!(state.spentGrants instanceof Set)) state.spentGrants = new Set()
        if (state.spentGrants.has(checked.payload.jti)) return null
        state.spentGrants.add(checked.payload.jti)
        return checked.payload.sub
      }
      const source = platform === 'weibo' ? body : body.auth_data && typeof body.auth_data === 'object' ? body.auth_data : {}
      const checked = grants.verify(source.access_token, { provider, kind: 'access' })
      if (!checked.ok) return null
      // The uid / openid named beside the token, when there is one, must be the token's.
      const named = text(platform === 'weibo' ? source.uid : source.openid)
      return named === '' || named === checked.payload.sub ? checked.payload.sub : null
    }

    app.get('/setting/api/third-party/bind-status', { preHandler: ctx.auth.guard }, async (request) => {
      const user = /** @type {any} */ (request.user)
      /** @type {Record<string, boolean>} */
      const flags = {}
      for (const [key, { provider }] of Object.entries(BIND_PLATFORMS)) flags[key] = Boolean(linkOf(user.id, provider))
      return api(flags)
    })

    app.post('/setting/api/third-party/bind', { preHandler: ctx.auth.guard }, async (request, reply) => {
      const user = /** @type {any} */ (request.user)
      const body = bodyOf(request)
      const platform = body.platform
      if (!isPlatform(platform)) return refuse(reply, 400, '不支持的绑定平台')
      const { provider, name } = BIND_PLATFORMS[platform]
      const account = accountOf(platform, body)
      if (account === null) return refuse(reply, 400, `${name}授权无效或已过期，请重新授权`)

      const holder = links().find((a) => a.provider === provider && a.account === account)
      if (holder && holder.userId !== user.id) return refuse(reply, 409, `该${name}账号已绑定其他用户`)
      const mine = linkOf(user.id, provider)
      if (mine && mine.account !== account) return refuse(reply, 409, `已绑定其他${name}账号，请先解绑`)
      if (!mine) links().push({ provider, account, userId: user.id })
      return api(null, '绑定成功')
    })

    app.post('/setting/api/third-party/unbind', { preHandler: ctx.auth.guard }, async (request, reply) => {
      const user = /** @type {any} */ (request.user)
      const platform = bodyOf(request).platform
      if (!isPlatform(platform)) return refuse(reply, 400, '不支持的绑定平台')
      const { provider, name } = BIND_PLATFORMS[platform]
      if (!linkOf(user.id, provider)) return refuse(reply, 400, `未绑定${name}账号`)
      state.outsideAccounts = links().filter((a) => !(a.userId === user.id && a.provider === provider))
      return api(null, '解绑成功')
    })
  },
}
