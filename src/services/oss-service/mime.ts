/**
 * The type tables of the upload service: MIME type to upload category,
 * extension to MIME type (three lookups of one table that differ in which
 * extensions they know) and MIME type to the extension of an object name.
 */

/** A table's value for `key`, never one inherited from Object.prototype. */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

export type UploadCategory = 'image' | 'document' | 'video' | 'audio' | 'other'

export const OCTET_STREAM = 'application/octet-stream'

const CATEGORY_TYPES: ReadonlyArray<readonly [UploadCategory, readonly string[]]> = [
  ['image', ['image/*', 'image/jpg', 'image/png', 'image/gif', 'image/webp', 'image/bmp', 'image/jpeg', 'image/heic', 'image/heif', 'image/tiff']],
  [
    'document',
    [
      'application/pdf',
      'application/msword',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'application/vnd.ms-excel',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'application/vnd.ms-powerpoint',
      'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      'text/plain',
    ],
  ],
  ['video', ['video/*', 'video/mp4', 'video/quicktime', 'video/x-msvideo', 'video/x-matroska', 'video/avi', 'video/mov', 'video/webm', 'video/flv', 'video/3gpp']],
  ['audio', ['audio/*', 'audio/mpeg']],
]

/** MIME type to upload category: exact keys, and the wildcard of each major type that has one. */
export const fileTypeMapping: Readonly<Record<string, UploadCategory>> = Object.freeze(
  Object.fromEntries(CATEGORY_TYPES.flatMap(([category, types]) => types.map((type) => [type, category]))),
)

/** Which lookups know an extension: the category guess from a path, the normalising step, the guess from a name. */
interface ExtensionRow {
  type: string
  path: boolean
  normalise: boolean
  name: boolean
}

const Y = true
const N = false

const EXTENSIONS: Readonly<Record<string, ExtensionRow>> = {
  jpg: { type: 'image/jpeg', path: Y, normalise: Y, name: Y },
  jpeg: { type: 'image/jpeg', path: Y, normalise: Y, name: Y },
  png: { type: 'image/png', path: Y, normalise: Y, name: Y },
  gif: { type: 'image/gif', path: Y, normalise: Y, name: Y },
  webp: { type: 'image/webp', path: Y, normalise: Y, name: Y },
  bmp: { type: 'image/bmp', path: Y, normalise: Y, name: Y },
  heic: { type: 'image/heic', path: Y, normalise: Y, name: N },
  heif: { type: 'image/heif', path: Y, normalise: Y, name: N },
  tiff: { type: 'image/tiff', path: Y, normalise: Y, name: N },
  tif: { type: 'image/tiff', path: Y, normalise: Y, name: N },
  pdf: { type: 'application/pdf', path: Y, normalise: Y, name: Y },
  doc: { type: 'application/msword', path: Y, normalise: N, name: N },
  docx: { type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', path: Y, normalise: N, name: N },
  xls: { type: 'application/vnd.ms-excel', path: Y, normalise: N, name: N },
  xlsx: { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', path: Y, normalise: N, name: N },
  txt: { type: 'text/plain', path: Y, normalise: Y, name: N },
  mp4: { type: 'video/mp4', path: Y, normalise: Y, name: Y },
  mov: { type: 'video/quicktime', path: Y, normalise: Y, name: Y },
  avi: { type: 'video/x-msvideo', path: Y, normalise: Y, name: N },
  mkv: { type: 'video/x-matroska', path: Y, normalise: Y, name: N },
  webm: { type: 'video/webm', path: Y, normalise: N, name: N },
  flv: { type: 'video/flv', path: Y, normalise: N, name: N },
  '3gp': { type: 'video/3gpp', path: Y, normalise: N, name: N },
  m4v: { type: 'video/mp4', path: Y, normalise: N, name: N },
  mp3: { type: 'audio/mpeg', path: Y, normalise: Y, name: Y },
  wav: { type: 'audio/wav', path: Y, normalise: Y, name: N },
  m4a: { type: 'audio/mp4', path: Y, normalise: Y, name: N },
  caf: { type: 'audio/x-caf', path: Y, normalise: N, name: N },
  aac: { type: 'audio/aac', path: Y, normalise: N, name: N },
}

export type ExtensionLookup = 'path' | 'normalise' | 'name'

/** The MIME type of an extension (any case) in one lookup's column; undefined when that lookup does not know it. */
export function typeOfExtension(extension: string, lookup: ExtensionLookup): string | undefined {
  const row = own(EXTENSIONS, extension.toLowerCase())
  return row && row[lookup] ? row.type : undefined
}

const TYPE_EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/tiff': 'tiff',
  'application/pdf': 'pdf',
  'text/plain': 'txt',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'audio/mpeg': 'mp3',
}

/** The extension of an object name for a MIME type; "dat" for any type not in the table. */
export function extensionOfType(type: string): string {
  return own(TYPE_EXTENSIONS, type) ?? 'dat'
}

/** Category of a MIME type: the exact key, else the wildcard of its major type, else "other". */
export function categoryOfType(type: string | undefined): UploadCategory {
  if (!type) return 'other'
  return own(fileTypeMapping, type) ?? own(fileTypeMapping, `${type.split('/')[0]}/*`) ?? 'other'
}
