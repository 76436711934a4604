// The sign-in calls of '@/api/auth' built over a test's stand-in for
// `authPost`, with the module's own readers, for test files that mock
// `authPost`:
//
//   const auth = vi.hoisted(() => ({ authPost: vi.fn(), sendSmsCode: vi.fn() }))
//   vi.mock('@/api/auth', async (real) => (await import('../shared/__fixtures__/auth-calls')).authOver(await real(), auth))
import type * as Auth from '@/api/auth'

type Post = (path: string, body: Record<string, unknown>) => Promise<Auth.AuthReply>

export function signInCallsOver(actual: typeof Auth, post: Post) {
  const { readEnvelopeSignIn, readPasswordSignIn, readAppleSignIn, SIGNED_IN } = actual
  return {
    signInWithSmsCode: async (mobile: string, code: string) => readEnvelopeSignIn(await post('login/mobile', { mobile, code }), SIGNED_IN),
    signInWithPassword: async (phone: string, password: string) => readPasswordSignIn(await post('loginByJson', { phone, password })),
    signInWithOutsideAccount: async (body: Record<string, unknown>) => readEnvelopeSignIn(await post('login/third_party', body), SIGNED_IN),
    signInWithApple: async (body: Record<string, unknown>) => readAppleSignIn(await post('login/apple', body)),
    bindApplePhone: async (phone: string, code: string, authData: unknown) =>
      readEnvelopeSignIn(await post('bind/apple', { phone, code, auth_data: authData }), SIGNED_IN),
  }
}

/** The module as the tests mock it: the real one, the test's stand-ins, and the sign-in calls over its `authPost`. */
export function authOver<S extends { authPost: Post }>(actual: typeof Auth, stands: S) {
  return { ...actual, ...stands, ...signInCallsOver(actual, stands.authPost) }
}
