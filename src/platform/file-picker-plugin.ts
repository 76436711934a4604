/**
 * The file-picker plug-in, shared by the private, group and shop chats:
 *
 *   filePickerPlugin.pickFile({ multiple: false, maxSize, extensions: ['pdf', 'doc'] },
 *     ({ files }) => ..., ({ code, message }) => ...)
 *
 * In the browser it is the system file chooser (file-picker.ts). Success
 * gives each file's temporary path, name, size and MIME type ("" when the
 * browser does not know it). Failure code 9020001 means the user cancelled;
 * 9020000 is any other failure. `maxSize` is not enforced here: the caller
 * says what is too large, in its own words.
 */
import { chooseFile } from './file-picker'
import { failureText } from './failure'

export const PICK_FILE_CANCELLED = 9020001
export const PICK_FILE_FAILED = 9020000

export interface PickFileOptions {
  multiple?: boolean
  /** Bytes; left to the caller to judge. */
  maxSize?: number
  /** Extensions without dots; none means any file. */
  extensions?: string[]
}

export interface PluginPickedFile {
  path: string
  name: string
  size: number
  mimeType: string
}

export interface FilePickerPluginHandle {
  pickFile(
    options: PickFileOptions,
    success: (res: { files: PluginPickedFile[] }) => void,
    fail: (err: { code: number; message: string }) => void,
  ): void
}

export type ChooseFileFn = typeof chooseFile

export function createFilePickerPlugin(choose: ChooseFileFn = chooseFile): FilePickerPluginHandle {
  return {
    pickFile(options, success, fail) {
      const extension = (options.extensions ?? []).filter((e) => /^[a-z0-9]{1,10}$/i.test(e)).map((e) => `.${e.toLowerCase()}`)
      choose({ count: options.multiple ? 100 : 1, type: 'file', extension: extension.length ? extension : undefined }).then(
        (res) => success({ files: res.tempFiles.map((f) => ({ path: f.path, name: f.name, size: f.size, mimeType: f.type || '' })) }),
        (err: unknown) => {
          const text = failureText(err)
          if (/cancel/i.test(text)) fail({ code: PICK_FILE_CANCELLED, message: '用户取消' })
          else fail({ code: PICK_FILE_FAILED, message: text.replace(/^chooseFile:fail\s*/, '') })
        },
      )
    },
  }
}

export const filePickerPlugin: FilePickerPluginHandle = createFilePickerPlugin()
