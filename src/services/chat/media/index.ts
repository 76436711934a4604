/** Picture, video, voice and file messages of the chats. */
export * from './rules'
export { createChatMedia, useChatMedia, CHAT_PERMISSION_TEXTS, type ChatMedia, type ChatMediaOptions, type ChatMediaStore, type TouchLike } from './use-chat-media'
export { browserMediaDevices, getVideoThumbnail, type MediaDevices, type PickedVideo } from './devices'
export { createMediaSender, type MediaSender, type MediaStore, type PickedMedia } from './media-sender'
export { createChatFiles, type ChatFiles, type FileMessage, type FileState } from './media-files'
export { createVoiceGesture, type VoiceGesture, type VoiceOverlayState } from './voice-gesture'
export { createVoicePlayer, type VoicePlayer, type VoiceMessage } from './voice-player'
