/** German messages. */
import type { LocaleMessages } from './zh-Hans'

/**
 * Keys are identifiers, and the German text follows what the tab shows rather than the key:
 * `encyclopedia` reads "Entdecken" (discover) and `coin` reads "Wechselkurse" (exchange rates).
 * Renaming a key to suit the German would fail the check against `LocaleMessages`, since the key
 * set comes from the Chinese tree. The tabs about artificial intelligence share the prefix "KI-",
 * as in "KI-Labor" and "KI-Malerei", so a new label of that group reads consistently with the same
 * prefix.
 */
export default {
  common: {
    confirm: 'Bestätigen',
    cancel: 'Abbrechen',
    save: 'Speichern',
    delete: 'Löschen',
    edit: 'Bearbeiten',
    search: 'Suchen',
    loading: 'Wird geladen...',
    noData: 'Keine Daten',
    success: 'Erfolgreich',
    failed: 'Fehlgeschlagen',
    networkError: 'Netzwerkfehler, bitte später erneut versuchen',
  },
  tab: {
    main: {
      news: 'Nachrichten',
      encyclopedia: 'Entdecken',
      assistant: 'KI-Labor',
    },
    news: {
      domestic: 'Inland',
      finance: 'Finanzen',
      entertainment: 'Unterhaltung',
      tech: 'Technik',
      internet: 'Internet',
      car: 'Auto',
      esports: 'E-Sport',
      game: 'Spiele',
      fashion: 'Mode',
      health: 'Gesundheit',
    },
    encyclopedia: {
      book: 'Bücher',
      gold: 'Gold',
      coin: 'Wechselkurse',
      airQuality: 'Luftqualität',
      nba: 'NBA',
      football: 'Fußball',
      carBrands: 'Automarken',
      sudoku: 'Sudoku',
    },
    assistant: {
      paint: 'KI-Malerei',
      edit: 'Intelligente Bearbeitung',
      imageToImage: 'KI-Bildsynthese',
      photoShop: 'KI-Fotostudio',
      textToVideo: 'Text zu Video',
      imageToVideo: 'Bild zu Video',
    },
  },
  language: {
    title: 'Sprache',
    switch: 'Sprache wechseln',
    current: 'Aktuelle Sprache',
    switched: 'Sprache auf Deutsch umgestellt',
  },
  user: {
    profile: 'Profil',
    settings: 'Einstellungen',
    logout: 'Abmelden',
    login: 'Anmelden',
  },
} satisfies LocaleMessages
