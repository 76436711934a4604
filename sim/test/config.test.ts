// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEV_INVITE_SECRET, DEV_JWT_SECRET, DEV_OSS_SECRET, DEV_PROVIDER_SECRET, loadConfig } from '../infra/config.ts'
import { originPolicy } from '../infra/cors.ts'

describe('settings', () => {
  it('have working defaults with an empty environment', () => {
    // The whole object is compared, so a setting added with a default has to be added here too.
    // refreshTtl comes to 2,592,000 seconds, or 30 days.
    expect(loadConfig({})).toEqual({
      host: '127.0.0.1',
      apiPort: 8710,
      ossPort: 8711,
      cdnPort: 8712,
      testMode: false,
      appOrigins: null,
      jwtSecret: DEV_JWT_SECRET,
      providerSecret: DEV_PROVIDER_SECRET,
      ossSecret: DEV_OSS_SECRET,
      inviteSecret: DEV_INVITE_SECRET,
      accessTtl: 7200,
      refreshTtl: 30 * 24 * 3600,
      pingInterval: 25000,
      pingTimeout: 20000,
      quiet: false,
    })
  })

  // apiPort is set twice: the override 0 beats 9000 from the environment, and being falsy it must
  // not be mistaken for a missing value. The origins are split at commas, trimmed, stripped of a
  // closing slash, and the empty piece after the last comma is dropped.
  it('read the environment, then overrides', () => {
    const config = loadConfig(
      {
        SIM_HOST: '0.0.0.0',
        SIM_API_PORT: '9000',
        SIM_TEST_MODE: '1',
        SIM_APP_ORIGINS: 'http://a.test:1, http://b.test/ ,',
        SIM_JWT_SECRET: 's3',
        SIM_PROVIDER_SECRET: 'p4',
        SIM_ACCESS_TTL: '60',
        SIM_QUIET: '1',
        SIM_PING_INTERVAL: '500',
        SIM_PING_TIMEOUT: '300',
      },
      { apiPort: 0 },
    )
    expect(config).toMatchObject({
      host: '0.0.0.0',
      apiPort: 0,
      testMode: true,
      appOrigins: ['http://a.test:1', 'http://b.test'],
      jwtSecret: 's3',
      providerSecret: 'p4',
      accessTtl: 60,
      pingInterval: 500,
      pingTimeout: 300,
      quiet: true,
    })
  })

  // The previous test turns test mode on with '1'. Values that merely look like a yes must not do
  // so.
  it.each([['true'], ['yes'], ['0'], ['']])('SIM_TEST_MODE=%j leaves the control API off', (value) => {
    expect(loadConfig({ SIM_TEST_MODE: value }).testMode).toBe(false)
  })

  it('refuse non-integer numbers and unknown overrides', () => {
    expect(() => loadConfig({ SIM_API_PORT: 'eighty' })).toThrow(/SIM_API_PORT/)
    expect(() => loadConfig({ SIM_ACCESS_TTL: '1.5' })).toThrow(/SIM_ACCESS_TTL/)
    expect(() => loadConfig({ SIM_PING_TIMEOUT: 'soon' })).toThrow(/SIM_PING_TIMEOUT/)
    // The wide type lets the misspelt key past the type checker, so that the check at run time is
    // what refuses it.
    const misspelt: Record<string, unknown> = { apiport: 1 }
    expect(() => loadConfig({}, misspelt)).toThrow(/apiport/)
  })
})

describe('origin policy', () => {
  it.each([
    [null, 'http://localhost:5173', true],
    [null, 'http://127.0.0.1', true],
    [null, 'http://127.0.0.1:4173', true],
    [null, 'https://localhost:5173', false],
    [null, 'http://localhost.evil.test', false],
    [null, 'http://192.168.1.5:5173', false],
    [null, undefined, false],
    [['http://app.test'], 'http://app.test', true],
    [['http://app.test'], 'http://localhost:5173', false],
    [['*'], 'https://anything.test', true],
  ])('%j allows %j: %s', (list, origin, allowed) => {
    expect(originPolicy(list)(origin)).toBe(allowed)
  })
})
