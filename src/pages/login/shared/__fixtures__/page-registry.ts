// Page registry for tests of the sign-in and document pages: those pages are
// the real ones, every other route (the tabs the sign-in switches to) is a stub.
//
//   vi.mock('@/platform/runtime/page-registry', () => import('@/pages/login/shared/__fixtures__/page-registry'))
import { realPagesOnly } from '@/test-support/page-registry'

export * from '@/test-support/page-registry'

realPagesOnly('pages/login/', 'pages/text/')
