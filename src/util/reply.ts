/** Reading a server reply where only success matters. */
import type { ApiResponse } from '@/request'

/**
 * The reply when it answered code 0, else null: another code or no answer at all (the
 * server client has already told the user why).
 */
export async function okReply<T>(call: Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
  try {
    const reply = await call
    return reply.code === 0 ? reply : null
  } catch {
    return null
  }
}
