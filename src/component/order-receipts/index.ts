/** What the pages of transport receipts and expense claims share. */
export { default as ReceiptContent } from './ReceiptContent.vue'
