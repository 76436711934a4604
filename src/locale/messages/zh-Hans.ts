/**
 * The messages of the default locale. Its shape is the shape of every locale:
 * each other locale file must carry exactly these keys (see `LocaleMessages`).
 */
const zhHans = {
  common: {
    confirm: '确认',
    cancel: '取消',
    save: '保存',
    delete: '删除',
    edit: '编辑',
    search: '搜索',
    loading: '加载中...',
    noData: '暂无数据',
    success: '操作成功',
    failed: '操作失败',
    networkError: '网络异常，请稍后重试',
  },
  tab: {
    main: {
      news: '资讯',
      encyclopedia: '博览',
      assistant: 'AI创',
    },
    news: {
      domestic: '国内',
      finance: '财经',
      entertainment: '娱乐',
      tech: '科技',
      internet: '互联网',
      car: '汽车',
      esports: '电竞',
      game: '游戏',
      fashion: '时尚',
      health: '健康',
    },
    encyclopedia: {
      book: '热门图书',
      gold: '黄金数据',
      coin: '货币汇率',
      airQuality: '空气质量',
      nba: 'NBA赛事',
      football: '足球联赛',
      carBrands: '汽车品牌',
      sudoku: '数独游戏',
    },
    assistant: {
      paint: 'AI绘画',
      edit: '智能编图',
      imageToImage: 'AI图像合成',
      photoShop: 'AI摄像馆',
      textToVideo: '文生视频',
      imageToVideo: '图生视频',
    },
  },
  language: {
    title: '语言',
    switch: '切换语言',
    current: '当前语言',
    switched: '已切换为简体中文',
  },
  user: {
    profile: '个人中心',
    settings: '设置',
    logout: '退出登录',
    login: '登录',
  },
}

/** The same tree with any text in place of each Chinese one. */
type MessageShape<T> = { [K in keyof T]: T[K] extends string ? string : MessageShape<T[K]> }

/** The message tree every locale carries. */
export type LocaleMessages = MessageShape<typeof zhHans>

export default zhHans satisfies LocaleMessages
