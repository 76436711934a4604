/**
 * The upload file record and the rules read from it: normalising, the
 * object name and the category guess.
 */
import { getFileInfo, type LocalFileInfo } from '@/platform'
import { OCTET_STREAM, categoryOfType, extensionOfType, typeOfExtension, type UploadCategory } from './mime'

/** What the upload consumes. */
export interface UploadFileRecord {
  path: string
  name: string
  /** Bytes, 0 when unknown. */
  size: number
  type?: string
  /** Already normalised: taken unchanged. */
  _normalized?: boolean
}

/** What callers may hand in: any of the platform's picked-file shapes. */
export interface UploadFileInput {
  path?: string
  tempFilePath?: string
  filePath?: string
  name?: string
  size?: number
  type?: string
  _normalized?: boolean
}

/** Size, name and type of a local file, from the platform's file system; fails with the platform's failure. */
export function getLocalFileInfo(path: string): Promise<Pick<LocalFileInfo, 'size' | 'name' | 'type'>> {
  return getFileInfo(path).then(({ size, name, type }) => ({ size, name, type }))
}

const RANDOM_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'

/** 8 random characters from "0"-"9" and "a"-"z". */
export function randomPart(): string {
  let out = ''
  for (let i = 0; i < 8; i++) out += RANDOM_ALPHABET[Math.floor(Math.random() * RANDOM_ALPHABET.length)]
  return out
}

/** The lower-cased text after the last "." of `text`; "" when it holds none. */
function afterLastDot(text: string): string {
  const dot = text.lastIndexOf('.')
  return dot >= 0 ? text.slice(dot + 1).toLowerCase() : ''
}

export async function normalizeUploadFile(file: UploadFileInput): Promise<UploadFileRecord> {
  const path = file.path || file.tempFilePath || ''
  const extension = afterLastDot(path)

  let type = file.type
  if (!type && extension) type = typeOfExtension(extension, 'normalise') ?? OCTET_STREAM

  let name = file.name || 'file'
  if (!name.includes('.') && extension) name = `${name}.${extension}`

  let size = typeof file.size === 'number' && Number.isFinite(file.size) ? file.size : 0
  if (!size && path) {
    try {
      size = (await getLocalFileInfo(path)).size
    } catch (err) {
      console.warn('获取文件大小失败:', err)
      size = 0
    }
  }

  const record: UploadFileRecord = { path, name, size, _normalized: true }
  if (type) record.type = type
  return record
}

const BASE_LENGTH = 20
/** Characters kept in an object name as they are; any other becomes "_". */
const UNSAFE_NAME_CHARS = /[^A-Za-z0-9._-]/g

/** Base and extension of a file name: the base cut to its first 20 code units, both made key-safe. */
function splitName(name: string): { base: string; extension: string } {
  const segments = name.split('.')
  const extension = segments.length > 1 ? segments.pop()!.toLowerCase() : ''
  const base = segments.join('.').slice(0, BASE_LENGTH)
  return { base: base.replace(UNSAFE_NAME_CHARS, '_'), extension: extension.replace(UNSAFE_NAME_CHARS, '_') }
}

/**
 * prefix + base + "_" + time + "_" + random + "." + extension. The base and
 * extension come from `name`, else the last part of `path` / `tempFilePath`;
 * characters outside letters, digits, ".", "_" and "-" become "_" (one per
 * UTF-16 code unit, so the length rule is unchanged).
 */
export function buildObjectFileName(file: UploadFileInput, prefix = ''): string {
  const source = file.name || file.path || file.tempFilePath
  let base = 'file'
  let extension = 'dat'
  if (source) {
    const parts = splitName(file.name ? source : source.slice(source.lastIndexOf('/') + 1))
    base = parts.base
    extension = parts.extension
  }
  if (!extension && file.type) extension = extensionOfType(file.type)
  if (!extension) extension = 'dat'
  return `${prefix}${base}_${Date.now()}_${randomPart()}.${extension}`
}

export function guessFileCategory(file: UploadFileInput): UploadCategory {
  let type = file.type
  if (!type && file.path) type = typeOfExtension(afterLastDotOrWhole(file.path), 'path') ?? OCTET_STREAM
  if (!type && file.name) type = typeOfExtension(afterLastDotOrWhole(file.name), 'name')
  return categoryOfType(type)
}

/** The text after the last "." (lower case); a text without "." is taken whole. */
function afterLastDotOrWhole(text: string): string {
  return text.slice(text.lastIndexOf('.') + 1).toLowerCase()
}
