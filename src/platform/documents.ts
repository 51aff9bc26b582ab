/** Documents: a downloaded file kept as a local file and opened in the system's document opener (iOS). */
import type { RuntimeService } from './runtime'

export interface DocumentsService {
  /** The local file path of a downloaded temporary file, which the document opener takes. */
  localPath(tempFile: string): Promise<string>
  /** Opens a local file in the system's document opener; fails when it cannot be opened. */
  open(path: string): Promise<void>
}

/** Controls of the browser stand-in, for tests and browser tests. */
export interface DocumentsStandin {
  /** Paths handed to the opener, oldest first. */
  opened: string[]
}

/**
 * Browser stand-in: downloads are already local (the runtime keeps them in memory), and the
 * opener shows the file in a new browser tab.
 */
export function createWebDocuments(runtime: () => RuntimeService): DocumentsService & DocumentsStandin {
  const docs: DocumentsService & DocumentsStandin = {
    opened: [],
    localPath: (tempFile) => Promise.resolve(tempFile),
    async open(path) {
      const bytes = await runtime().readFile(path)
      docs.opened.push(path)
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: path.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream' }))
      window.open(url, '_blank', 'noopener')
    },
  }
  return docs
}
