/**
 * Works and moments: the form's rules and uploads, the location, and what
 * the moments feed shows and changes.
 */
export * from './options'
export * from './publish-rules'
export * from './location'
export * from './moment-time'
export * from './moment-view'
export * from './feed-rules'
export { HEIC_REFUSAL, PictureRefused, isHeicPicture, preparePicture } from './heic-picture'
export { uploadPicture, uploadPreparedPicture, uploadVideo, firstFrame, thumbnailVideoPath } from './uploads'
