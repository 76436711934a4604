/** The leagues of the football widget; `value` is the `type` sent to the server. Entry 0 is the default. */
export interface LeagueOption {
  value: string
  name: string
}

export const LEAGUES: readonly LeagueOption[] = [
  { value: 'jiangsu', name: '江苏城市足球联赛' },
  { value: 'xijia', name: '西甲' },
  { value: 'dejia', name: '德甲' },
  { value: 'yingchao', name: '英超' },
  { value: 'yijia', name: '意甲' },
  { value: 'fajia', name: '法甲' },
  { value: 'zhongchao', name: '中超' },
]
