/**
 * The phone's media: camera and album (images and videos), the image previewer, the
 * object-store upload with progress, and saving a video to the album. The browser
 * implementation uses file inputs (`capture` for the camera), XHR and a download link.
 */
import { withinTimeLimit } from './time-limit'

export type MediaSource = 'camera' | 'album'

/** A picked file: `path` is the local address the app shows and names it by. */
export interface PickedFile {
  path: string
  size: number
  /** The file itself, where the platform hands it over (the browser does). */
  file?: Blob
}

export interface PickedVideo extends PickedFile {
  /** The capture's thumbnail, or "" when it gives none. */
  thumbTempFilePath: string
  width: number
  height: number
  duration: number
}

export interface ChooseVideoOptions {
  sourceType: MediaSource[]
  compressed: boolean
  maxDuration: number
  camera: 'back' | 'front'
}

export interface UploadFileOptions {
  url: string
  filePath: string
  /** The form field of the file. */
  name: string
  formData: Record<string, string>
  timeout: number
  file?: Blob
  /** Per cent sent, 0 to 100. */
  onProgress?: (percent: number) => void
}

export interface UploadResult {
  statusCode: number
  data: string
}

/** The post reached no answer (no network, the time-out, an abort). */
export class UploadTransportError extends Error {}

export interface MediaService {
  /** Fails when the user cancels or the source cannot be opened. */
  chooseImage(opts: { count: number; sourceType: MediaSource[] }): Promise<PickedFile[]>
  /** Fails when the user cancels or the source cannot be opened. */
  chooseVideo(opts: ChooseVideoOptions): Promise<PickedVideo>
  previewImage(opts: { urls: string[]; current: string }): void
  /** A multipart post of one file; resolves with the HTTP status, fails on a transport failure. */
  uploadFile(opts: UploadFileOptions): Promise<UploadResult>
  /** Fetches a file to a local path; fails when nothing could be fetched. */
  downloadFile(url: string): Promise<{ statusCode: number; tempFilePath: string }>
  /** Gives a downloaded file a new name within its folder; resolves with its new path. */
  renameFile(path: string, name: string): Promise<string>
  /** Saves a video (local path or address) to the photo album. */
  saveVideoToPhotosAlbum(path: string): Promise<void>
  /** Saves an image (local path or address) to the photo album; fails when it could not be saved. */
  saveImageToPhotosAlbum(path: string): Promise<void>
}

const cancelled = () => Object.assign(new Error('choose:fail cancel'), { errMsg: 'choose:fail cancel' })

/** A local address that ends with the file's name, so the name's extension can be read from it. */
function localPath(file: File): string {
  return `${URL.createObjectURL(file)}#${file.name || 'file'}`
}

/** Opens a file input and completes with the chosen files; fails when none is chosen. */
function pickFiles(accept: string, source: MediaSource, multiple: boolean, facing: 'back' | 'front' = 'back'): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    input.multiple = multiple
    input.dataset.kvMedia = source
    if (source === 'camera') input.setAttribute('capture', facing === 'front' ? 'user' : 'environment')
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      if (files.length > 0) resolve(files)
      else reject(cancelled())
    }
    input.addEventListener('change', () => done([...(input.files ?? [])]))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

/** Size and length of a video file, read from its metadata; zeros when the browser cannot tell. */
function videoMetadata(path: string): Promise<{ width: number; height: number; duration: number }> {
  return new Promise((resolve) => {
    const video = document.createElement('video')
    const none = { width: 0, height: 0, duration: 0 }
    const timer = setTimeout(() => resolve(none), 3000)
    video.preload = 'metadata'
    video.onloadedmetadata = () => {
      clearTimeout(timer)
      resolve({ width: video.videoWidth, height: video.videoHeight, duration: Math.round(video.duration || 0) })
    }
    video.onerror = () => {
      clearTimeout(timer)
      resolve(none)
    }
    video.src = path
  })
}

function blobOf(path: string): Promise<Blob> {
  return fetch(path.split('#')[0]).then((r) => r.blob())
}

export function xhrUpload(opts: UploadFileOptions): Promise<UploadResult> {
  return (opts.file ? Promise.resolve(opts.file) : blobOf(opts.filePath)).then(
    (file) =>
      new Promise<UploadResult>((resolve, reject) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(opts.formData)) form.append(k, v)
        const fileName = opts.filePath.split(/[/#]/).pop() || 'file'
        form.append(opts.name, file, fileName)
        const xhr = new XMLHttpRequest()
        xhr.open('POST', opts.url)
        xhr.timeout = opts.timeout
        xhr.upload.onprogress = (e) => {
          if (e.lengthComputable && e.total > 0) opts.onProgress?.(Math.round((e.loaded / e.total) * 100))
        }
        xhr.onload = () => resolve({ statusCode: xhr.status, data: String(xhr.responseText ?? '') })
        xhr.onerror = () => reject(new UploadTransportError('uploadFile:fail'))
        xhr.ontimeout = () => reject(new UploadTransportError('uploadFile:fail timeout'))
        xhr.onabort = () => reject(new UploadTransportError('uploadFile:fail abort'))
        xhr.send(form)
      }),
    () => Promise.reject(new UploadTransportError('uploadFile:fail file not found')),
  )
}

/** Names given to downloaded files, by their local path. */
const downloadNames = new Map<string, string>()

/** The browser has no album: the file is offered as a download. */
function offerDownload(path: string, fallbackName: string): Promise<void> {
  const link = document.createElement('a')
  link.href = path
  link.download = downloadNames.get(path) ?? path.split(/[/#?]/).filter(Boolean).pop() ?? fallbackName
  document.body.appendChild(link)
  link.click()
  link.remove()
  return Promise.resolve()
}

export function createWebMedia(): MediaService {
  return {
    async chooseImage({ count, sourceType }) {
      const files = await pickFiles('image/*', sourceType[0] ?? 'album', count > 1 && sourceType[0] !== 'camera')
      return files.slice(0, Math.max(count, 1)).map((file) => ({ path: localPath(file), size: file.size, file }))
    },
    async chooseVideo({ sourceType, camera }) {
      const [file] = await pickFiles('video/*', sourceType[0] ?? 'album', false, camera)
      const path = localPath(file)
      return { path, size: file.size, file, thumbTempFilePath: '', ...(await videoMetadata(path)) }
    },
    previewImage({ urls, current }) {
      // Loaded on first use: most pages never preview.
      void Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')]).then(([m]) =>
        m.showImagePreview({ images: urls, startPosition: Math.max(urls.indexOf(current), 0), closeable: true }),
      )
    },
    uploadFile: xhrUpload,
    // A download sets no limit of its own, so the app-wide one ends it.
    downloadFile: (url) => withinTimeLimit(async (signal) => {
      const res = await fetch(url, { signal })
      if (!res.ok) return { statusCode: res.status, tempFilePath: '' }
      return { statusCode: res.status, tempFilePath: URL.createObjectURL(await res.blob()) }
    }),
    renameFile(path, name) {
      downloadNames.set(path, name)
      return Promise.resolve(path)
    },
    saveVideoToPhotosAlbum: (path) => offerDownload(path, 'video.mp4'),
    saveImageToPhotosAlbum: (path) => offerDownload(path, 'image.png'),
  }
}
