/** Arabic messages. */
import type { LocaleMessages } from './zh-Hans'

/**
 * The `satisfies LocaleMessages` at the end makes the compiler compare this tree with the Chinese
 * one: a missing key, or one that tree lacks, stops the type check, at any depth. The wording
 * itself is not compared, so an empty or untranslated text would pass. `ar` is the one entry of
 * `localeList` with `rtl: true`; the texts here hold their characters in reading order and carry
 * no direction marks, so turning the layout is left to the code that shows them.
 */
export default {
  common: {
    confirm: 'تأكيد',
    cancel: 'إلغاء',
    save: 'حفظ',
    delete: 'حذف',
    edit: 'تعديل',
    search: 'بحث',
    loading: 'جارٍ التحميل...',
    noData: 'لا توجد بيانات',
    success: 'تمت العملية بنجاح',
    failed: 'فشلت العملية',
    networkError: 'خطأ في الشبكة، يرجى المحاولة لاحقًا',
  },
  tab: {
    main: {
      news: 'الأخبار',
      encyclopedia: 'استكشاف',
      assistant: 'مختبر الذكاء الاصطناعي',
    },
    news: {
      domestic: 'محلي',
      finance: 'المال والأعمال',
      entertainment: 'الترفيه',
      tech: 'التقنية',
      internet: 'الإنترنت',
      car: 'السيارات',
      esports: 'الرياضات الإلكترونية',
      game: 'الألعاب',
      fashion: 'الموضة',
      health: 'الصحة',
    },
    encyclopedia: {
      book: 'الكتب',
      gold: 'الذهب',
      coin: 'أسعار الصرف',
      airQuality: 'جودة الهواء',
      nba: 'NBA',
      football: 'كرة القدم',
      carBrands: 'ماركات السيارات',
      sudoku: 'سودوكو',
    },
    assistant: {
      paint: 'الرسم بالذكاء الاصطناعي',
      edit: 'تحرير ذكي',
      imageToImage: 'دمج الصور بالذكاء الاصطناعي',
      photoShop: 'استوديو الصور بالذكاء الاصطناعي',
      textToVideo: 'تحويل النص إلى فيديو',
      imageToVideo: 'تحويل الصورة إلى فيديو',
    },
  },
  language: {
    title: 'اللغة',
    switch: 'تغيير اللغة',
    current: 'اللغة الحالية',
    switched: 'تم التبديل إلى العربية',
  },
  user: {
    profile: 'الملف الشخصي',
    settings: 'الإعدادات',
    logout: 'تسجيل الخروج',
    login: 'تسجيل الدخول',
  },
} satisfies LocaleMessages
