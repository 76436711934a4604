/** Vietnamese messages. */
import type { LocaleMessages } from './zh-Hans'

/**
 * `language.switched` spells the language "Tiếng Việt", the same way as its `name` in
 * `localeList`; the two are separate strings that nothing links, so a change of spelling has to be
 * made in both. The diacritics carry meaning in Vietnamese, and dropping them gives other words,
 * not a simpler form. `tab.main.assistant` reads "Sáng tạo AI" (AI creation) where the English
 * says "AI Lab": the translations follow the sense of the tab, not one another.
 */
export default {
  common: {
    confirm: 'Xác nhận',
    cancel: 'Hủy',
    save: 'Lưu',
    delete: 'Xóa',
    edit: 'Chỉnh sửa',
    search: 'Tìm kiếm',
    loading: 'Đang tải...',
    noData: 'Không có dữ liệu',
    success: 'Thao tác thành công',
    failed: 'Thao tác thất bại',
    networkError: 'Lỗi mạng, vui lòng thử lại sau',
  },
  tab: {
    main: {
      news: 'Tin tức',
      encyclopedia: 'Khám phá',
      assistant: 'Sáng tạo AI',
    },
    news: {
      domestic: 'Trong nước',
      finance: 'Tài chính',
      entertainment: 'Giải trí',
      tech: 'Công nghệ',
      internet: 'Internet',
      car: 'Ô tô',
      esports: 'Thể thao điện tử',
      game: 'Trò chơi',
      fashion: 'Thời trang',
      health: 'Sức khỏe',
    },
    encyclopedia: {
      book: 'Sách nổi bật',
      gold: 'Vàng',
      coin: 'Tỷ giá',
      airQuality: 'Chất lượng không khí',
      nba: 'NBA',
      football: 'Bóng đá',
      carBrands: 'Thương hiệu ô tô',
      sudoku: 'Sudoku',
    },
    assistant: {
      paint: 'Vẽ tranh AI',
      edit: 'Chỉnh ảnh thông minh',
      imageToImage: 'Tổng hợp ảnh AI',
      photoShop: 'Studio ảnh AI',
      textToVideo: 'Văn bản thành video',
      imageToVideo: 'Hình ảnh thành video',
    },
  },
  language: {
    title: 'Ngôn ngữ',
    switch: 'Chuyển ngôn ngữ',
    current: 'Ngôn ngữ hiện tại',
    switched: 'Đã chuyển sang Tiếng Việt',
  },
  user: {
    profile: 'Trang cá nhân',
    settings: 'Cài đặt',
    logout: 'Đăng xuất',
    login: 'Đăng nhập',
  },
} satisfies LocaleMessages
