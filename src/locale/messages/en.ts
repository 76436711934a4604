/** English messages. */
import type { LocaleMessages } from './zh-Hans'

/**
 * A text is found by its path, and the same word can stand at several places: `tab.main.news` is
 * the label "News", while `tab.news` is a group holding the labels from "Domestic" to "Health".
 * Likewise `common.edit` is "Edit" and `tab.assistant.edit` is "Smart Edit". Moving a text between
 * levels therefore changes its path, and the check against `LocaleMessages` rejects a string where
 * a group is expected, or the reverse.
 */
export default {
  common: {
    confirm: 'Confirm',
    cancel: 'Cancel',
    save: 'Save',
    delete: 'Delete',
    edit: 'Edit',
    search: 'Search',
    loading: 'Loading...',
    noData: 'No Data',
    success: 'Success',
    failed: 'Failed',
    networkError: 'Network error, please try again later',
  },
  tab: {
    main: {
      news: 'News',
      encyclopedia: 'Explore',
      assistant: 'AI Lab',
    },
    news: {
      domestic: 'Domestic',
      finance: 'Finance',
      entertainment: 'Entertainment',
      tech: 'Tech',
      internet: 'Internet',
      car: 'Auto',
      esports: 'Esports',
      game: 'Games',
      fashion: 'Fashion',
      health: 'Health',
    },
    encyclopedia: {
      book: 'Books',
      gold: 'Gold',
      coin: 'Exchange Rate',
      airQuality: 'Air Quality',
      nba: 'NBA',
      football: 'Football',
      carBrands: 'Car Brands',
      sudoku: 'Sudoku',
    },
    assistant: {
      paint: 'AI Painting',
      edit: 'Smart Edit',
      imageToImage: 'AI Image Synthesis',
      photoShop: 'AI Photo Studio',
      textToVideo: 'Text to Video',
      imageToVideo: 'Image to Video',
    },
  },
  language: {
    title: 'Language',
    switch: 'Switch Language',
    current: 'Current Language',
    switched: 'Switched to English',
  },
  user: {
    profile: 'Profile',
    settings: 'Settings',
    logout: 'Logout',
    login: 'Login',
  },
} satisfies LocaleMessages
