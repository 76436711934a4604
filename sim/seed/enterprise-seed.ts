// The enterprise seed: accounts (their ids are the merchant ids of the shop
// seed, so an account's shops are the shops of that merchant) and their
// publicity articles with page styles, rich-text and picture cards. Names
// cover Chinese, Latin, a leading digit, a name with leading blanks and an
// account known only by its shop name.
//
// One article body carries a script, an event attribute and a javascript:
// link, as a careless editor might paste them: a page that runs any of them
// sets window.__zvArticleScript.

export interface SeedArticle {
  /**
   * Unique across all accounts, not just within one, because findArticle looks an article up
   * without knowing its owner.
   */
  id: number
  custom_title: string
  /** Minutes before now of the last change; null: no time. */
  updatedMinutesAgo: number | null
  cover?: string
  shareVideo?: string
  /**
   * Untyped on purpose of variety: the compiler accepts any key here and in cards, so a misspelt
   * setting goes unnoticed until the page is looked at.
   */
  pageStyle?: Record<string, unknown>
  intro: string
  cards: Record<string, unknown>[]
}

export interface SeedEnterprise {
  id: number
  /**
   * May be empty or start with blanks, so code that shows or sorts names has to cope with both.
   * Each account has at least one of the two names filled.
   */
  company_name: string
  shop_name: string
  /** Logo picture name under /enterprise/logos/, or none. */
  logo?: string
  /**
   * Account 21 has a plain number and the others a text with a prefix, so readers must accept both
   * forms.
   */
  qs_code: string | number
  articles: SeedArticle[]
}

/**
 * Written into the "brew" card as window.<name> in four places: a script element, a click handler,
 * an image's error handler and a link. It must therefore stay a valid identifier.
 */
export const ARTICLE_SCRIPT_FLAG = '__zvArticleScript'

/**
 * In minutes, the unit of updatedMinutesAgo: 3 * DAY is 4320.
 */
const HOUR = 60
const DAY = 24 * HOUR

/**
 * The style is spread last and lies flat beside the other fields, so a style key named id, type,
 * title or content would replace the argument.
 */
const card = (id: string, title: string, content: string, style: Record<string, unknown> = {}) => ({ id, type: 'text', title, content, ...style })

/**
 * The article with the full range of settings. Its "brew" card sets its own cardBg and titleColor,
 * which differ from the page's, and "pickup" turns off the shadow that the page turns on. The
 * picture card is written out because card() makes text cards only; its zIndex values differ from
 * the list order, with the second picture on top.
 */
const TEA: SeedArticle = {
  id: 70001,
  custom_title: '山野茶舍的秋季新品',
  updatedMinutesAgo: 3 * DAY,
  cover: 'tea-hills',
  shareVideo: 'teaset-turn',
  pageStyle: {
    backgroundColor: '#f3efe6',
    backgroundImage: 'paper-tea',
    backgroundRepeat: 'repeat',
    backgroundSize: '300px',
    fontSize: 15,
    lineHeight: 1.8,
    textColor: '#3b3a36',
    titleColor: '#4a5d3a',
    cardBg: '#fffdf8',
    cardRadius: 14,
    cardShadow: true,
  },
  intro: '<p>秋天的第一杯茶，从山野开始。今年我们走访了三座茶山，带回三款<strong>限量新茶</strong>。</p>',
  cards: [
    card('leaf', '🍂 秋季新品', '<p>今年秋天，我们带来三款新茶：</p><ul><li>高山乌龙，兰花香</li><li>桂花红茶，甜润</li><li>陈皮白茶，温和</li></ul>', {
      borderWidth: 1,
      borderColor: '#e4dccb',
    }),
    card(
      'brew',
      '🍵 冲泡小贴士',
      `<p>水温 <strong>90℃</strong> 左右最好，第一泡十秒出汤。</p><script>window.${ARTICLE_SCRIPT_FLAG} = true</script>` +
        `<p onclick="window.${ARTICLE_SCRIPT_FLAG} = true">轻轻摇香，<em>慢慢</em>品，<u>别急着续水</u>。</p>` +
        `<img src="x" onerror="window.${ARTICLE_SCRIPT_FLAG} = true"><p><a href="javascript:window.${ARTICLE_SCRIPT_FLAG}=true">查看更多</a></p>`,
      { cardBg: '#f0f7ff', borderWidth: 2, borderColor: '#5B8DEF', highlight: true, padding: 20, titleColor: '#5B8DEF' },
    ),
    {
      id: 'corner',
      type: 'image',
      title: '🖼️ 茶园一角',
      canvasHeight: 280,
      promoText: '新品上市',
      images: [
        { id: 'p1', url: 'tea-still', x: 12, y: 40, width: 150, rotate: -6, zIndex: 1 },
        { id: 'p2', url: 'cup-still', x: 120, y: 90, width: 150, rotate: 4, scale: 1.05, zIndex: 3 },
        { id: 'p3', url: 'leaf-still', x: 170, y: 20, width: 120, rotate: 10, zIndex: 2 },
      ],
    },
    card('pickup', '📦 到店自提', '<p>在店里喝一杯，再带一罐回家。<strong>到店自提</strong>享九折。</p>', { width: 90, cardShadow: false, borderWidth: 1 }),
  ],
}

/**
 * An article without page style or video, whose intro is used twice: as the intro and as the start
 * of its single card. The card id comes from the article id, such as "c70002".
 */
const plain = (id: number, title: string, cover: string | undefined, minutesAgo: number | null, intro: string): SeedArticle => ({
  id,
  custom_title: title,
  updatedMinutesAgo: minutesAgo,
  cover,
  intro: `<p>${intro}</p>`,
  cards: [card(`c${id}`, '✨ 简介', `<p>${intro}</p><ol><li>用心挑选</li><li>认真包装</li></ol>`)],
})

/**
 * In no particular order of id or name, so a sorted view has to sort for itself. The accounts made
 * from name pairs at the end get ids 41 to 52 and codes QS1041 to QS1052 by position; an empty
 * logo becomes undefined there, the same as an account that has none.
 */
export const ENTERPRISES: readonly SeedEnterprise[] = [
  {
    id: 21,
    company_name: '山野茶业有限公司',
    shop_name: '山野茶舍',
    logo: 'shanye',
    qs_code: 1021,
    articles: [TEA, plain(70002, '一杯好茶的三个秘密', 'tea-terrace', 9 * DAY, '好茶要好水、好器、好心情。')],
  },
  { id: 22, company_name: '栖木家居', shop_name: '栖木家居', logo: 'qimu', qs_code: 'QS1022', articles: [plain(70011, '给小户型的收纳建议', 'wood-room', 2 * DAY, '小空间也能住得舒展。')] },
  { id: 1, company_name: 'Zorvane 科技', shop_name: 'Zorvane 自营旗舰店', logo: 'zorvane', qs_code: 'QS1001', articles: [plain(70021, '新品耳机体验会', 'sound-waves', 5 * HOUR, '来现场听听新耳机的声音。')] },
  { id: 23, company_name: '  小满文具', shop_name: '小满文具', qs_code: 'QS1023', articles: [plain(70031, '开学季文具清单', undefined, null, '开学季，给孩子挑一支好写的笔。')] },
  { id: 31, company_name: '百味坊食品', shop_name: '', logo: 'baiwei', qs_code: 'QS1031', articles: [] },
  { id: 32, company_name: 'Aurora Studio', shop_name: '', logo: 'aurora', qs_code: 'QS1032', articles: [plain(7001, '城市骑行路线推荐', 'city-ride', 7 * DAY, '周末骑行，看看城市的另一面。')] },
  { id: 33, company_name: '7号仓储物流', shop_name: '', qs_code: 'QS1033', articles: [] },
  { id: 34, company_name: '', shop_name: '晨光咖啡馆', logo: 'chenguang', qs_code: 'QS1034', articles: [plain(70041, '手冲咖啡入门', 'coffee-morning', 30, '从一把手冲壶开始。')] },
  { id: 35, company_name: '重庆山城火锅', shop_name: '', logo: 'shancheng', qs_code: 'QS1035', articles: [plain(70051, '冬至吃火锅', 'hotpot-night', 12 * DAY, '冬至这天，一起围炉。')] },
  ...[
    ['Alpine Outdoor', 'alpine'],
    ['安然花艺', 'anran'],
    ['Bamboo Lab', ''],
    ['北岸书店', 'beian'],
    ['青禾农场', 'qinghe'],
    ['清泉饮品', ''],
    ['松间民宿', 'songjian'],
    ['速达快修', ''],
    ['星河影像', 'xinghe'],
    ['喜悦烘焙', 'xiyue'],
    ['知味小馆', 'zhiwei'],
    ['竹语茶器', ''],
  ].map(([name, logo], i): SeedEnterprise => ({ id: 41 + i, company_name: name, shop_name: '', logo: logo || undefined, qs_code: `QS${1041 + i}`, articles: [] })),
]

export function findEnterprise(id: number): SeedEnterprise | undefined {
  // Compares strictly, so an id taken from a URL must be turned into a number first. The result is
  // the seed object itself, and a change made to it would show in later lookups.
  return ENTERPRISES.find((e) => e.id === id)
}

export function findArticle(id: number): { article: SeedArticle; owner: SeedEnterprise } | undefined {
  for (const owner of ENTERPRISES) {
    // Whole numbers are compared, which matters because 7001 and 70011 are both in use and begin
    // alike. Accounts without articles simply find nothing and the search moves on.
    const article = owner.articles.find((a) => a.id === id)
    if (article) return { article, owner }
  }
  return undefined
}
