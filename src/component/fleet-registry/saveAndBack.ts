/** The save of the contract and policy forms. */
import type { ApiResponse } from '@/api'
import { runWrite } from '@/shell'
import type { Router } from '@/util/router'
import { $tip } from '@/util/tip'
import { takenReply } from '@/util/readBack'

/**
 * Sends the save as a write and goes back one page, through the page's router, once the record is saved. A refusal
 * shows its message and keeps the form as it is, and so does a call that never answered, so nothing typed is lost.
 * `saved`, after an answer lost on the way, reads whether the server holds the record as it was sent.
 */
export async function saveAndBack($router: Router, send: () => Promise<ApiResponse<unknown>>, saved?: () => Promise<boolean>): Promise<void> {
  let reply: ApiResponse<unknown> | undefined
  try {
    reply = await runWrite(send, { readBack: saved && (async () => (await saved()) && takenReply()) })
  } catch {
    return
  }
  // Another write is out: nothing was sent.
  if (!reply) return
  if (reply.code === 0) $router.back()
  else $tip.showToast(reply.msg)
}
