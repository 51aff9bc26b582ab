export { default as PdfViewer } from './PdfViewer.vue'
