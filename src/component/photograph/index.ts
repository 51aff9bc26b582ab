export { default as photograph } from './Photograph.vue'
export type { OcrResult } from './ocr'
