/**
 * The guard of a form's "提交" that creates a record: one save at a time, and none after one
 * the server has taken, since the page still shows until it closes and a second save would
 * make a second record. A save that fails opens the guard again.
 */
import type { ApiResponse } from '@/request'

export function useSaveOnce() {
  let shut = false

  /** True while a save is out, and for good once one has been taken. */
  const busy = () => shut

  /** Runs `send`; the server's reply when it answered code 0, else null (the server client has told the user). */
  async function save<T>(send: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
    shut = true
    let reply: ApiResponse<T> | undefined
    try {
      reply = await send()
    } catch {
      // Told to the user by the server client.
    }
    if (reply?.code === 0) return reply
    shut = false
    return null
  }

  return { busy, save }
}
