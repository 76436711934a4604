/** French messages. */
import type { LocaleMessages } from './zh-Hans'

/**
 * Three texts stand in double quotes because they contain an apostrophe, which would end a
 * single-quoted string: `common.failed`, `airQuality` and `imageToImage`. A new text with an
 * elision such as "l'air" needs the same, or an escaped apostrophe. The user is addressed formally
 * ("veuillez réessayer"), while buttons use the infinitive ("Confirmer", "Se connecter").
 * `fashion` reads "Mode", the French word for fashion, and has nothing to do with a mode or
 * setting.
 */
export default {
  common: {
    confirm: 'Confirmer',
    cancel: 'Annuler',
    save: 'Enregistrer',
    delete: 'Supprimer',
    edit: 'Modifier',
    search: 'Rechercher',
    loading: 'Chargement...',
    noData: 'Aucune donnée',
    success: 'Opération réussie',
    failed: "Échec de l'opération",
    networkError: 'Erreur réseau, veuillez réessayer plus tard',
  },
  tab: {
    main: {
      news: 'Actualités',
      encyclopedia: 'Explorer',
      assistant: 'Labo IA',
    },
    news: {
      domestic: 'National',
      finance: 'Finance',
      entertainment: 'Divertissement',
      tech: 'Tech',
      internet: 'Internet',
      car: 'Auto',
      esports: 'E-sport',
      game: 'Jeux',
      fashion: 'Mode',
      health: 'Santé',
    },
    encyclopedia: {
      book: 'Livres',
      gold: 'Or',
      coin: 'Taux de change',
      airQuality: "Qualité de l'air",
      nba: 'NBA',
      football: 'Football',
      carBrands: 'Marques automobiles',
      sudoku: 'Sudoku',
    },
    assistant: {
      paint: 'Peinture IA',
      edit: 'Retouche intelligente',
      imageToImage: "Synthèse d'images IA",
      photoShop: 'Studio photo IA',
      textToVideo: 'Texte en vidéo',
      imageToVideo: 'Image en vidéo',
    },
  },
  language: {
    title: 'Langue',
    switch: 'Changer de langue',
    current: 'Langue actuelle',
    switched: 'Langue changée en français',
  },
  user: {
    profile: 'Profil',
    settings: 'Paramètres',
    logout: 'Se déconnecter',
    login: 'Se connecter',
  },
} satisfies LocaleMessages
