// CoreServer binding of outside accounts to the signed-in account
// ("/setting/api/third-party/..."), all api, success = body code 200.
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

import type { RouteModule } from '../../infra/context.ts'
import { api, apiError } from '../../infra/envelopes.ts'
import { createProviderGrants } from '../../auth/providers.ts'
import { asRecord, text, type JsonRecord } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'

/** The page's platform keys, the provider each stands for and its name in messages. */
export const BIND_PLATFORMS = Object.freeze({
  wechat: { provider: 'weixin', name: '微信' },
  weibo: { provider: 'sinaweibo', name: '微博' },
  qq: { provider: 'qq', name: 'QQ' },
})

export type BindPlatform = keyof typeof BIND_PLATFORMS

const isPlatform = (v: unknown): v is BindPlatform => typeof v === 'string' && Object.hasOwn(BIND_PLATFORMS, v)

/** The platform a bind or unbind body names, with its provider and name; undefined when unsupported. */
const platformOf = (body: JsonRecord) => (isPlatform(body.platform) ? { platform: body.platform, ...BIND_PLATFORMS[body.platform] } : undefined)

const module: RouteModule = {
  service: 'core',

  routes(ctx) {
    const { state } = ctx
    const grants = createProviderGrants({ secret: ctx.config.providerSecret })
    const linkOf = (userId: number, provider: string) => state.outsideAccounts.find((a) => a.userId === userId && a.provider === provider)

    /**
     * The outside account a bind body proves, or null. A WeChat code is spent
     * on the first use; Weibo and QQ access tokens may be shown again.
     */
    const accountOf = (platform: BindPlatform, body: JsonRecord): string | null => {
      const provider = BIND_PLATFORMS[platform].provider
      if (platform === 'wechat') {
        const checked = grants.verify(body.auth_code, { provider, kind: 'code' })
        if (!checked.ok || state.spentGrants.has(checked.payload.jti)) return null
        state.spentGrants.add(checked.payload.jti)
        return checked.payload.sub
      }
      const source = platform === 'weibo' ? body : asRecord(body.auth_data)
      const checked = grants.verify(source.access_token, { provider, kind: 'access' })
      if (!checked.ok) return null
      // The uid / openid named beside the token, when there is one, must be the token's.
      const named = text(platform === 'weibo' ? source.uid : source.openid)
      return named === '' || named === checked.payload.sub ? checked.payload.sub : null
    }

    return [
      route({
        method: 'GET',
        url: '/setting/api/third-party/bind-status',
        family: 'api',
        auth: 'user',
        handler: ({ user }) => {
          const flags: Record<string, boolean> = {}
          for (const [key, { provider }] of Object.entries(BIND_PLATFORMS)) flags[key] = Boolean(linkOf(user.id, provider))
          return api(flags)
        },
      }),

      route({
        method: 'POST',
        url: '/setting/api/third-party/bind',
        family: 'api',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const named = platformOf(body)
          if (!named) return answer(400, apiError(400, '不支持的绑定平台'))
          const { platform, provider, name } = named
          const account = accountOf(platform, body)
          if (account === null) return answer(400, apiError(400, `${name}授权无效或已过期，请重新授权`))
          const holder = state.outsideAccounts.find((a) => a.provider === provider && a.account === account)
          if (holder && holder.userId !== user.id) return answer(409, apiError(409, `该${name}账号已绑定其他用户`))
          const mine = linkOf(user.id, provider)
          if (mine && mine.account !== account) return answer(409, apiError(409, `已绑定其他${name}账号，请先解绑`))
          if (!mine) state.outsideAccounts.push({ provider, account, userId: user.id })
          return api(null, '绑定成功')
        },
      }),

      route({
        method: 'POST',
        url: '/setting/api/third-party/unbind',
        family: 'api',
        auth: 'user',
        handler: ({ user, body, answer }) => {
          const named = platformOf(body)
          if (!named) return answer(400, apiError(400, '不支持的绑定平台'))
          const { provider, name } = named
          if (!linkOf(user.id, provider)) return answer(400, apiError(400, `未绑定${name}账号`))
          state.outsideAccounts = state.outsideAccounts.filter((a) => !(a.userId === user.id && a.provider === provider))
          return api(null, '解绑成功')
        },
      }),
    ]
  },
}

export default module
