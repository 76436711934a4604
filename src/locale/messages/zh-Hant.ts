/** Traditional Chinese messages. */
import type { LocaleMessages } from './zh-Hans'

/**
 * This tree is more than the Simplified one in other characters; the vocabulary differs as well.
 * `save` is 儲存 against 保存, `internet` is 網際網路 against 互联网, `logout` is 登出 against 退出登录, and video
 * is 影片 against 视频. Regenerating it with a character-by-character converter would lose these
 * words, so a text changed in the Simplified tree has to be translated here by hand. The type
 * check reports a missing key but not an outdated text.
 */
export default {
  common: {
    confirm: '確認',
    cancel: '取消',
    save: '儲存',
    delete: '刪除',
    edit: '編輯',
    search: '搜尋',
    loading: '載入中...',
    noData: '暫無資料',
    success: '操作成功',
    failed: '操作失敗',
    networkError: '網路異常，請稍後重試',
  },
  tab: {
    main: {
      news: '資訊',
      encyclopedia: '博覽',
      assistant: 'AI創',
    },
    news: {
      domestic: '國內',
      finance: '財經',
      entertainment: '娛樂',
      tech: '科技',
      internet: '網際網路',
      car: '汽車',
      esports: '電競',
      game: '遊戲',
      fashion: '時尚',
      health: '健康',
    },
    encyclopedia: {
      book: '熱門圖書',
      gold: '黃金數據',
      coin: '貨幣匯率',
      airQuality: '空氣品質',
      nba: 'NBA賽事',
      football: '足球聯賽',
      carBrands: '汽車品牌',
      sudoku: '數獨遊戲',
    },
    assistant: {
      paint: 'AI繪畫',
      edit: '智慧修圖',
      imageToImage: 'AI圖像合成',
      photoShop: 'AI攝影館',
      textToVideo: '文生影片',
      imageToVideo: '圖生影片',
    },
  },
  language: {
    title: '語言',
    switch: '切換語言',
    current: '當前語言',
    switched: '已切換為繁體中文',
  },
  user: {
    profile: '個人中心',
    settings: '設定',
    logout: '登出',
    login: '登入',
  },
} satisfies LocaleMessages
