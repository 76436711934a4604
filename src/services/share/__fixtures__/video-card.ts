/** A shared video's card when the video gave nothing but its address: the fallbacks of every member. */
export const BARE_VIDEO_CARD = {
  type: 'video_share',
  video_title: '推荐视频',
  video_description: '',
  video_thumbnail: '',
  video_duration: 0,
  author_name: '用户',
  author_avatar: '',
} as const
