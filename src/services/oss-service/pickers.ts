/**
 * The pickers of the chat pages: one file, or a list with `multiple`.
 * Callers treat an error whose message contains "取消" as a cancellation.
 */
import { chooseFile, chooseImage, failureText, type ChooseFileKind, type SizeType, type SourceType } from '@/platform'

export interface PickerOptions {
  /** Default album and camera. */
  sourceType?: SourceType[]
  /** Default original and compressed. */
  sizeType?: SizeType[]
  multiple?: boolean
  /** Only with `multiple`; default 9. */
  count?: number
  /** `selectFile` only: the chooser's kind; default "all". */
  fileType?: ChooseFileKind
}

/** A picked file: `path` at least. */
export interface PickedFileRecord {
  path: string
  size?: number
  name?: string
  type?: string
}

const CANCELLED = '用户取消了文件选择'

function countOf(options: PickerOptions): number {
  return options.multiple ? options.count || 9 : 1
}

function pickedResult(
  res: { tempFiles?: PickedFileRecord[]; tempFilePaths?: string[] },
  multiple: boolean | undefined,
): PickedFileRecord | PickedFileRecord[] {
  const files = res.tempFiles?.length ? res.tempFiles : (res.tempFilePaths ?? []).map((path) => ({ path }))
  return multiple ? files : files[0]
}

export function selectImage(options: PickerOptions & { multiple: true }): Promise<PickedFileRecord[]>
export function selectImage(options?: PickerOptions): Promise<PickedFileRecord>
export async function selectImage(options: PickerOptions = {}): Promise<PickedFileRecord | PickedFileRecord[]> {
  try {
    const res = await chooseImage({
      count: countOf(options),
      sourceType: options.sourceType ?? ['album', 'camera'],
      sizeType: options.sizeType ?? ['original', 'compressed'],
    })
    return pickedResult(res, options.multiple)
  } catch (err) {
    const text = failureText(err)
    throw new Error(text === 'chooseImage:fail cancel' ? CANCELLED : `选择文件失败: ${text}`, { cause: err })
  }
}

export function selectFile(options: PickerOptions & { multiple: true }): Promise<PickedFileRecord[]>
export function selectFile(options?: PickerOptions): Promise<PickedFileRecord>
export async function selectFile(options: PickerOptions = {}): Promise<PickedFileRecord | PickedFileRecord[]> {
  try {
    const res = await chooseFile({
      count: countOf(options),
      type: options.fileType ?? 'all',
      sourceType: options.sourceType,
    })
    return pickedResult(res, options.multiple)
  } catch (err) {
    const text = failureText(err)
    throw new Error(text.includes('cancel') ? CANCELLED : `选择文件失败: ${text}`, { cause: err })
  }
}
