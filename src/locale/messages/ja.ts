/** Japanese messages. */
import type { LocaleMessages } from './zh-Hans'

/**
 * `networkError` consists of two sentences, divided by a Japanese full stop but with none at the
 * end, so code that appends text to it has to supply its own separator. Several labels say more
 * than their keys: `gold` is the gold market price, `football` the soccer league, `book` popular
 * books. The compiler checks only that each key exists and holds a string, so such differences of
 * meaning pass unnoticed.
 */
export default {
  common: {
    confirm: '確認',
    cancel: 'キャンセル',
    save: '保存',
    delete: '削除',
    edit: '編集',
    search: '検索',
    loading: '読み込み中...',
    noData: 'データがありません',
    success: '操作に成功しました',
    failed: '操作に失敗しました',
    networkError: 'ネットワークエラーです。しばらくしてから再度お試しください',
  },
  tab: {
    main: {
      news: 'ニュース',
      encyclopedia: '探索',
      assistant: 'AIクリエイト',
    },
    news: {
      domestic: '国内',
      finance: '経済',
      entertainment: 'エンタメ',
      tech: 'テクノロジー',
      internet: 'インターネット',
      car: '自動車',
      esports: 'eスポーツ',
      game: 'ゲーム',
      fashion: 'ファッション',
      health: '健康',
    },
    encyclopedia: {
      book: '人気の本',
      gold: '金相場',
      coin: '為替レート',
      airQuality: '大気質',
      nba: 'NBA',
      football: 'サッカーリーグ',
      carBrands: '自動車ブランド',
      sudoku: '数独',
    },
    assistant: {
      paint: 'AIペイント',
      edit: 'スマート編集',
      imageToImage: 'AI画像合成',
      photoShop: 'AIフォトスタジオ',
      textToVideo: 'テキストから動画',
      imageToVideo: '画像から動画',
    },
  },
  language: {
    title: '言語',
    switch: '言語を切り替える',
    current: '現在の言語',
    switched: '日本語に切り替えました',
  },
  user: {
    profile: 'マイページ',
    settings: '設定',
    logout: 'ログアウト',
    login: 'ログイン',
  },
} satisfies LocaleMessages
