/** A work as the works API answers it (12 000 likes, one favourite short of 10 000). */
export const VIDEO_WORK = {
  id: 50001,
  video_url: 'https://cdn.test/v.mp4',
  cover: 'https://cdn.test/c.png',
  likes: 12000,
  comments: 3,
  collects: 9999,
  shares: 2,
  description: '清晨的海边',
  user_id: 10002,
  username: '子墨',
  user_avatar: 'https://cdn.test/a.png',
  music: { name: '海浪声' },
  created_at: '2025-01-01T08:00:00',
  is_liked: true,
  is_collected: false,
}
