// Authorisation stand-in of the outside sign-in providers, called by the
// app's platform layer in place of the phone's WeChat / Weibo / QQ / Apple
// SDKs. Always mounted (not a control call): the app needs it in every mode.
//
//   POST /__provider/{provider}/authorize {account, nickname?, fullName?, email?}
//
// answers (bare) what the phone's sign-in would hand the page for that provider:
//   weixin     {provider, code, expires_in}
//   sinaweibo  {provider, authResult: {access_token, uid, expires_in}}
//   qq         {provider, authResult: {access_token, openid, expires_in}, userInfo: {nickname, figureurl_qq_2}}
//   apple      {provider, authResult: {openid, expires_in},
//               appleInfo: {identityToken, authorizationCode, user, fullName, email}}
// Codes are single-use; every grant expires after GRANT_TTL seconds.

import type { RouteModule } from '../../infra/context.ts'
import { createProviderGrants, GRANT_TTL, isProvider, type GrantKind } from '../../auth/providers.ts'
import { asRecord, rawText, text } from '../../infra/readers.ts'
import { route } from '../../infra/route.ts'

const ACCOUNT_PATTERN = /^[A-Za-z0-9._@-]{1,64}$/

const module: RouteModule = {
  service: 'core',
  routes(ctx) {
    const grants = createProviderGrants({ secret: ctx.config.providerSecret })

    return [
      route({
        method: 'POST',
        url: '/__provider/:provider/authorize',
        family: 'bare',
        handler: ({ params, body, answer }) => {
          const provider = params.provider
          if (!isProvider(provider)) return answer(404, { success: false, message: '不支持的登录方式' })
          const account = text(body.account)
          if (!ACCOUNT_PATTERN.test(account)) return answer(400, { success: false, message: 'account 须为 1-64 位字母、数字或 ._@-' })
          const grant = (kind: GrantKind) => grants.issue({ provider, kind, subject: account })
          const expires = { expires_in: GRANT_TTL }

          if (provider === 'weixin') return { provider, code: grant('code'), ...expires }
          if (provider === 'sinaweibo') return { provider, authResult: { access_token: grant('access'), uid: account, ...expires } }
          if (provider === 'qq') {
            return {
              provider,
              authResult: { access_token: grant('access'), openid: account, ...expires },
              userInfo: { nickname: typeof body.nickname === 'string' ? body.nickname : account, figureurl_qq_2: '' },
            }
          }
          return {
            provider,
            authResult: { openid: account, ...expires },
            appleInfo: {
              identityToken: grant('identity'),
              authorizationCode: grant('code'),
              user: account,
              fullName: asRecord(body.fullName),
              email: rawText(body.email),
            },
          }
        },
      }),
    ]
  },
}

export default module
