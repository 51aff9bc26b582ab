/** Documents in the phone shell: a downloaded file is already a local file, opened in the system's viewer. */
import { FileOpener } from '@capacitor-community/file-opener'
import type { DocumentsService } from '../documents'

const TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
}

export function contentTypeOf(path: string): string {
  const ext = path.split(/[?#]/)[0].split('.').pop()?.toLowerCase() ?? ''
  return TYPES[ext] ?? 'application/octet-stream'
}

export function createNativeDocuments(): DocumentsService {
  return {
    localPath: (tempFile) => Promise.resolve(tempFile),
    async open(path) {
      try {
        await FileOpener.open({ filePath: path, contentType: contentTypeOf(path) })
      } catch (err) {
        throw new Error(`openDocument:fail ${String((err as Error)?.message ?? err)}`)
      }
    },
  }
}
