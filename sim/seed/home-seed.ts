// The home tab's data: news by category (made up, but shaped like a news
// service's feed), NBA games and standings, and the matches and tables of
// seven football leagues. Everything is derived from fixed tables, so two
// runs answer alike; addresses point at the simulator's own origins.
import type { NewsFields } from '../../src/protocol/home-news.ts'

/**
 * `as const` keeps the literal names, from which `NewsCategory` is derived. A name added here
 * fails type checking until `NEWS_WORDS` gets an entry for it.
 */
export const NEWS_CATEGORIES = [
  'guonei',
  'caijing',
  'huabian',
  'keji',
  'internet_news',
  'qiche',
  'esports',
  'youxi',
  'shishang',
  'jiankang',
] as const
export type NewsCategory = (typeof NEWS_CATEGORIES)[number]

/** Items each category holds: page 1 and 2 full (50 each), page 3 partial. */
export const NEWS_PER_CATEGORY = 120

/**
 * `newsItem` takes its picks modulo the length of each list, so no list may be empty: a remainder
 * by 0 is NaN, and the text "undefined" would land in the title. Lengths may differ freely.
 */
const NEWS_WORDS: Record<NewsCategory, { label: string; subjects: string[]; events: string[]; sources: string[] }> = {
  guonei: {
    label: '国内',
    subjects: ['多地', '国务院', '交通运输部', '长三角', '粤港澳大湾区', '西部地区', '农业农村部', '教育部'],
    events: ['出台新举措推动消费回暖', '加快推进城市更新', '部署冬春农业生产', '启动新一轮基础设施建设', '发布便民服务新政策', '推进养老服务体系建设'],
    sources: ['新华社', '人民网', '央视新闻', '中国新闻网'],
  },
  caijing: {
    label: '财经',
    subjects: ['A股三大指数', '央行', '人民币汇率', '多家银行', '新能源板块', '外资机构', '国债收益率', '上市公司'],
    events: ['午后走强', '开展逆回购操作', '小幅波动', '下调存款利率', '迎来资金净流入', '看好中国资产长期价值'],
    sources: ['财经网', '第一财经', '证券时报', '经济日报'],
  },
  huabian: {
    label: '娱乐',
    subjects: ['贺岁档影片', '热门综艺', '知名导演', '新生代演员', '经典剧集', '音乐节'],
    events: ['票房突破十亿', '官宣新一季', '新作开机', '获得最佳新人提名', '推出修复版', '公布演出阵容'],
    sources: ['娱乐周刊', '影视观察', '文娱日报'],
  },
  keji: {
    label: '科技',
    subjects: ['国产大模型', '量子计算', '卫星互联网', '新一代芯片', '人形机器人', '固态电池'],
    events: ['取得新突破', '进入商用阶段', '完成组网测试', '实现量产', '亮相国际展会', '能量密度再创新高'],
    sources: ['科技日报', '科技前沿', '创新观察'],
  },
  internet_news: {
    label: '互联网',
    subjects: ['电商平台', '短视频行业', '社交应用', '在线教育', '云服务商', '本地生活服务'],
    events: ['年货节成交额同比增长', '加强未成年人保护', '上线新功能', '用户规模稳步增长', '推出降价套餐', '拓展县域市场'],
    sources: ['互联网周刊', '网络观察', '数字经济报'],
  },
  qiche: {
    label: '汽车',
    subjects: ['新能源汽车', '自主品牌', '智能驾驶', '充电基础设施', '二手车市场', '汽车出口'],
    events: ['月销量再创新高', '发布全新车型', '迎来政策利好', '覆盖更多县城', '交易量稳步回升', '同比增长超三成'],
    sources: ['汽车之家资讯', '汽车周刊', '车市观察'],
  },
  esports: {
    label: '电竞',
    subjects: ['职业联赛', '国家队', '电竞战队', '亚洲电竞赛事', '高校电竞联赛', '电竞场馆'],
    events: ['春季赛开赛', '公布集训名单', '夺得冠军', '赛程正式公布', '报名人数创纪录', '落地多个城市'],
    sources: ['电竞日报', '赛事前线', '电竞观察'],
  },
  youxi: {
    label: '游戏',
    subjects: ['国产游戏', '独立游戏', '手游新作', '游戏版号', '经典游戏', '主机游戏'],
    events: ['海外收入持续增长', '获得年度大奖', '开启预约', '新一批获批', '推出重制版', '登陆新平台'],
    sources: ['游戏日报', '玩家周刊', '游戏观察'],
  },
  shishang: {
    label: '时尚',
    subjects: ['国风服饰', '春夏流行色', '设计师品牌', '时装周', '可持续时尚', '运动风穿搭'],
    events: ['受年轻人追捧', '正式发布', '亮相国际舞台', '开幕', '成为新趋势', '持续升温'],
    sources: ['时尚芭莎', '时尚周刊', '潮流观察'],
  },
  jiankang: {
    label: '健康',
    subjects: ['冬季养生', '专家', '流感季', '睡眠健康', '儿童近视', '健康饮食'],
    events: ['注意这几点', '提醒科学运动', '做好个人防护', '成为关注热点', '防控要从小抓起', '少盐少油更健康'],
    sources: ['健康时报', '生命时报', '健康报'],
  },
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Item `n` (0-based, newest first) of a category; `cdn` and `api` are the simulator's origins. */
export function newsItem(category: NewsCategory, n: number, origins: { cdn: string; api: string }): NewsFields {
  const words = NEWS_WORDS[category]
  // Subject and event step through their lists separately. With six events, item 0 takes event 3
  // and item 1 takes event 10 % 6 = 4. Pairs do repeat further down the list, and the running
  // number in the title keeps titles distinct.
  const subject = words.subjects[n % words.subjects.length]!
  const event = words.events[(n * 7 + 3) % words.events.length]!
  // Items lie 37 minutes apart, counted back from 23:59 on 30 December. Item 2 is 74 minutes back,
  // at 22:45; item 39 is 1443 minutes back, which crosses midnight to 23:56 on the 29th.
  const minutes = n * 37
  // The last item, n = 119, is 4403 minutes back and falls on the 27th. The clamp to day 1 below
  // takes effect only from n = 1168, where dates would stop falling.
  const day = 30 - Math.floor(minutes / (24 * 60))
  const time = minutes % (24 * 60)
  const hour = 23 - Math.floor(time / 60)
  // Picture numbers repeat every 24 items. As 24 is a multiple of 3, the numbers with remainder 2
  // always fall on items without a picture, so a category asks for 16 different covers.
  return {
    // Every third item comes without a picture, as a news feed's often do.
    picUrl: n % 3 === 2 ? '' : `${origins.cdn}/covers/news-${category.replace('_', '-')}-${n % 24}.png`,
    title: `${subject}${event}（${words.label}第${n + 1}条）`,
    source: words.sources[n % words.sources.length]!,
    ctime: `2026-12-${pad(Math.max(1, day))} ${pad(hour)}:${pad(59 - (time % 60))}`,
    description: `${subject}${event}。记者从相关方面了解到，${words.label}领域近期动态频出，业内人士表示，相关举措将进一步释放活力，后续进展值得关注。`,
    url: `${origins.api}/outside/news/${category}/${n + 1}.html?from=zorvane&ref=home`,
  }
}

// --- NBA ---------------------------------------------------------------------

const NBA_EAST = ['凯尔特人', '雄鹿', '尼克斯', '骑士', '魔术', '76人', '步行者', '热火', '公牛', '老鹰', '篮网', '猛龙', '黄蜂', '奇才', '活塞']
const NBA_WEST = ['雷霆', '掘金', '森林狼', '快船', '独行侠', '太阳', '湖人', '鹈鹕', '国王', '勇士', '火箭', '爵士', '灰熊', '马刺', '开拓者']

/**
 * `teams` must come in table order, because a team's place decides its wins. `seed` only shifts
 * which places lose the odd extra win, so that the two conferences differ.
 */
function standings(teams: string[], seed: number) {
  return teams.map((team, i) => {
    // Wins fall strictly from place to place: 42, 39, 38, 35 for seed 0 and 41, 40, 37, 36 for
    // seed 1. The order of the list therefore agrees with the records.
    const wins = 42 - i * 2 - ((i + seed) % 2)
    // This comes to 62 - wins, so each team has played 62 games. The first team of seed 0 has 42
    // wins, 20 losses and a rate of 67.7%.
    const losses = 82 - 40 - wins + 20
    // Ranks 1, 3, 5 and so on go out as numbers and ranks 2, 4, 6 as texts, so a reader has to
    // accept both.
    return { rank_id: i % 2 === 0 ? i + 1 : String(i + 1), team, wins, losses, wins_rate: `${((wins / (wins + losses)) * 100).toFixed(1)}%` }
  })
}

export function nbaSchedule() {
  // No clock is read: the position in this list decides whether a day is over, under way or still
  // to come. Reordering the days changes their games' statuses.
  const days = [
    { date: '12-29', week: '周一' },
    { date: '12-30', week: '周二' },
    { date: '12-31', week: '周三' },
  ]
  return {
    title: 'NBA常规赛',
    duration: '2026-2027',
    matchs: days.map((day, d) => ({
      ...day,
      list: [0, 1, 2, 3].map((g) => {
        // Numbers the games 0 to 11 across the three days. Eastern teams follow it directly, while
        // western ones move three places a game and come round after five: 0, 3, 6, 9, 12, 0.
        const i = d * 4 + g
        // Past games have scores; today's is on; later ones have not started.
        const status = d === 0 ? '2' : d === 1 && g === 0 ? '3' : '1'
        // The game under way counts as played and shows a score, 120 to 99 for game 4. Games not
        // started carry empty texts, never a 0.
        const played = status !== '1'
        return {
          time_start: `${pad(8 + g * 2)}:30`,
          status,
          status_text: status === '2' ? '已结束' : status === '3' ? '进行中' : '未开赛',
          team1: NBA_EAST[i % NBA_EAST.length],
          team2: NBA_WEST[(i * 3) % NBA_WEST.length],
          team1_score: played ? String(98 + ((i * 13) % 30)) : '',
          team2_score: played ? String(95 + ((i * 17) % 32)) : '',
        }
      }),
    })),
  }
}

export function nbaRanking() {
  return {
    duration: '2026-2027',
    ranking: [
      { type: 'east', list: standings(NBA_EAST, 0) },
      { type: 'west', list: standings(NBA_WEST, 1) },
    ],
  }
}

// --- Football ----------------------------------------------------------------

export const FOOTBALL_LEAGUES: Record<string, { name: string; teams: string[] }> = {
  jiangsu: { name: '江苏城市足球联赛', teams: ['南京队', '苏州队', '无锡队', '常州队', '南通队', '扬州队', '徐州队', '盐城队'] },
  xijia: { name: '西甲', teams: ['皇家马德里', '巴塞罗那', '马德里竞技', '赫罗纳', '毕尔巴鄂竞技', '皇家社会', '比利亚雷亚尔', '塞维利亚'] },
  dejia: { name: '德甲', teams: ['拜仁慕尼黑', '勒沃库森', '多特蒙德', '莱比锡红牛', '斯图加特', '法兰克福', '弗赖堡', '沃尔夫斯堡'] },
  yingchao: { name: '英超', teams: ['曼城', '阿森纳', '利物浦', '阿斯顿维拉', '热刺', '切尔西', '纽卡斯尔', '曼联'] },
  yijia: { name: '意甲', teams: ['国际米兰', 'AC米兰', '尤文图斯', '亚特兰大', '博洛尼亚', '罗马', '拉齐奥', '那不勒斯'] },
  fajia: { name: '法甲', teams: ['巴黎圣日耳曼', '摩纳哥', '布雷斯特', '里尔', '尼斯', '里昂', '朗斯', '马赛'] },
  zhongchao: { name: '中超', teams: ['上海海港', '上海申花', '成都蓉城', '北京国安', '山东泰山', '天津津门虎', '浙江队', '河南队'] },
}

/**
 * An emblem belongs to a place in the league's `teams` list, not to a club's name. Reordering the
 * list gives clubs each other's emblems.
 */
const logoOf = (cdn: string, league: string, i: number) => `${cdn}/seed/groups/fc-${league}-${i}.png`

export function footballSchedule(league: string, cdn: string) {
  // The `!` only quiets the compiler. For a league that is not in the table the lookup gives
  // undefined, and taking `teams` from it throws.
  const { teams } = FOOTBALL_LEAGUES[league]!
  const days = [
    { date: '2026-12-27', week: '周六' },
    { date: '2026-12-28', week: '周日' },
    { date: '2027-01-03', week: '周六' },
  ]
  return days.map((day, d) => ({
    ...day,
    list: [0, 1].map((g) => {
      const home = (d * 2 + g * 2) % teams.length
      // The opponent sits 1, 2 or 3 places further on, depending on the day, so with eight teams
      // nobody meets themselves. The second match of the last day has home 6 and away 9 % 8 = 1.
      const away = (home + 1 + d) % teams.length
      // The first two days are over. The codes differ from the NBA ones: here '3' means finished,
      // there it means under way.
      const played = d < 2
      // Football scores are numbers, and 0 is a real result: the first match ends 0 to 1. Only the
      // empty text means not played, so a truthiness test would confuse the two.
      return {
        time_start: `${pad(19 + g)}:${g ? '45' : '00'}`,
        status: played ? '3' : '1',
        status_text: played ? '完场' : '未开赛',
        team1: teams[home],
        team2: teams[away],
        // The first side of the league's first match has no emblem: the app shows none.
        team1_logo: d === 0 && g === 0 ? '' : logoOf(cdn, league, home),
        team2_logo: logoOf(cdn, league, away),
        team1_score: played ? (d + g) % 3 : '',
        team2_score: played ? (d * 2 + g + 1) % 4 : '',
        match_stage: `第${17 + d}轮`,
      }
    }),
  }))
}

export function footballRanking(league: string) {
  const { teams } = FOOTBALL_LEAGUES[league]!
  return teams.map((team, i) => {
    // The formulas suit these short tables. From a fourteenth team on, wins and goals would turn
    // negative.
    const wins = 12 - i
    const draw = 3 + (i % 3)
    // Taken as the remainder, so that wins, draws and losses add up to the 17 matches. The leader
    // has 12, 3 and 2, which makes 39 points; the eighth team has 5, 4 and 8, which makes 19.
    const losses = 17 - wins - draw
    const goals = 38 - i * 3
    const against = 12 + i * 2
    return {
      rank_id: i + 1,
      team,
      matches: 17,
      wins,
      draw,
      losses,
      goals,
      losing_goals: against,
      goal_difference: goals - against,
      scores: wins * 3 + draw,
    }
  })
}
