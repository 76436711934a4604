/**
 * The path to upload for a picture that may not have come through the
 * picture picker (which already hands HEIC over as JPEG): the same path for
 * any picture but HEIC; for HEIC a new JPEG file (see
 * `@/platform/heic-picture`), or `PictureRefused` when it cannot be read.
 *
 *   const path = await preparePicture(picked)   // the same path, or a new JPEG one
 */
import { createTempFile, openLocalFile } from '@/platform'
import { DEFAULT_DECODERS, readablePicture, type PictureDecoders } from '@/platform/heic-picture'

export { HEIC_REFUSAL, PictureRefused, isHeicPicture } from '@/platform/heic-picture'

export async function preparePicture(path: string, decoders: PictureDecoders = DEFAULT_DECODERS): Promise<string> {
  const { blob, name } = await openLocalFile(path)
  const picture = await readablePicture(blob, name || path, decoders)
  return picture.converted ? createTempFile(picture.blob, picture.name) : path
}
