/**
 * Reads a multipart/form-data body as it arrives, the way the object store reads a form
 * post: text fields first, then the file, which must be the last field. The file's bytes go
 * to the caller chunk by chunk, so a limit can stop the read long before the body ends.
 */
import { Buffer } from 'node:buffer'

export class MalformedForm extends Error {}

/** The file part's description, handed over before any of its bytes. */
export interface FilePart {
  name: string
  filename: string
  contentType: string
}

export interface FormSink {
  /** Called with the text fields read so far when the file part starts; gives the sink of its bytes. */
  file(fields: Record<string, string>, part: FilePart): (chunk: Buffer) => void
}

/** Whatever a form post may hold besides its file: far more than a policy and its signature need. */
const MAX_FIELD_BYTES = 256 * 1024
const MAX_HEADER_BYTES = 8 * 1024

export function boundaryOf(contentType: string): string | null {
  const match = /^multipart\/form-data\s*;(?:.*;)?\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType)
  return match ? (match[1] ?? match[2]) : null
}

function headerParams(headers: string) {
  const lines = headers.split('\r\n')
  const value = (name: string) => lines.find((l) => l.toLowerCase().startsWith(`${name}:`))?.slice(name.length + 1).trim() ?? ''
  const disposition = value('content-disposition')
  const param = (name: string) => {
    const m = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(disposition) ?? new RegExp(`(?:^|;)\\s*${name}=([^;\\s]*)`, 'i').exec(disposition)
    return m ? m[1] : null
  }
  if (!/^form-data\b/i.test(disposition)) throw new MalformedForm('A part has no form-data disposition.')
  return { name: param('name') ?? '', filename: param('filename'), contentType: value('content-type') }
}

/**
 * Reads fields until the file part, streams the file to the sink, and stops at the file's
 * end without reading what follows. Resolves with the fields (a form may have no file).
 */
export async function readForm(body: ReadableStream<Uint8Array>, boundary: string, sink: FormSink): Promise<Record<string, string>> {
  const reader = body.getReader()
  const opening = Buffer.from(`--${boundary}`)
  const delimiter = Buffer.from(`\r\n--${boundary}`)
  let buf = Buffer.alloc(0)
  let ended = false
  const more = async () => {
    if (ended) throw new MalformedForm('The form ends early.')
    const { done, value } = await reader.read()
    if (done) ended = true
    else buf = buf.length ? Buffer.concat([buf, value]) : Buffer.from(value)
  }
  const need = async (bytes: number) => {
    while (buf.length < bytes) await more()
  }
  try {
    const fields: Record<string, string> = Object.create(null)
    let fieldBytes = 0
    // The preamble, up to the first boundary.
    for (;;) {
      const at = buf.indexOf(opening)
      if (at >= 0) {
        buf = buf.subarray(at + opening.length)
        break
      }
      if (buf.length > MAX_HEADER_BYTES) throw new MalformedForm('The form has no boundary.')
      await more()
    }
    for (;;) {
      await need(2)
      if (buf[0] === 0x2d && buf[1] === 0x2d) return fields
      if (buf[0] !== 0x0d || buf[1] !== 0x0a) throw new MalformedForm('A boundary is not followed by a line end.')
      buf = buf.subarray(2)
      let end: number
      while ((end = buf.indexOf('\r\n\r\n')) < 0) {
        if (buf.length > MAX_HEADER_BYTES) throw new MalformedForm('A part\'s headers are too long.')
        await more()
      }
      const part = headerParams(buf.subarray(0, end).toString('utf8'))
      buf = buf.subarray(end + 4)
      if (part.filename !== null) {
        const write = sink.file(fields, { name: part.name, filename: part.filename, contentType: part.contentType })
        for (;;) {
          const at = buf.indexOf(delimiter)
          if (at >= 0) {
            if (at > 0) write(buf.subarray(0, at))
            return fields
          }
          // Keep what could be the start of the delimiter for the next round.
          const safe = buf.length - delimiter.length + 1
          if (safe > 0) {
            write(buf.subarray(0, safe))
            buf = Buffer.from(buf.subarray(safe))
          }
          await more()
        }
      }
      let at: number
      while ((at = buf.indexOf(delimiter)) < 0) {
        if (fieldBytes + buf.length > MAX_FIELD_BYTES) throw new MalformedForm('The form\'s fields are too long.')
        await more()
      }
      fieldBytes += at
      if (fieldBytes > MAX_FIELD_BYTES) throw new MalformedForm('The form\'s fields are too long.')
      fields[part.name.toLowerCase()] = buf.subarray(0, at).toString('utf8')
      buf = buf.subarray(at + delimiter.length)
    }
  } finally {
    // What follows the file is never read; let the rest of the body go.
    reader.cancel().catch(() => {})
  }
}
