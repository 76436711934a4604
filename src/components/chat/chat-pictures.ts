/** Pictures of the chat view; the three placeholders are drawn by scripts/draw-chat-pictures.mjs. */
export const CHAT_PICTURES = Object.freeze({
  play: '/static/live-icons/play.png',
  videoCover: '/static/mine-icons/thumbnail.jpg',
  articleCover: '/static/images/article-placeholder.png',
  activityCover: '/static/images/activity-placeholder.png',
  avatar: '/static/default-avatar.png',
})
