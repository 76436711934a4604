/**
 * The files the video pages' passes write: a prefix naming the step
 * ("filter_", "trimmed_", "segment_0_", "merged_"), the clock time in ms and
 * the container of the video the step reads, in the app's document folder.
 */
export function outputPathFor(prefix: string, videoPath: string, now = Date.now()): string {
  return `_doc/${prefix}${now}${/\.webm$/i.test(videoPath) ? '.webm' : '.mp4'}`
}
