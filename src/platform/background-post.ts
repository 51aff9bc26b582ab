/**
 * Posts that must go on while the app is in the background: the driver's position check
 * and report. In the browser they are fetches like every other call; in the phone shell
 * they go over the system's own HTTP, because Android holds a web view's requests back
 * after about five minutes in the background.
 */
export interface BackgroundPostService {
  /** Posts `body` (JSON text) and answers the reply's body as text; fails when no reply came within `timeoutMs`. */
  post(url: string, headers: Record<string, string>, body: string, timeoutMs: number): Promise<string>
}

/** A fetch that gives up after `timeoutMs`; any reply's body is the answer, whatever its status. */
export async function postWithFetch(url: string, headers: Record<string, string>, body: string | FormData, timeoutMs: number): Promise<string> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const res = await fetch(url, { method: 'POST', headers, body, signal: abort.signal })
    return await res.text()
  } finally {
    clearTimeout(timer)
  }
}

export function createWebBackgroundPost(): BackgroundPostService {
  return { post: postWithFetch }
}
