/** The app runtime: the installed app, its package downloads and installs, leaving it. */
import { withinTimeLimit } from './time-limit'

export interface DownloadProgress {
  received: number
  /** Total size in bytes; 0 while the downloader does not know it. */
  total: number
}

export interface DownloadResult {
  /** HTTP status of the download. */
  status: number
  /** The downloaded file's local path ("" when nothing was kept). */
  file: string
}

export interface DownloadOptions {
  timeout?: number
}

export interface RuntimeService {
  /** The installed app's version text, for example "1.3.5". */
  getVersion(): Promise<string>
  /** Leaves the app (Android: quits; iOS: ends it through the application object). */
  quit(): void
  /**
   * Downloads a file by GET; fails when the transfer breaks off or outlasts `timeout` ms
   * (the app-wide limit unless given; 0 leaves it to the system downloader, as for packages).
   */
  download(url: string, onProgress: (p: DownloadProgress) => void, opts?: DownloadOptions): Promise<DownloadResult>
  /** The bytes of a downloaded file; fails when there is no such file. */
  readFile(file: string): Promise<Uint8Array>
  /** Hands a downloaded package to the system installer; fails when the install fails. */
  install(file: string): Promise<void>
  /** Listens for the system's notice that a package was added (scheme "package"); returns the remover. */
  onPackageAdded(listener: () => void): () => void
  /** Opens an address of the app store (iOS: an itms-apps link). */
  openStore(url: string): void
  /** Absolute local path of the app's resource folder (packaged files such as `static/...` lie in it), without a trailing "/". */
  resourceDir(): string
}

/** Controls of the browser stand-in, for tests and browser tests. */
export interface RuntimeStandin {
  quitCount: number
  setVersion(version: string): void
  /** While on, every install fails. */
  failInstalls(on: boolean): void
  /** Files handed to the installer, oldest first. */
  installs: string[]
  /** Store addresses opened, oldest first. */
  storeOpened: string[]
}

/**
 * Browser stand-in: the installed version is the manifest's; downloads are fetched and
 * kept in memory; an install succeeds (the package-added notice follows on the next
 * turn) unless told to fail; quitting blanks the app.
 */
export function createWebRuntime(version: string, onQuit: () => void, fetchImpl: typeof fetch = (...a) => fetch(...a)): RuntimeService & RuntimeStandin {
  let installed = version
  let failing = false
  const files = new Map<string, Blob>()
  const packageListeners = new Set<() => void>()

  const rt: RuntimeService & RuntimeStandin = {
    quitCount: 0,
    installs: [],
    storeOpened: [],
    setVersion(v) {
      installed = v
    },
    failInstalls(on) {
      failing = on
    },
    getVersion: () => Promise.resolve(installed),
    quit() {
      rt.quitCount += 1
      onQuit()
    },

    download: (url, onProgress, opts = {}) => withinTimeLimit(async (signal) => {
      const res = await fetchImpl(url, { method: 'GET', signal })
      const total = Number(res.headers.get('content-length')) || 0
      const chunks: BlobPart[] = []
      let received = 0
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.byteLength
          onProgress({ received, total })
        }
      }
      if (res.status !== 200) return { status: res.status, file: '' }
      const file = `_downloads/${files.size + 1}-${baseName(url)}`
      files.set(file, new Blob(chunks))
      return { status: res.status, file }
    }, opts.timeout),

    async readFile(file) {
      const blob = files.get(file)
      if (!blob) throw new Error(`readFile:fail ${file}`)
      return new Uint8Array(await blob.arrayBuffer())
    },

    async install(file) {
      if (failing || !files.has(file)) throw new Error(`install:fail ${file}`)
      rt.installs.push(file)
      await Promise.resolve()
      for (const l of [...packageListeners]) l()
    },

    onPackageAdded(listener) {
      packageListeners.add(listener)
      return () => void packageListeners.delete(listener)
    },

    openStore(url) {
      rt.storeOpened.push(url)
    },

    // The app's own address stands for the folder: public/ files are served from there.
    resourceDir: () => new URL(import.meta.env.BASE_URL, window.location.href).href.replace(/\/$/, ''),
  }
  return rt
}

function baseName(url: string): string {
  try {
    return new URL(url, 'http://local/').pathname.split('/').filter(Boolean).pop() || 'download'
  } catch {
    return 'download'
  }
}
