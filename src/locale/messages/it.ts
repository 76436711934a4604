/** Italian messages. */
import type { LocaleMessages } from './zh-Hans'

/**
 * `airQuality` is in double quotes since the apostrophe of "dell'aria" would close a single-quoted
 * string. "Modifica" serves twice in different roles: as the button `common.edit` it is a command,
 * and in "Modifica intelligente" under `tab.assistant` it is a noun, so the two entries have to be
 * changed separately. Commands use the informal imperative ("Salva", "Accedi", "riprova").
 * Artificial intelligence is abbreviated "IA" in each label that names it, not "AI".
 */
export default {
  common: {
    confirm: 'Conferma',
    cancel: 'Annulla',
    save: 'Salva',
    delete: 'Elimina',
    edit: 'Modifica',
    search: 'Cerca',
    loading: 'Caricamento...',
    noData: 'Nessun dato',
    success: 'Operazione riuscita',
    failed: 'Operazione non riuscita',
    networkError: 'Errore di rete, riprova più tardi',
  },
  tab: {
    main: {
      news: 'Notizie',
      encyclopedia: 'Esplora',
      assistant: 'Lab IA',
    },
    news: {
      domestic: 'Interni',
      finance: 'Finanza',
      entertainment: 'Spettacolo',
      tech: 'Tecnologia',
      internet: 'Internet',
      car: 'Motori',
      esports: 'Esport',
      game: 'Giochi',
      fashion: 'Moda',
      health: 'Salute',
    },
    encyclopedia: {
      book: 'Libri',
      gold: 'Oro',
      coin: 'Tassi di cambio',
      airQuality: "Qualità dell'aria",
      nba: 'NBA',
      football: 'Calcio',
      carBrands: 'Marchi auto',
      sudoku: 'Sudoku',
    },
    assistant: {
      paint: 'Pittura IA',
      edit: 'Modifica intelligente',
      imageToImage: 'Sintesi di immagini IA',
      photoShop: 'Studio fotografico IA',
      textToVideo: 'Da testo a video',
      imageToVideo: 'Da immagine a video',
    },
  },
  language: {
    title: 'Lingua',
    switch: 'Cambia lingua',
    current: 'Lingua corrente',
    switched: 'Lingua impostata su italiano',
  },
  user: {
    profile: 'Profilo',
    settings: 'Impostazioni',
    logout: 'Esci',
    login: 'Accedi',
  },
} satisfies LocaleMessages
