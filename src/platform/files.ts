import { Directory, Filesystem } from '@capacitor/filesystem'
import type { PluginListenerHandle } from '@capacitor/core'
import { errorText } from './errors'
import { onFirstUse } from './lazy'
import { UNAVAILABLE, isStandInError, logAction, standIn, takeFrom } from './standin'

export const APK_MIME = 'application/vnd.android.package-archive'

export type DownloadResult = { ok: true; path: string } | { ok: false; error: string }
export type OpenResult = { ok: boolean; error?: string }

export interface FilesDevice {
  /** fetches `url` to `path`, reporting bytes loaded of the total as they come */
  download(url: string, path: string, onProgress?: (loaded: number, total: number) => void): Promise<DownloadResult>
  /** hands a downloaded file to the system by its MIME type (an APK to the installer) */
  open(path: string, mime: string): Promise<OpenResult>
}

const FAILED = '下载失败'
export const OPEN_FAILED = '无法打开文件'

const opener = onFirstUse(() => import('@capacitor-community/file-opener'))

export const nativeFiles: FilesDevice = {
  async download(url, path, onProgress) {
    // Kept in the app's own storage under the file's name, whatever folder was asked for.
    const name = path.split('/').pop() || path
    let listener: PluginListenerHandle | undefined
    try {
      if (onProgress) {
        listener = await Filesystem.addListener('progress', (p) => {
          if (p.url === url) onProgress(p.bytes, p.contentLength)
        })
      }
      const r = await Filesystem.downloadFile({
        url,
        path: name,
        directory: Directory.Data,
        progress: !!onProgress,
        recursive: true,
      })
      return { ok: true, path: r.path ?? name }
    } catch (e) {
      return { ok: false, error: errorText(e, FAILED) }
    } finally {
      await listener?.remove().catch(() => undefined)
    }
  },
  // The system picks the app for the type: the package installer for an APK.
  async open(path, mime) {
    try {
      const { FileOpener } = await opener()
      await FileOpener.open({ filePath: path, contentType: mime, openWithDefault: true })
      return { ok: true }
    } catch (e) {
      return { ok: false, error: errorText(e, OPEN_FAILED) }
    }
  },
}

export const standInFiles: FilesDevice = {
  async download(url, path, onProgress) {
    logAction({ kind: 'download', url, path })
    const entry = takeFrom(standIn().downloads)
    if (entry !== 'ok') return { ok: false, error: isStandInError(entry) ? entry.error : UNAVAILABLE }
    onProgress?.(50, 100)
    await Promise.resolve()
    onProgress?.(100, 100)
    return { ok: true, path }
  },
  async open(path, mime) {
    logAction(mime === APK_MIME ? { kind: 'install', path, mime } : { kind: 'open', url: path, target: mime })
    return { ok: true }
  },
}
