/**
 * Background posts over the system's own HTTP (Capacitor's native HTTP, called directly: the
 * web view's fetch stays as it is for every other call). Android holds back a web view's
 * requests after about five minutes in the background; these go on.
 */
import { CapacitorHttp } from '@capacitor/core'
import type { BackgroundPostService } from '../background-post'

export function createNativeBackgroundPost(): BackgroundPostService {
  return {
    async post(url, headers, body, timeoutMs) {
      // The native side writes a body only under a content type it knows by this spelling.
      const sent: Record<string, string> = { 'Content-Type': 'application/json' }
      for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() !== 'content-type') sent[name] = value
      // The native side takes only a whole address; a build on the page's own origin posts a path.
      const address = new URL(url, window.location.href).href
      // The plugin's limits each bound one step (Android: connecting, then waiting; iOS: any silence), so the whole call's is kept here.
      const call = CapacitorHttp.post({ url: address, headers: sent, data: body, connectTimeout: timeoutMs, readTimeout: timeoutMs, responseType: 'text' })
      // A native call cannot be cancelled: what it answers after the limit is dropped.
      call.catch(() => undefined)
      let timer: ReturnType<typeof setTimeout> | undefined
      const deadline = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no reply within ${timeoutMs} ms`)), timeoutMs)
      })
      try {
        const res = await Promise.race([call, deadline])
        // A JSON reply comes back already parsed; the caller reads text, as from a fetch.
        return typeof res.data === 'string' ? res.data : JSON.stringify(res.data)
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
