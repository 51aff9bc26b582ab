/**
 * The stand-in's HTTP handlers: one set for unit tests (msw in Node), `npm start` and the
 * dev server (both through `server/middleware.ts`).
 */
import { http, HttpResponse } from 'msw'
import { standinSettings } from '../build/settings.ts'
import { createDb, type Db } from './db.ts'
import { methods as allMethods } from './methods/index.ts'
import { dispatch, envelopeFromForm } from './dispatch.ts'
import type { MethodTable } from './registry.ts'
import { ossHandlers } from './oss.ts'
import { docHandlers } from './docs.ts'
import { geocodeHandlers } from './geocode.ts'
import { contractPageHandlers } from './contract-pages.ts'
import { boundaryOf, MalformedForm, readForm } from './multipart.ts'
import { BATCH_BODY_MAX, BATCH_CALLS_MAX, BATCH_VALUES_MAX, BODY_REFUSED, CALL_BODY_MAX, declaredOver, ENVELOPE_VALUES_MAX, OVER_BOUNDS, readJsonBody, UPLOAD_BODY_MAX, UPLOAD_FILE_MAX, UPLOAD_REFUSED } from './call-body.ts'

export interface Standin {
  db: Db
  /** Puts the records back to the seed. */
  reset(): void
  handlers: ReturnType<typeof http.post | typeof http.get>[]
}

/**
 * Turns the request's headers into a plain object with lower-case names, so that they can be
 * looked up as `headers['content-type']` however the client wrote them.
 */
function headersOf(request: Request): Record<string, string> {
  const out: Record<string, string> = {}
  request.headers.forEach((v, k) => (out[k.toLowerCase()] = v))
  return out
}

/**
 * Refuses a request before any method is reached. The HTTP status stays 200; the caller learns of
 * the refusal from `code` 1.
 */
const refused = (msg: string) => HttpResponse.json({ code: 1, msg, data: [] })

/**
 * Thrown while a file is arriving, to break off the reading; its own class lets the catch below
 * tell it from a malformed form.
 */
class UploadTooLarge extends Error {}

/** An upload's form, read as it comes: the envelope's fields, then its file, within the picture bound. */
async function readUpload(request: Request): Promise<{ fields: Record<string, string>; files: Record<string, File> } | Response> {
  const boundary = boundaryOf(request.headers.get('content-type') ?? '')
  if (!boundary || !request.body) return refused('请求格式错误')
  // Refuses by the declared size before reading anything. The file's bytes are still counted as
  // they arrive.
  if (declaredOver(request, UPLOAD_BODY_MAX)) return refused(UPLOAD_REFUSED)
  const files: Record<string, File> = {}
  // The file is whole once the form has been read (it is the form's last part).
  let keepFile = () => {}
  try {
    const fields = await readForm(request.body, boundary, {
      // Runs for each file part. A further file replaces `keepFile`, so only the last one is kept.
      file(_, part) {
        const chunks: Uint8Array<ArrayBuffer>[] = []
        let size = 0
        // Only prepares the step. A File takes its content when it is constructed, and at this
        // point `chunks` is still empty.
        keepFile = () => void (files[part.name] = new File(chunks, part.filename, { type: part.contentType }))
        return (chunk) => {
          size += chunk.length
          // Checked before the chunk is stored, so no more than the bound is held. A file of
          // exactly the maximum passes.
          if (size > UPLOAD_FILE_MAX) throw new UploadTooLarge()
          chunks.push(new Uint8Array(chunk))
        }
      },
    })
    // Reached only when the whole form was read; without a file it does nothing.
    keepFile()
    return { fields, files }
  } catch (err) {
    if (err instanceof UploadTooLarge) return refused(UPLOAD_REFUSED)
    if (err instanceof MalformedForm) return refused('请求格式错误')
    throw err
  }
}

export function createStandin(opts: { methods?: MethodTable; signKey?: string } = {}): Standin {
  const methods = opts.methods ?? allMethods
  // The settings' key applies only when none is passed, so a test can sign with its own.
  const signKey = opts.signKey ?? standinSettings().buildToBeSigned
  const standin: Standin = {
    db: createDb(),
    // The handlers read `standin.db` on each request, or get a function that does, so they see the
    // new records without being rebuilt.
    reset() {
      standin.db = createDb()
    },
    handlers: [
      http.post('*/openapi/merchant/batch', async ({ request }) => {
        const body = await readJsonBody(request, BATCH_BODY_MAX, BATCH_VALUES_MAX)
        if (body === OVER_BOUNDS) return refused(BODY_REFUSED)
        // An array is refused too: the replies are returned under the caller's own keys.
        if (typeof body !== 'object' || body === null || Array.isArray(body)) return refused('请求格式错误')
        const calls = Object.entries(body)
        if (calls.length > BATCH_CALLS_MAX) return refused(BODY_REFUSED)
        // A record without a prototype: every key comes back as its own entry, "__proto__" too.
        const data: Record<string, unknown> = Object.create(null)
        // One after another, not in parallel, so a later call sees what an earlier one changed.
        for (const [key, envelope] of calls) {
          data[key] = await dispatch(envelope, { db: standin.db, methods, signKey, headers: headersOf(request) })
        }
        // The outer `code` is 0 even when calls failed; each reply carries its own.
        return HttpResponse.json({ code: 0, msg: '', data })
      }),
      http.post('*/openapi/merchant', async ({ request }) => {
        const headers = headersOf(request)
        // Methods that hand out addresses of the stand-in (the object store's) need its origin.
        const origin = { __origin: new URL(request.url).origin }
        if ((headers['content-type'] ?? '').startsWith('multipart/form-data')) {
          const form = await readUpload(request)
          // A Response here is a refusal that is already complete.
          if (form instanceof Response) return form
          const reply = await dispatch(envelopeFromForm(form.fields), { db: standin.db, methods, signKey, headers, extra: { __files: form.files, ...origin } })
          return HttpResponse.json(reply)
        }
        const body = await readJsonBody(request, CALL_BODY_MAX, ENVELOPE_VALUES_MAX)
        if (body === OVER_BOUNDS) return refused(BODY_REFUSED)
        const reply = await dispatch(body, { db: standin.db, methods, signKey, headers, extra: origin })
        return HttpResponse.json(reply)
      }),
      ...ossHandlers(() => standin.db),
      ...docHandlers(),
      ...contractPageHandlers(() => standin.db),
      ...geocodeHandlers(standinSettings().geocodeKey),
    ],
  }
  return standin
}
