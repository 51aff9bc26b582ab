/** The media entry of the upload grid (what the host binds as `fileList` and gets back from `onChange`), also what records keep of a stored photo or video. */
export type MediaKind = 'image' | 'video'
export type UploadStatus = 'ready' | 'loading' | 'success' | 'fail'

export interface UploadEntry {
  fileType: MediaKind
  /** A picked file's local path; for a host's entry whatever the host put there (its display address). */
  url: string
  /** The picture the tile shows. */
  thumb?: string
  status?: UploadStatus
  /** Per cent sent while loading. */
  progress?: number | string
  /** The stored name that records keep. */
  storeName?: string
  /** The stored file's display address. */
  networkPath?: string
  /** The picked file (local path and size); a rebuild from `fileList` drops it. */
  file?: { path: string; size: number }
  width?: number
  height?: number
  duration?: number
}
