/*
 * Exercises the teenager mode composable with fake dependencies in place of the server, the prompt
 * and the toast. The flow tests load a starting state, move the switch and, where a pop-up opens,
 * fill in its fields and confirm or cancel; they then compare the state and the calls made. The
 * last group checks the two password rules directly, without any state.
 */
import { describe, expect, it, vi } from 'vitest'
import { newPasswordError, useTeenagerMode, verifyPasswordError, type TeenagerDeps } from './use-teenager-mode'

/**
 * `start` is what the fake server reports on load; without `answers` the prompt is confirmed and
 * the save succeeds.
 */
function setup(start: { teenagerMode: boolean; hasPassword: boolean }, answers: { confirm?: boolean; save?: 'ok' | 'refused' | 'throws' } = {}) {
  const deps: TeenagerDeps = {
    load: vi.fn(async (): ReturnType<TeenagerDeps['load']> => ({ ok: true, state: { ...start } })),
    save: vi.fn(async (value: boolean) => {
      if (answers.save === 'throws') throw new Error('drop')
      if (answers.save === 'refused') return { ok: false, message: '密码错误，请重新输入' }
      // Turning on reports that a password exists; turning off leaves `hasPassword` undefined, so
      // the composable keeps what it knew.
      return { ok: true, message: '', hasPassword: value || undefined }
    }),
    confirm: vi.fn(async () => ({ confirm: answers.confirm ?? true })),
    toast: vi.fn(),
  }
  const mode = useTeenagerMode(deps)
  return { deps, mode, s: mode.state }
}

// toggle draws the switch at its new position first, so the checks on `switchChecked` show that it
// was really moved back.
describe('teenager mode', () => {
  // Each row holds a name, the starting state, the move and the fake answers. The combinations
  // avoid the pop-ups: turning on with a password kept and turning off without one need just the
  // prompt.
  it.each([
    ['turning on cancelled at the prompt', { teenagerMode: false, hasPassword: true }, true, { confirm: false }],
    ['turning on refused by the server', { teenagerMode: false, hasPassword: true }, true, { save: 'refused' as const }],
    ['turning on with the request failing', { teenagerMode: false, hasPassword: true }, true, { save: 'throws' as const }],
    ['turning off without password cancelled', { teenagerMode: true, hasPassword: false }, false, { confirm: false }],
    ['turning off without password refused', { teenagerMode: true, hasPassword: false }, false, { save: 'refused' as const }],
  ])('after %s the switch shows the mode as it was', async (_, start, move, answers) => {
    const { mode, s } = setup(start, answers)
    await mode.load()
    await mode.toggle(move)
    expect(s.teenagerMode).toBe(start.teenagerMode)
    expect(s.switchChecked).toBe(start.teenagerMode)
  })

  it('with a password kept, turning on sends none', async () => {
    const { mode, s, deps } = setup({ teenagerMode: false, hasPassword: true })
    await mode.load()
    await mode.toggle(true)
    expect(deps.save).toHaveBeenCalledWith(true, undefined)
    expect(s.switchChecked).toBe(true)
    expect(deps.toast).toHaveBeenCalledWith({ title: '已开启未成年人模式', icon: 'success' })
  })

  it('the first time asks for a new password, sends it trimmed, and then knows one exists', async () => {
    const { mode, s, deps } = setup({ teenagerMode: false, hasPassword: false })
    await mode.load()
    await mode.toggle(true)
    // The prompt is confirmed by default, and with no password known toggle opens the pop-up
    // instead of saving.
    expect(s.setOpen).toBe(true)
    s.newPassword = '  abc123  '
    s.confirmPassword = 'abc123'
    await mode.confirmSetPassword()
    expect(deps.save).toHaveBeenCalledWith(true, 'abc123')
    expect(s).toMatchObject({ teenagerMode: true, switchChecked: true, hasPasswordSet: true, setOpen: false, newPassword: '' })
  })

  it('cancelling the new password leaves the mode off', async () => {
    const { mode, s, deps } = setup({ teenagerMode: false, hasPassword: false })
    await mode.load()
    await mode.toggle(true)
    mode.cancelSetPassword()
    expect(deps.save).not.toHaveBeenCalled()
    expect(s).toMatchObject({ teenagerMode: false, switchChecked: false, setOpen: false })
  })

  it('turning off asks for the password; a refusal shows the server text and keeps the mode on', async () => {
    const { mode, s, deps } = setup({ teenagerMode: true, hasPassword: true }, { save: 'refused' })
    await mode.load()
    await mode.toggle(false)
    expect(s.verifyOpen).toBe(true)
    // Trimmed, this has six characters, so it passes the local rule and the refusal comes from the
    // fake server.
    s.passwordInput = ' wrong1 '
    await mode.confirmPassword()
    expect(deps.save).toHaveBeenCalledWith(false, 'wrong1')
    expect(deps.toast).toHaveBeenCalledWith({ title: '密码错误，请重新输入', icon: 'none' })
    // The pop-up's input is dropped after a refusal too, so another try starts empty.
    expect(s).toMatchObject({ teenagerMode: true, switchChecked: true, passwordInput: '', pendingAction: '' })
  })

  it('a rule failure keeps the pop-up open and sends nothing', async () => {
    const { mode, s, deps } = setup({ teenagerMode: true, hasPassword: true })
    await mode.load()
    await mode.toggle(false)
    s.passwordInput = '   '
    await mode.confirmPassword()
    // Spaces trim to nothing, so confirmPassword stops at the rule with the pop-up still open;
    // cancelling then puts the switch back to on.
    expect(s.verifyOpen).toBe(true)
    expect(s.passwordError).toBe('请输入密码')
    mode.cancelPassword()
    expect(deps.save).not.toHaveBeenCalled()
    expect(s.switchChecked).toBe(true)
  })

  it.each([
    ['rejected (the request layer has said why)', false],
    ['answered with no record', true],
  ])('a load %s assumes off without password and offers a retry', async (_, answered) => {
    const { mode, s, deps } = setup({ teenagerMode: true, hasPassword: true })
    // Only the first load fails; the second falls back to the default fake and returns `start`, as
    // a retry would.
    if (answered) vi.mocked(deps.load).mockResolvedValueOnce({ ok: false, message: '' })
    else vi.mocked(deps.load).mockRejectedValueOnce(new Error('drop'))
    await mode.load()
    expect(s).toMatchObject({ teenagerMode: false, switchChecked: false, hasPasswordSet: false, loadFailed: true })
    // An answer with ok false is told in a toast, while a rejected request adds none.
    expect(vi.mocked(deps.toast).mock.calls).toEqual(answered ? [[{ title: '未成年人模式状态加载失败', icon: 'none' }]] : [])
    await mode.load()
    expect(s).toMatchObject({ teenagerMode: true, switchChecked: true, hasPasswordSet: true, loadFailed: false })
  })
})

describe('mode password rules', () => {
  // Lengths count after trimming: five digits padded to nine characters are still too short. 20
  // characters pass and 21 fail, and surrounding spaces do not make a pair differ.
  it.each([
    ['12345', '12345', '密码长度不能少于6位'],
    ['  12345  ', '12345', '密码长度不能少于6位'],
    ['123456', '123457', '两次输入的密码不一致'],
    ['123456', '123456', ''],
    [' 123456 ', '123456', ''],
    ['a'.repeat(20), 'a'.repeat(20), ''],
    ['a'.repeat(21), 'a'.repeat(21), '密码长度不能超过20位'],
  ])('new %j / %j gives %j', (p, c, error) => {
    expect(newPasswordError(p, c)).toBe(error)
  })

  // An empty input gets its own message ahead of the length rule.
  it.each([
    ['', '请输入密码'],
    ['  ', '请输入密码'],
    ['12345', '密码长度不能少于6位'],
    ['123456', ''],
  ])('verify %j gives %j', (p, error) => {
    expect(verifyPasswordError(p)).toBe(error)
  })
})
