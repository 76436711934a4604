/** Thai messages. */
import type { LocaleMessages } from './zh-Hans'

/**
 * Thai is written without spaces between words, so a space here separates phrases: in
 * `networkError` it stands between the statement and the request to try again, where other
 * languages have a comma. Removing it would run the two together. Long labels such as
 * `tab.assistant.photoShop` offer few spaces at which a line can break, which matters when a tab's
 * width changes. `gold` means the gold price and `football` the football league, both narrower
 * than their keys.
 */
export default {
  common: {
    confirm: 'ยืนยัน',
    cancel: 'ยกเลิก',
    save: 'บันทึก',
    delete: 'ลบ',
    edit: 'แก้ไข',
    search: 'ค้นหา',
    loading: 'กำลังโหลด...',
    noData: 'ไม่มีข้อมูล',
    success: 'ดำเนินการสำเร็จ',
    failed: 'ดำเนินการไม่สำเร็จ',
    networkError: 'เครือข่ายขัดข้อง โปรดลองอีกครั้งในภายหลัง',
  },
  tab: {
    main: {
      news: 'ข่าว',
      encyclopedia: 'สำรวจ',
      assistant: 'AI แล็บ',
    },
    news: {
      domestic: 'ในประเทศ',
      finance: 'การเงิน',
      entertainment: 'บันเทิง',
      tech: 'เทคโนโลยี',
      internet: 'อินเทอร์เน็ต',
      car: 'ยานยนต์',
      esports: 'อีสปอร์ต',
      game: 'เกม',
      fashion: 'แฟชั่น',
      health: 'สุขภาพ',
    },
    encyclopedia: {
      book: 'หนังสือยอดนิยม',
      gold: 'ราคาทองคำ',
      coin: 'อัตราแลกเปลี่ยน',
      airQuality: 'คุณภาพอากาศ',
      nba: 'NBA',
      football: 'ฟุตบอลลีก',
      carBrands: 'แบรนด์รถยนต์',
      sudoku: 'ซูโดกุ',
    },
    assistant: {
      paint: 'วาดภาพด้วย AI',
      edit: 'แต่งภาพอัจฉริยะ',
      imageToImage: 'สังเคราะห์ภาพด้วย AI',
      photoShop: 'สตูดิโอถ่ายภาพ AI',
      textToVideo: 'ข้อความเป็นวิดีโอ',
      imageToVideo: 'ภาพเป็นวิดีโอ',
    },
  },
  language: {
    title: 'ภาษา',
    switch: 'เปลี่ยนภาษา',
    current: 'ภาษาปัจจุบัน',
    switched: 'เปลี่ยนเป็นภาษาไทยแล้ว',
  },
  user: {
    profile: 'โปรไฟล์',
    settings: 'การตั้งค่า',
    logout: 'ออกจากระบบ',
    login: 'เข้าสู่ระบบ',
  },
} satisfies LocaleMessages
