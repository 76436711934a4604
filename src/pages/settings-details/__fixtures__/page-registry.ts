// Page registry for tests of the settings pages: the hub, the account security
// menu and its pages are the real ones; every other route is a stub.
//
//   vi.mock('@/platform/runtime/page-registry', () => import('@/pages/settings-details/__fixtures__/page-registry'))
import { realPagesOnly } from '@/test-support/page-registry'

export * from '@/test-support/page-registry'

realPagesOnly('pages/something-else/settings', 'pages/settings-contain/account-security', 'pages/settings-details/')
