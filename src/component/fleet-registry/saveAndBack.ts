/** The save of the contract and policy forms. */
import type { ApiResponse } from '@/api'
import { runWrite } from '@/shell'
import type { Router } from '@/util/router'
import { $tip } from '@/util/tip'
import { takenReply, type RecordsBefore } from '@/util/proof'

/** How a save lost on the way is proved: what was there before the tap, and whether the server holds the record as it was sent. */
export interface SaveProof {
  before?: () => Promise<RecordsBefore>
  saved: (before: RecordsBefore | undefined) => Promise<boolean>
}

/**
 * Sends the save as a write and goes back one page, through the page's router, once the record is saved. A refusal
 * shows its message and keeps the form as it is, and so does a call that never answered, so nothing typed is lost.
 */
export async function saveAndBack($router: Router, send: () => Promise<ApiResponse<unknown>>, proof?: SaveProof): Promise<void> {
  let reply: ApiResponse<unknown> | undefined
  try {
    reply = await runWrite<ApiResponse<unknown>, RecordsBefore>(send, proof && { before: proof.before, readBack: async (before) => (await proof.saved(before)) && takenReply() })
  } catch {
    return
  }
  // Another write is out: nothing was sent.
  if (!reply) return
  if (reply.code === 0) $router.back()
  else $tip.showToast(reply.msg)
}
