// The seed's works and moments. Pictures are drawn by pictures.ts: "/covers/<name>.png"
// (landscapes, 640×360), "/seed/thumbs/<name>.png" (240×320) and "/seed/groups/<name>.png"
// (abstract, 200×200), all on the simulator's CDN; "oss:<name>" is a landscape kept as a
// private object of the store (read through signed URLs only).
//
// Who sees what, for 10001 林晓雨 (follows 10002, 10003, 10004): every moment below
// but 80009 (10004's "followed only": 10004 does not follow 10001) and 80012 (private).

import type { VideoVisibility } from '../state/model.ts'

/**
 * One flat record serves several kinds of moment, told apart by the fields present: `pageId` for a
 * shared article, `activityId` for an activity, `videoId` for a shared work, `videoUrl` for a
 * video of its own. The seed never sets two of these on one moment.
 */
export interface SeedMoment {
  id: number
  author: number
  minutesAgo: number
  /**
   * Set only on the three restricted moments; the others leave it out, so a reader has to settle
   * what a missing value means.
   */
  visibility?: VideoVisibility
  description?: string
  /**
   * The sharer's own words. On a shared article, activity or work, `description` holds the text of
   * the shared thing instead.
   */
  shareDescription?: string
  title?: string
  images?: string[]
  videoUrl?: string
  thumbnailUrl?: string
  coverUrl?: string
  duration?: number
  pageId?: number
  activityId?: number
  videoId?: number
  activityOrganizer?: string
  activityLocation?: string
  /**
   * A fixed date text, unlike the age in `minutesAgo`.
   */
  startTime?: string
  endTime?: string
  /**
   * Place parts joined by "|", from large to small. Their number varies: 80001 has three parts,
   * 80008 only two.
   */
  locationName?: string
  /** Likers, newest first. */
  likes?: number[]
  /** [writer, text, the user answered] in order. */
  comments?: [number, string, number?][]
}

/**
 * Both constants count minutes, the unit of `minutesAgo`: DAY is 1440, so 80003 is 1560 minutes
 * old.
 */
const HOUR = 60
const DAY = 24 * HOUR
/**
 * Names count from 1, not 0: `range(3, …)` ends in -1, -2 and -3. The picture names depend on
 * that.
 */
const range = (n: number, name: (i: number) => string) => Array.from({ length: n }, (_, i) => name(i + 1))

/**
 * Runs from newest to oldest, from 40 minutes to 420 days, while the ids rise. Sorting by id
 * therefore gives the reverse of the order in time.
 */
export const SEED_MOMENTS: readonly SeedMoment[] = [
  {
    id: 80001,
    author: 10002,
    minutesAgo: 40,
    description: '周末去了趟植物园，阳光正好，花也开得刚刚好🌿',
    images: range(3, (i) => `/covers/moment-garden-${i}.png`),
    locationName: '广东|深圳|南山区',
    likes: [10004, 10003],
    comments: [
      [10003, '拍得真好看！'],
      [10001, '下次一起去呀'],
      [10002, '好呀，周末约', 10001],
    ],
  },
  {
    id: 80002,
    author: 10002,
    minutesAgo: 3 * HOUR,
    visibility: 'friends_only',
    description: '只给好友看的晚霞',
    images: ['oss:moment-sunset-friends'],
    likes: [10001],
  },
  {
    id: 80003,
    author: 10003,
    minutesAgo: DAY + 2 * HOUR,
    description:
      '读完了一本关于城市规划的书，印象最深的是这句话：\n好的城市，是让人愿意走路的城市。\n街道不只是通道，也是人们相遇的地方。\n周末打算去老城区走一走，看看那些有意思的小巷。',
    comments: [[10001, '求书名！']],
  },
  {
    id: 80004,
    author: 10004,
    minutesAgo: 2 * DAY,
    description: '这一年画的小画，挑了十二张',
    images: range(12, (i) => `/seed/groups/moment-art-${i}.png`),
    likes: [10002, 10001, 10003],
  },
  {
    id: 80005,
    author: 10003,
    minutesAgo: 3 * DAY,
    pageId: 70001,
    title: '山野茶舍的秋季新品',
    description: '秋天的第一杯茶，从山野开始。',
    shareDescription: '这篇写得很用心，推荐给大家',
    images: ['/covers/moment-tea-article.png'],
  },
  {
    id: 80006,
    author: 10004,
    minutesAgo: 4 * DAY,
    activityId: 1,
    title: '周末徒步',
    description: '梧桐山周末徒步，欢迎新朋友',
    coverUrl: '/covers/moment-hike-activity.png',
    activityOrganizer: '周末徒步小分队',
    activityLocation: '深圳·梧桐山',
    startTime: '2025-10-18 08:00',
    endTime: '2025-10-18 16:00',
    shareDescription: '有一起的吗？',
  },
  {
    id: 80007,
    author: 10002,
    minutesAgo: 6 * DAY,
    videoId: 50001,
    description: '清晨的海边，记录一下。',
    thumbnailUrl: '/seed/thumbs/v50001.png',
    shareDescription: '这个视频太治愈了',
  },
  {
    id: 80008,
    author: 10003,
    minutesAgo: 20 * DAY,
    description: '新买的杯子，转一圈给大家看看',
    videoUrl: '/shop/videos/cup-turn.webm',
    thumbnailUrl: '/seed/thumbs/moment-cup.png',
    duration: 3,
    locationName: '北京|朝阳区',
    likes: [10001],
  },
  {
    id: 80009,
    author: 10004,
    minutesAgo: 30 * DAY,
    visibility: 'followed_only',
    description: '只给我关注的人看',
  },
  {
    id: 80010,
    author: 10001,
    minutesAgo: 60 * DAY,
    description: '第一次自己做的早餐',
    images: range(4, (i) => `/seed/thumbs/moment-breakfast-${i}.png`),
    likes: [10002, 10003],
    comments: [[10002, '看起来很好吃']],
  },
  {
    id: 80011,
    author: 10001,
    minutesAgo: 400 * DAY,
    description: '去年冬天的雪',
    images: ['/covers/moment-snow.png'],
  },
  {
    id: 80012,
    author: 10001,
    minutesAgo: 420 * DAY,
    visibility: 'private',
    description: '留给自己的',
    images: ['oss:moment-private-1', 'oss:moment-private-2'],
  },
]
