/*
 * Overrides fields of one complete Android phone and checks the name, id and time text that
 * deviceRecord derives.
 */
import { describe, expect, it } from 'vitest'
import type { SystemInfo } from '@/platform'
import { deviceRecord } from './session'

const phone: SystemInfo = {
  platform: 'android',
  osName: 'android',
  system: 'Android 14',
  brand: 'HUAWEI',
  model: 'ALN-AL00',
  deviceId: 'dev-9',
  uuid: 'uuid-9',
  screenWidth: 390,
  screenHeight: 844,
  windowWidth: 390,
  windowHeight: 844,
  pixelRatio: 3,
  language: 'zh-CN',
  appVersion: '1.5.4',
  appVersionCode: 154,
}

describe('device record of a sign-in', () => {
  // Blank strings count as missing, so an empty deviceId yields uuid-9.
  it.each([
    [{}, 'HUAWEI', 'dev-9'],
    [{ platform: 'ios', brand: 'Apple' }, 'iPhone', 'dev-9'],
    [{ brand: '' }, '未知设备', 'dev-9'],
    [{ deviceId: '' }, 'HUAWEI', 'uuid-9'],
  ] as const)('%j: name %s, id %s', (change, name, deviceId) => {
    const record = deviceRecord({ ...phone, ...change }, new Date(2025, 0, 2, 3, 4, 5))
    // The row's deviceId follows the spreads, so it replaces a blank one in the expectation.
    expect(record).toMatchObject({ ...phone, ...change, name, deviceId, model: 'ALN-AL00', isCurrent: true })
    // Formatting the same instant here keeps the check independent of the machine's locale.
    expect(record.time).toBe(`${new Date(2025, 0, 2, 3, 4, 5).toLocaleString()} 登录`)
  })
})
