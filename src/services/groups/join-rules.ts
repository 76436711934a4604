/** Texts and rules of a group's join setting and of its join requests. */
import type { JoinRequestRecord } from '@/api/group-settings'

export const DEFAULT_JOIN_SETTING = 'need_approval'

export const JOIN_OPTIONS = [
  { value: 'need_approval', title: '需要群主审核同意', description: '用户申请加群时，需要群主或管理员审核' },
  { value: 'no_approval', title: '不需要群主审核同意', description: '用户可以直接加入群聊，无需审核' },
] as const

/** The line under the options: any value but "need_approval" reads as the open setting. */
export const currentSettingText = (setting: string) => '当前设置为：' + (setting === 'need_approval' ? JOIN_OPTIONS[0].title : JOIN_OPTIONS[1].title)

export const DEFAULT_AVATAR = '/static/images/default-avatar.png'

export const applicantName = (r: JoinRequestRecord) => r.username || r.nickname || '用户'

export type JoinAction = 'agree' | 'reject'
export const actionVerb = (action: JoinAction) => (action === 'agree' ? '同意' : '拒绝')
export const confirmText = (action: JoinAction) => `确定${actionVerb(action)}该用户的入群申请吗？`
