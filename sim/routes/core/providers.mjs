// Authorisation stand-in of the outside sign-in providers, called by the
// app's platform layer in place of the phone's WeChat / Weibo / QQ / Apple
// SDKs. Always mounted (not a control call): the app needs it in every mode.
//
//   POST /__provider/{provider}/authorize {account, nickname?, fullName?, email?}
//
// answers what the phone's sign-in would hand the page for that provider:
//   weixin     {provider, code, expires_in}
//   sinaweibo  {provider, authResult: {access_token, uid, expires_in}}
//   qq         {provider, authResult: {access_token, openid, expires_in}, userInfo: {nickname, figureurl_qq_2}}
//   apple      {provider, authResult: {openid, expires_in},
//               appleInfo: {identityToken, authorizationCode, user, fullName, email}}
// Codes are single-use; every grant expires after GRANT_TTL seconds.

import { bodyOf } from '../../http.mjs'
import { GRANT_TTL, PROVIDERS, createProviderGrants } from '../../providers.mjs'

const ACCOUNT_PATTERN = /^[A-Za-z0-9._@-]{1,64}$/

/** @type {import('../index.mjs').RouteModule} */
export default {
  service: 'core',
  routes(app, ctx) {
    const grants = createProviderGrants({ secret: ctx.config.providerSecret })

    app.post('/__provider/:provider/authorize', async (request, reply) => {
      const { provider } = /** @type {{ provider: string }} */ (request.params)
      if (!PROVIDERS.includes(provider)) return reply.code(404).send({ success: false, message: '不支持的登录方式' })
      const body = bodyOf(request)
      const account = typeof body.account === 'string' ? body.account.trim() : ''
      if (!ACCOUNT_PATTERN.test(account)) {
        return reply.code(400).send({ success: false, message: 'account 须为 1-64 位字母、数字或 ._@-' })
      }
      const grant = (/** @type {string} */ kind) => grants.issue({ provider, kind, subject: account })
      const expires = { expires_in: GRANT_TTL }

      if (provider === 'weixin') return { provider, code: grant('code'), ...expires }
      if (provider === 'sinaweibo') return { provider, authResult: { access_token: grant('access'), uid: account, ...expires } }
      if (provider === 'qq') {
        const nickname = typeof body.nickname === 'string' ? body.nickname : account
        return {
          provider,
          authResult: { access_token: grant('access'), openid: account, ...expires },
          userInfo: { nickname, figureurl_qq_2: '' },
        }
      }
      return {
        provider,
        authResult: { openid: account, ...expires },
        appleInfo: {
          identityToken: grant('identity'),
          authorizationCode: grant('code'),
          user: account,
          fullName: body.fullName && typeof body.fullName === 'object' ? body.fullName : {},
          email: typeof body.email === 'string' ? body.email : '',
        },
      }
    })
  },
}
