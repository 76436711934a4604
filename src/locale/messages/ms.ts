/** Malay messages. */
import type { LocaleMessages } from './zh-Hans'

/**
 * Adding a key starts in the Chinese tree, from which `LocaleMessages` is derived; from then on
 * this object fails the type check until it has the key too, and removing one there makes the
 * leftover entry here an error. The order of the keys is not checked. Malay words differ from the
 * Indonesian ones in many places, for example "Berjaya" against "Berhasil" for `success` and "Log
 * Masuk" against "Masuk" for `login`, so the trees are maintained apart.
 */
export default {
  common: {
    confirm: 'Sahkan',
    cancel: 'Batal',
    save: 'Simpan',
    delete: 'Padam',
    edit: 'Sunting',
    search: 'Cari',
    loading: 'Memuatkan...',
    noData: 'Tiada data',
    success: 'Berjaya',
    failed: 'Gagal',
    networkError: 'Ralat rangkaian, sila cuba lagi kemudian',
  },
  tab: {
    main: {
      news: 'Berita',
      encyclopedia: 'Teroka',
      assistant: 'Makmal AI',
    },
    news: {
      domestic: 'Dalam Negeri',
      finance: 'Kewangan',
      entertainment: 'Hiburan',
      tech: 'Teknologi',
      internet: 'Internet',
      car: 'Automotif',
      esports: 'E-sukan',
      game: 'Permainan',
      fashion: 'Fesyen',
      health: 'Kesihatan',
    },
    encyclopedia: {
      book: 'Buku Popular',
      gold: 'Emas',
      coin: 'Kadar Pertukaran',
      airQuality: 'Kualiti Udara',
      nba: 'NBA',
      football: 'Bola Sepak',
      carBrands: 'Jenama Kereta',
      sudoku: 'Sudoku',
    },
    assistant: {
      paint: 'Lukisan AI',
      edit: 'Suntingan Pintar',
      imageToImage: 'Sintesis Imej AI',
      photoShop: 'Studio Foto AI',
      textToVideo: 'Teks ke Video',
      imageToVideo: 'Imej ke Video',
    },
  },
  language: {
    title: 'Bahasa',
    switch: 'Tukar Bahasa',
    current: 'Bahasa Semasa',
    switched: 'Ditukar kepada Bahasa Melayu',
  },
  user: {
    profile: 'Profil',
    settings: 'Tetapan',
    logout: 'Log Keluar',
    login: 'Log Masuk',
  },
} satisfies LocaleMessages
