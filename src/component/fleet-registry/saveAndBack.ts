/** The save of the contract and policy forms. */
import type { ApiResponse } from '@/api'
import type { Router } from '@/util/router'
import { $tip } from '@/util/tip'

/**
 * Goes back one page, through the page's router, once the record is saved. A refusal shows its message and keeps the
 * form as it is, and so does a call that never answered, so nothing typed is lost.
 */
export async function saveAndBack($router: Router, call: Promise<ApiResponse<unknown>>): Promise<void> {
  let reply: ApiResponse<unknown>
  try {
    reply = await call
  } catch {
    return
  }
  if (reply.code === 0) $router.back()
  else $tip.showToast(reply.msg)
}
