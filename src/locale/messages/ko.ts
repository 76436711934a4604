/** Korean messages. */
import type { LocaleMessages } from './zh-Hans'

/**
 * `success` and `failed` are short noun phrases ("작업 성공", "작업 실패"), whereas `networkError` and
 * `language.switched` are full polite sentences; keeping a text in its style matters where it is
 * shown next to others. `switched` names Korean itself, so it holds no placeholder and is right
 * only as the notice of a change to this locale. `profile` reads "마이페이지" (my page), not a literal
 * rendering of the key.
 */
export default {
  common: {
    confirm: '확인',
    cancel: '취소',
    save: '저장',
    delete: '삭제',
    edit: '편집',
    search: '검색',
    loading: '로딩 중...',
    noData: '데이터 없음',
    success: '작업 성공',
    failed: '작업 실패',
    networkError: '네트워크 오류입니다. 잠시 후 다시 시도해 주세요',
  },
  tab: {
    main: {
      news: '뉴스',
      encyclopedia: '탐색',
      assistant: 'AI 랩',
    },
    news: {
      domestic: '국내',
      finance: '경제',
      entertainment: '연예',
      tech: '테크',
      internet: '인터넷',
      car: '자동차',
      esports: 'e스포츠',
      game: '게임',
      fashion: '패션',
      health: '건강',
    },
    encyclopedia: {
      book: '인기 도서',
      gold: '금 시세',
      coin: '환율',
      airQuality: '대기질',
      nba: 'NBA',
      football: '축구 리그',
      carBrands: '자동차 브랜드',
      sudoku: '스도쿠',
    },
    assistant: {
      paint: 'AI 그림',
      edit: '스마트 편집',
      imageToImage: 'AI 이미지 합성',
      photoShop: 'AI 포토 스튜디오',
      textToVideo: '텍스트로 동영상',
      imageToVideo: '이미지로 동영상',
    },
  },
  language: {
    title: '언어',
    switch: '언어 전환',
    current: '현재 언어',
    switched: '한국어로 전환되었습니다',
  },
  user: {
    profile: '마이페이지',
    settings: '설정',
    logout: '로그아웃',
    login: '로그인',
  },
} satisfies LocaleMessages
