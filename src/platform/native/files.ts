/** Downloads into the app's cache folder, shared by the runtime and the media service. */
import { Capacitor } from '@capacitor/core'
import { FileTransfer } from '@capacitor/file-transfer'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { DownloadProgress } from '../runtime'

/**
 * What a download gives: the file's `file://` address (what renaming, reading, opening and
 * saving to the album take on both systems), or the HTTP status it was refused with.
 */
export type Fetched = { status: 200; path: string } | { status: number; path: '' }

/** A name for the downloaded file: the address's last part, made safe, after a counter. */
let counter = 0
function fileName(url: string): string {
  let last = 'download'
  try {
    last = new URL(url).pathname.split('/').filter(Boolean).pop() || last
  } catch {
    // Not an address: keep the plain name.
  }
  counter += 1
  return `${Date.now()}-${counter}-${decodeURIComponent(last).replace(/[^\w.-]/g, '_')}`
}

/** Rejects once `signal` aborts, so a native transfer that cannot be stopped still ends for its caller. */
export function untilAborted<T>(work: Promise<T>, signal?: AbortSignal): Promise<T> {
  if (!signal) return work
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new Error('aborted'))
    if (signal.aborted) onAbort()
    signal.addEventListener('abort', onAbort, { once: true })
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort))
  })
}

/**
 * Downloads `url` into the cache folder. An HTTP refusal answers its status; a transfer
 * that breaks off fails.
 */
export async function fetchToCache(url: string, onProgress?: (p: DownloadProgress) => void, signal?: AbortSignal): Promise<Fetched> {
  const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: fileName(url) })
  const listener = onProgress
    ? await FileTransfer.addListener('progress', (p) => {
        if (p.type === 'download' && p.url === url) onProgress({ received: p.bytes, total: p.lengthComputable ? p.contentLength : 0 })
      })
    : null
  try {
    // The plugin answers a bare path on iOS: the address asked for is the one to keep.
    await untilAborted(FileTransfer.downloadFile({ url, path: uri, progress: Boolean(onProgress) }), signal)
    return { status: 200, path: uri }
  } catch (err) {
    const status = Number((err as { data?: { httpStatus?: unknown }; httpStatus?: unknown }).data?.httpStatus ?? (err as { httpStatus?: unknown }).httpStatus)
    if (Number.isInteger(status) && status >= 300) return { status, path: '' }
    throw err
  } finally {
    void listener?.remove()
  }
}

/**
 * The bytes of a native file, read by the web view from the shell's own file address: a
 * large contract PDF does not cross the plugin bridge as base64 text.
 */
export async function readBytes(path: string): Promise<Uint8Array> {
  const res = await fetch(Capacitor.convertFileSrc(path))
  if (!res.ok) throw new Error(`readFile:fail ${res.status}`)
  return new Uint8Array(await res.arrayBuffer())
}
