/** Spanish messages. */
import type { LocaleMessages } from './zh-Hans'

/**
 * The type import is erased when the code is compiled, so this module carries the Spanish texts
 * alone and does not pull in the Chinese ones at run time. The wording is that of Spain, as
 * "vídeo" with its accent and "coches" show, and it addresses the user informally ("inténtalo");
 * new texts should keep to both. `success` and `failed` are whole phrases about "operación", hence
 * the feminine "completada" and "fallida", and do not fit after another noun.
 */
export default {
  common: {
    confirm: 'Confirmar',
    cancel: 'Cancelar',
    save: 'Guardar',
    delete: 'Eliminar',
    edit: 'Editar',
    search: 'Buscar',
    loading: 'Cargando...',
    noData: 'Sin datos',
    success: 'Operación completada',
    failed: 'Operación fallida',
    networkError: 'Error de red, inténtalo de nuevo más tarde',
  },
  tab: {
    main: {
      news: 'Noticias',
      encyclopedia: 'Explorar',
      assistant: 'Laboratorio IA',
    },
    news: {
      domestic: 'Nacional',
      finance: 'Finanzas',
      entertainment: 'Entretenimiento',
      tech: 'Tecnología',
      internet: 'Internet',
      car: 'Motor',
      esports: 'Esports',
      game: 'Juegos',
      fashion: 'Moda',
      health: 'Salud',
    },
    encyclopedia: {
      book: 'Libros',
      gold: 'Oro',
      coin: 'Tipo de cambio',
      airQuality: 'Calidad del aire',
      nba: 'NBA',
      football: 'Fútbol',
      carBrands: 'Marcas de coches',
      sudoku: 'Sudoku',
    },
    assistant: {
      paint: 'Pintura con IA',
      edit: 'Edición inteligente',
      imageToImage: 'Síntesis de imágenes con IA',
      photoShop: 'Estudio de fotos con IA',
      textToVideo: 'Texto a vídeo',
      imageToVideo: 'Imagen a vídeo',
    },
  },
  language: {
    title: 'Idioma',
    switch: 'Cambiar idioma',
    current: 'Idioma actual',
    switched: 'Idioma cambiado a español',
  },
  user: {
    profile: 'Perfil',
    settings: 'Ajustes',
    logout: 'Cerrar sesión',
    login: 'Iniciar sesión',
  },
} satisfies LocaleMessages
