/**
 * The bounds of what the stand-in reads: a body is refused before it is parsed once it
 * passes its bound (told by its declared length, or counted as it comes), and JSON text that
 * nests too deep or holds too many values is refused before `JSON.parse` would hold up every
 * other call. The bounds lie far above any request of the app.
 */
import { Buffer } from 'node:buffer'
import { IMAGE_MAX_BYTES, VIDEO_MAX_BYTES } from '../src/domain/uploads.ts'

/** A single call; the largest of the app's, a rate picture of at most 5 MB as base64, is about 7 MB. */
export const CALL_BODY_MAX = 16 * 1024 * 1024
/** A call's envelope is nine fields, its parameters one text of them (bounded in turn). */
export const ENVELOPE_VALUES_MAX = 100
/** A batch: a few small calls (the app's hold up to six), each an envelope. */
export const BATCH_BODY_MAX = 1024 * 1024
export const BATCH_CALLS_MAX = 100
export const BATCH_VALUES_MAX = BATCH_CALLS_MAX * ENVELOPE_VALUES_MAX
/** An upload: one picture within the app's bound, and its envelope's fields. */
export const UPLOAD_FILE_MAX = IMAGE_MAX_BYTES
export const UPLOAD_BODY_MAX = UPLOAD_FILE_MAX + 1024 * 1024
/** The parameters' structure: the app's calls nest a few levels and hold a few thousand values at most. */
export const JSON_DEPTH_MAX = 64
export const JSON_VALUES_MAX = 200_000

/** A signing page's form: one box ticked. */
export const FORM_BODY_MAX = 64 * 1024
/** A body sent where no handler reads one (the app's files, unknown addresses): the app sends none there. */
export const UNREAD_BODY_MAX = 64 * 1024

/**
 * The bodies the handlers read are held in memory until they are answered, and the most a
 * handler reads of one is a video posted to the object store with its form. These bound the
 * bytes of the bodies read at once, so that callers sending many large bodies together get a
 * refusal rather than the stand-in's memory: the large ones share one bound (two videos, or
 * four of the largest calls), and small ones (a call, a batch) have their own, so a page's
 * calls are read at once whatever large bodies are coming.
 */
export const BODY_READ_MAX = VIDEO_MAX_BYTES + 1024 * 1024
export const LARGE_BODIES_AT_ONCE = 64 * 1024 * 1024
export const SMALL_BODY_MAX = BATCH_BODY_MAX
export const SMALL_BODIES_AT_ONCE = 16 * 1024 * 1024
export const BODIES_BUSY = '服务器繁忙，请稍后再试'

/** A share of the bytes read at once. */
export class BodyBytes {
  private held = 0

  constructor(readonly max: number) {}

  /** Takes `bytes` when they fit; false, taking nothing, when they do not. */
  take(bytes: number): boolean {
    if (this.held + bytes > this.max) return false
    this.held += bytes
    return true
  }

  give(bytes: number): void {
    this.held -= bytes
  }
}

export const BODY_REFUSED = '请求内容超出限制'
export const UPLOAD_REFUSED = `单个图片大小不能超过：${UPLOAD_FILE_MAX / 1048576}MB`

/** True when the request's declared length passes `max`. */
export function declaredOver(request: Request, max: number): boolean {
  return Number(request.headers.get('content-length') ?? 0) > max
}

/** The body's bytes, or null once they pass `max`; then the rest is not read. */
export async function readBody(request: Request, max: number): Promise<Uint8Array | null> {
  if (declaredOver(request, max)) return null
  if (!request.body) return new Uint8Array(0)
  const reader = request.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) return Buffer.concat(chunks)
    size += value.length
    if (size > max) {
      reader.cancel().catch(() => {})
      return null
    }
    chunks.push(value)
  }
}

const QUOTE = 0x22
const BACKSLASH = 0x5c

/** True when the quote at `at` is escaped: an odd run of backslashes before it. */
function escapedAt(text: string, at: number): boolean {
  let run = 0
  while (text.charCodeAt(at - 1 - run) === BACKSLASH) run++
  return run % 2 === 1
}

/**
 * True when JSON text nests deeper than `JSON_DEPTH_MAX` or holds more than `valuesMax`
 * values (its brackets, commas and colons outside strings). Strings are skipped whole, so a
 * long text value costs little; malformed text is left to `JSON.parse` to refuse.
 */
export function exceedsJsonBounds(text: string, valuesMax = JSON_VALUES_MAX): boolean {
  let depth = 0
  let marks = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === QUOTE) {
      let end = i
      do {
        end = text.indexOf('"', end + 1)
        if (end < 0) return false
      } while (escapedAt(text, end))
      i = end
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > JSON_DEPTH_MAX || ++marks > valuesMax) return true
    } else if (c === 0x5d || c === 0x7d) {
      depth--
    } else if ((c === 0x2c || c === 0x3a) && ++marks > valuesMax) {
      return true
    }
  }
  return false
}

/** Marks a body refused by its bounds, apart from one that is no JSON (undefined). */
export const OVER_BOUNDS = Symbol('over bounds')

/** The body read as JSON within `max` bytes and the structure bounds: `OVER_BOUNDS` past them, undefined when it is no JSON. */
export async function readJsonBody(request: Request, max: number, valuesMax = JSON_VALUES_MAX): Promise<unknown> {
  const bytes = await readBody(request, max)
  if (bytes === null) return OVER_BOUNDS
  // As `Request.json()` reads it: UTF-8, a leading byte-order mark dropped.
  const text = new TextDecoder().decode(bytes)
  if (exceedsJsonBounds(text, valuesMax)) return OVER_BOUNDS
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
