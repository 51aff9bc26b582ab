export { default as esUpload } from './EsUpload.vue'
export type { UploadEntry, MediaKind, UploadStatus } from './entry'
