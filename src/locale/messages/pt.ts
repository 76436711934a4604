/** Portuguese messages. */
import type { LocaleMessages } from './zh-Hans'

/**
 * The locale code is plain `pt`, without a region, but the wording is Brazilian: "Salvar",
 * "Excluir" and "Carregando" where European Portuguese would rather say "Guardar", "Eliminar" and
 * "A carregar". New texts should follow the same variety, or the interface mixes the two. `coin`
 * reads "Câmbio", meaning currency exchange, and not a word for coins. `user.login` and
 * `user.logout` are the everyday verbs "Entrar" and "Sair", which also mean to enter and to leave.
 */
export default {
  common: {
    confirm: 'Confirmar',
    cancel: 'Cancelar',
    save: 'Salvar',
    delete: 'Excluir',
    edit: 'Editar',
    search: 'Pesquisar',
    loading: 'Carregando...',
    noData: 'Sem dados',
    success: 'Operação concluída',
    failed: 'Falha na operação',
    networkError: 'Erro de rede, tente novamente mais tarde',
  },
  tab: {
    main: {
      news: 'Notícias',
      encyclopedia: 'Explorar',
      assistant: 'Lab IA',
    },
    news: {
      domestic: 'Nacional',
      finance: 'Finanças',
      entertainment: 'Entretenimento',
      tech: 'Tecnologia',
      internet: 'Internet',
      car: 'Automóveis',
      esports: 'eSports',
      game: 'Jogos',
      fashion: 'Moda',
      health: 'Saúde',
    },
    encyclopedia: {
      book: 'Livros',
      gold: 'Ouro',
      coin: 'Câmbio',
      airQuality: 'Qualidade do ar',
      nba: 'NBA',
      football: 'Futebol',
      carBrands: 'Marcas de carros',
      sudoku: 'Sudoku',
    },
    assistant: {
      paint: 'Pintura com IA',
      edit: 'Edição inteligente',
      imageToImage: 'Síntese de imagens com IA',
      photoShop: 'Estúdio de fotos com IA',
      textToVideo: 'Texto para vídeo',
      imageToVideo: 'Imagem para vídeo',
    },
  },
  language: {
    title: 'Idioma',
    switch: 'Alterar idioma',
    current: 'Idioma atual',
    switched: 'Idioma alterado para português',
  },
  user: {
    profile: 'Perfil',
    settings: 'Configurações',
    logout: 'Sair',
    login: 'Entrar',
  },
} satisfies LocaleMessages
