// @vitest-environment node
/** The browser tests' worker slots: their ports, the worker count and the e2e build's policy. */
import { describe, expect, it } from 'vitest'
import { slotOrigins, slotPorts, workersFor } from '../tests/e2e/support/slots.mjs'
import { contentSecurityPolicy } from '../vite.config'

describe('slot ports', () => {
  // Each port is base + 1000 × slot + offset: for slot 2 and offset 60 the app port is 4180 + 2000
  // + 60 = 6240.
  it('lies 1000 ports above the previous slot, all moved by the checkout offset', () => {
    expect(slotPorts(0, 0)).toMatchObject({ appPort: 4180, apiPort: 8810, ossPort: 8811, cdnPort: 8812, api: 'http://127.0.0.1:8810' })
    expect(slotPorts(2, 60)).toMatchObject({ appPort: 6240, apiPort: 10870, ossPort: 10871, cdnPort: 10872, app: 'http://127.0.0.1:6240', cdn: 'http://127.0.0.1:10872' })
  })

  it('gives the build the origins of every slot by app port', () => {
    // The first argument is a count here, not a slot number as in slotPorts: 2 covers slots 0 and
    // 1.
    expect(slotOrigins(2, 60)).toEqual({
      4240: { api: 'http://127.0.0.1:8870', oss: 'http://127.0.0.1:8871', cdn: 'http://127.0.0.1:8872' },
      5240: { api: 'http://127.0.0.1:9870', oss: 'http://127.0.0.1:9871', cdn: 'http://127.0.0.1:9872' },
    })
  })
})

describe('the worker count', () => {
  // A --workers or -j flag beats E2E_WORKERS, which beats the number of spec files named. A
  // folder, or a value that is no number, falls back to 4.
  it.each([
    [[], {}, 4],
    [[], { E2E_WORKERS: '3' }, 3],
    [['tests/e2e/chat.spec.ts'], {}, 1],
    [['tests/e2e/chat.spec.ts:12', 'tests/e2e/cart.spec.ts'], {}, 2],
    [['tests/e2e/chat.spec.ts', 'tests/e2e/cart.spec.ts'], { E2E_WORKERS: '1' }, 1],
    [['tests/e2e/', '--grep', 'cart'], {}, 4],
    [['--workers', '2'], {}, 2],
    [['--workers=3', 'tests/e2e/chat.spec.ts'], {}, 3],
    [['-j', '1'], { E2E_WORKERS: '4' }, 1],
    [[], { E2E_WORKERS: 'many' }, 4],
  ])('%j with %j runs %i', (args, env, expected) => {
    expect(workersFor(args, env)).toBe(expected)
  })
})

describe('the content security policy', () => {
  const env = { VITE_API_ORIGIN: 'http://127.0.0.1:8870', VITE_OSS_HOST: 'http://127.0.0.1:8871', VITE_CDN_ORIGIN: 'http://127.0.0.1:8872' }
  // JSON text, because environment values are strings; scripts/e2e.mjs passes the slots the same
  // way.
  const withSlots = { ...env, VITE_E2E_SLOTS: JSON.stringify(slotOrigins(2, 60)) }
  // The space after the name keeps a directive from matching a longer one that begins alike. A
  // directive the policy lacks gives undefined.
  const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))

  it('lets an e2e build reach every slot’s simulator', () => {
    const policy = contentSecurityPolicy(withSlots, 'e2e')
    // The whole directive is compared, so order counts. Slot 0 (8870 to 8872) comes before slot 1
    // (9870 to 9872), and each API origin appears for http and ws.
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' http://127.0.0.1:8870 ws://127.0.0.1:8870 http://127.0.0.1:8871 http://127.0.0.1:8872 http://127.0.0.1:9870 ws://127.0.0.1:9870 http://127.0.0.1:9871 http://127.0.0.1:9872 blob: data: https://music.zorvane.com https://*.music.zorvane.com https://cdn.zorvane.com https://*.cdn.zorvane.com",
    )
    expect(directive(policy, 'img-src')).toContain('http://127.0.0.1:9872')
  })

  it('keeps any other build to its own origins, slots or not', () => {
    // Port 9870 belongs to slot 1 alone, so finding it would mean the slots had leaked into the
    // build.
    for (const mode of ['production', 'sim']) {
      expect(contentSecurityPolicy(withSlots, mode)).toBe(contentSecurityPolicy(env, mode))
      expect(contentSecurityPolicy(withSlots, mode)).not.toContain('9870')
    }
    // With neither environment nor mode, the policy falls back to the public origins.
    expect(directive(contentSecurityPolicy({}), 'connect-src')).toBe(
      "connect-src 'self' https://api.zorvane.com wss://api.zorvane.com https://media-upload.zorvane.com https://cdn.zorvane.com https://works.zorvane.com blob: data: https://music.zorvane.com https://*.music.zorvane.com https://cdn.zorvane.com https://*.cdn.zorvane.com",
    )
    // In connect-src the API origin is followed by its ws twin, so a match right before `blob:`
    // can only come from the works origin.
    expect(directive(contentSecurityPolicy({ ...env, VITE_WORKS_API_ORIGIN: 'http://127.0.0.1:8870' }, 'sim'), 'connect-src')).toContain('http://127.0.0.1:8870 blob:')
  })
})
