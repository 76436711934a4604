/** The sample data of the live room page: its first chat lines, the gifts and the share options. */
import type { LiveChatLine } from '@/services/live/live-chat-line'

export const SAMPLE_LINES: readonly LiveChatLine[] = Object.freeze([
  { user: '用户1', content: '主播好漂亮', color: '#ffcc00' },
  { user: '用户2', content: '666', color: '#00ccff' },
  { user: '游客123', content: '这是什么地方', color: '#ff00cc' },
])

export const GIFTS = [
  { id: 1, name: '玫瑰花', image: '/static/gifts/rose.png', price: 10 },
  { id: 2, name: '跑车', image: '/static/gifts/car.png', price: 100 },
  { id: 3, name: '火箭', image: '/static/gifts/rocket.png', price: 1000 },
  { id: 4, name: '飞机', image: '/static/gifts/plane.png', price: 500 },
  { id: 5, name: '钻戒', image: '/static/gifts/ring.png', price: 200 },
] as const
export type Gift = (typeof GIFTS)[number]

export const SHARE_OPTIONS = [
  { name: '微信', image: '/static/share/wechat.png' },
  { name: '朋友圈', image: '/static/share/moment.png' },
  { name: 'QQ', image: '/static/share/qq.png' },
  { name: '微博', image: '/static/share/weibo.png' },
] as const

/** The player's state codes: the badge text, and whether it goes again after 2000 ms. */
export const STATE_BADGES: Readonly<Record<number, { text: string; clears: boolean }>> = Object.freeze({
  2001: { text: '正在连接...', clears: false },
  2002: { text: '已连接', clears: true },
  2003: { text: '正在重连...', clears: false },
  2004: { text: '重连成功', clears: true },
  2005: { text: '重连失败', clears: false },
  [-2301]: { text: '网络断开', clears: false },
})
