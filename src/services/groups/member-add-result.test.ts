/*
 * Pins how the status and body of a member-add answer become a toast, a dialog or nothing. The
 * status picks the kind of result; the body supplies names, reasons and counts, with fallback
 * texts where it lacks them.
 */
import { describe, expect, it } from 'vitest'
import { memberAddOutcome } from './member-add-result'

describe('member-add result by status', () => {
  // toMatchObject compares only the listed fields, so a row without icon, duration or back leaves
  // them open. For 400 the text falls back in steps: a known reason in Chinese, an unknown one as
  // it came, then the message, then a fixed text.
  it.each<[number, unknown, object]>([
    [201, { member: { username: '陈子墨' } }, { kind: 'toast', text: '成功添加成员：陈子墨', icon: 'success', duration: 2000, back: true }],
    [201, { member: {} }, { kind: 'toast', text: '成功添加成员：用户' }],
    [201, {}, { kind: 'toast', text: '成员添加成功' }],
    [301, { request: { username: '王思远' } }, { kind: 'toast', text: '已向 王思远 发送入群申请，等待审核', icon: 'none', duration: 2500, back: true }],
    [301, null, { kind: 'toast', text: '入群申请已提交，等待群主或管理员审核', back: true }],
    [400, { failed: [{ username: '陈子墨', reason: 'Already a member' }] }, { kind: 'toast', text: '陈子墨已是群成员', back: false }],
    [400, { failed: [{ username: '陈子墨', reason: 'Pending request already exists' }] }, { text: '陈子墨已有待处理的入群申请' }],
    [400, { failed: [{ reason: 'User not found' }] }, { text: 'User not found' }],
    [400, { failed: [{ username: 'x', reason: '' }], message: '不行' }, { text: '不行' }],
    [400, {}, { text: '添加失败' }],
    [200, { member: { username: 'x' } }, { kind: 'none' }],
    [500, {}, { kind: 'none' }],
  ])('%i %j', (status, body, expected) => {
    expect(memberAddOutcome(status, body)).toMatchObject(expected)
  })

  it('207: counts from the totals (else the lists) and a line per failure', () => {
    // total_success is 0, so the two added entries are counted instead, while total_failed 9 wins
    // over the four listed failures.
    const body = {
      added: [{}, {}],
      failed: [
        { username: '陈子墨', reason: 'Already a member' },
        { username: '王思远', reason: 'Pending request already exists' },
        { username: 'z', reason: 'User not found' },
        { reason: 'quota' },
      ],
      total_success: 0,
      total_failed: 9,
    }
    expect(memberAddOutcome(207, body)).toEqual({
      kind: 'dialog',
      title: '添加结果',
      back: true,
      content: '成功添加 2 人\n失败 9 人\n失败原因：\n陈子墨已是群成员\n王思远添加失败：Pending request already exists\n用户不存在\n用户添加失败：quota',
    })
    // Without failures the heading for reasons is left out too.
    expect(memberAddOutcome(207, { added: [{}] })).toMatchObject({ content: '成功添加 1 人\n失败 0 人' })
  })

  it('307: counts from the lists, application failure lines', () => {
    // The pending reason has its own sentence here, while the 207 dialog prints it raw after the
    // name.
    const body = { created: [{}], failed: [{ username: '陈子墨', reason: 'Pending request already exists' }, { username: '王思远', reason: 'closed' }] }
    expect(memberAddOutcome(307, body)).toEqual({
      kind: 'dialog',
      title: '申请结果',
      back: true,
      content: '成功发送申请 1 人\n失败 2 人\n失败原因：\n陈子墨已有待处理的入群申请\n王思远申请失败：closed',
    })
  })
})
