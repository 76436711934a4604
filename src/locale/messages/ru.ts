/** Russian messages. */
import type { LocaleMessages } from './zh-Hans'

/**
 * "Успешно" and "Не удалось" are impersonal, so they need no agreement in gender or number with
 * whatever action has just ended; a participle such as "завершена" would tie the text to a
 * feminine noun. Labels about artificial intelligence take the hyphenated prefix "ИИ-", as in
 * "ИИ-фотостудия", while "NBA" stays in Latin letters. Each value is a finished text without
 * parameters, which means a caller cannot insert a name or a number through it.
 */
export default {
  common: {
    confirm: 'Подтвердить',
    cancel: 'Отмена',
    save: 'Сохранить',
    delete: 'Удалить',
    edit: 'Изменить',
    search: 'Поиск',
    loading: 'Загрузка...',
    noData: 'Нет данных',
    success: 'Успешно',
    failed: 'Не удалось',
    networkError: 'Ошибка сети, повторите попытку позже',
  },
  tab: {
    main: {
      news: 'Новости',
      encyclopedia: 'Обзор',
      assistant: 'ИИ-лаборатория',
    },
    news: {
      domestic: 'В стране',
      finance: 'Финансы',
      entertainment: 'Развлечения',
      tech: 'Технологии',
      internet: 'Интернет',
      car: 'Авто',
      esports: 'Киберспорт',
      game: 'Игры',
      fashion: 'Мода',
      health: 'Здоровье',
    },
    encyclopedia: {
      book: 'Книги',
      gold: 'Золото',
      coin: 'Курсы валют',
      airQuality: 'Качество воздуха',
      nba: 'NBA',
      football: 'Футбол',
      carBrands: 'Автомарки',
      sudoku: 'Судоку',
    },
    assistant: {
      paint: 'ИИ-рисование',
      edit: 'Умное редактирование',
      imageToImage: 'ИИ-синтез изображений',
      photoShop: 'ИИ-фотостудия',
      textToVideo: 'Текст в видео',
      imageToVideo: 'Изображение в видео',
    },
  },
  language: {
    title: 'Язык',
    switch: 'Сменить язык',
    current: 'Текущий язык',
    switched: 'Язык изменён на русский',
  },
  user: {
    profile: 'Профиль',
    settings: 'Настройки',
    logout: 'Выйти',
    login: 'Войти',
  },
} satisfies LocaleMessages
