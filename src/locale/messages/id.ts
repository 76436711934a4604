/** Indonesian messages. */
import type { LocaleMessages } from './zh-Hans'

/**
 * Indonesian and Malay are separate locales with separate trees, and although some texts coincide
 * ("Batal", "Simpan", "Cari"), others do not: `delete` is "Hapus" here and "Padam" in Malay,
 * `settings` is "Pengaturan" here and "Tetapan" there. A change to one tree is thus not to be
 * copied blindly into the other. Some entries equal the English on purpose of usage, such as
 * "Edit" and "Internet", so equality with English does not mark a text as untranslated.
 */
export default {
  common: {
    confirm: 'Konfirmasi',
    cancel: 'Batal',
    save: 'Simpan',
    delete: 'Hapus',
    edit: 'Edit',
    search: 'Cari',
    loading: 'Memuat...',
    noData: 'Tidak ada data',
    success: 'Berhasil',
    failed: 'Gagal',
    networkError: 'Kesalahan jaringan, silakan coba lagi nanti',
  },
  tab: {
    main: {
      news: 'Berita',
      encyclopedia: 'Jelajahi',
      assistant: 'Lab AI',
    },
    news: {
      domestic: 'Dalam Negeri',
      finance: 'Keuangan',
      entertainment: 'Hiburan',
      tech: 'Teknologi',
      internet: 'Internet',
      car: 'Otomotif',
      esports: 'Esports',
      game: 'Game',
      fashion: 'Mode',
      health: 'Kesehatan',
    },
    encyclopedia: {
      book: 'Buku Populer',
      gold: 'Emas',
      coin: 'Kurs Mata Uang',
      airQuality: 'Kualitas Udara',
      nba: 'NBA',
      football: 'Sepak Bola',
      carBrands: 'Merek Mobil',
      sudoku: 'Sudoku',
    },
    assistant: {
      paint: 'Lukisan AI',
      edit: 'Edit Pintar',
      imageToImage: 'Sintesis Gambar AI',
      photoShop: 'Studio Foto AI',
      textToVideo: 'Teks ke Video',
      imageToVideo: 'Gambar ke Video',
    },
  },
  language: {
    title: 'Bahasa',
    switch: 'Ganti Bahasa',
    current: 'Bahasa Saat Ini',
    switched: 'Beralih ke Bahasa Indonesia',
  },
  user: {
    profile: 'Profil',
    settings: 'Pengaturan',
    logout: 'Keluar',
    login: 'Masuk',
  },
} satisfies LocaleMessages
