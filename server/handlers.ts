/**
 * The stand-in's HTTP handlers: one set for unit tests (msw in Node), `npm start` and the
 * dev server (both through @mswjs/http-middleware).
 */
import { http, HttpResponse } from 'msw'
import { readBuildSettings } from '../build/settings.ts'
import { createDb, type Db } from './db.ts'
import { methods as allMethods } from './methods/index.ts'
import { dispatch, envelopeFromForm } from './dispatch.ts'
import type { MethodTable } from './registry.ts'
import { ossHandlers } from './oss.ts'
import { docHandlers } from './docs.ts'
import { geocodeHandlers } from './geocode.ts'
import { contractPageHandlers } from './contract-pages.ts'

export interface Standin {
  db: Db
  /** Puts the records back to the seed. */
  reset(): void
  handlers: ReturnType<typeof http.post | typeof http.get>[]
}

function headersOf(request: Request): Record<string, string> {
  const out: Record<string, string> = {}
  request.headers.forEach((v, k) => (out[k.toLowerCase()] = v))
  return out
}

async function readJson(request: Request): Promise<unknown> {
  try {
    return await request.json()
  } catch {
    return undefined
  }
}

export function createStandin(opts: { methods?: MethodTable; signKey?: string } = {}): Standin {
  const methods = opts.methods ?? allMethods
  const signKey = opts.signKey ?? readBuildSettings(process.env, false).buildToBeSigned
  const standin: Standin = {
    db: createDb(),
    reset() {
      standin.db = createDb()
    },
    handlers: [
      http.post('*/openapi/merchant/batch', async ({ request }) => {
        const body = await readJson(request)
        if (typeof body !== 'object' || body === null || Array.isArray(body)) {
          return HttpResponse.json({ code: 1, msg: '请求格式错误', data: [] })
        }
        // A record without a prototype: every key comes back as its own entry, "__proto__" too.
        const data: Record<string, unknown> = Object.create(null)
        for (const [key, envelope] of Object.entries(body)) {
          data[key] = await dispatch(envelope, { db: standin.db, methods, signKey, headers: headersOf(request) })
        }
        return HttpResponse.json({ code: 0, msg: '', data })
      }),
      http.post('*/openapi/merchant', async ({ request }) => {
        const headers = headersOf(request)
        // Methods that hand out addresses of the stand-in (the object store's) need its origin.
        const origin = { __origin: new URL(request.url).origin }
        if ((headers['content-type'] ?? '').startsWith('multipart/form-data')) {
          const form = await request.formData().catch(() => null)
          if (!form) return HttpResponse.json({ code: 1, msg: '请求格式错误', data: [] })
          const fields: Record<string, string> = {}
          const files: Record<string, File> = {}
          form.forEach((v, k) => {
            if (typeof v === 'string') fields[k] = v
            else files[k] = v
          })
          const reply = await dispatch(envelopeFromForm(fields), { db: standin.db, methods, signKey, headers, extra: { __files: files, ...origin } })
          return HttpResponse.json(reply)
        }
        const reply = await dispatch(await readJson(request), { db: standin.db, methods, signKey, headers, extra: origin })
        return HttpResponse.json(reply)
      }),
      ...ossHandlers(() => standin.db),
      ...docHandlers(),
      ...contractPageHandlers(() => standin.db),
      ...geocodeHandlers(readBuildSettings(process.env, false).geocodeKey),
    ],
  }
  return standin
}
