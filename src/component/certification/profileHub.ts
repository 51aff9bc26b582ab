/** What the profile hubs share: the way into a certification page and the colours of the states. */
import { ref, type Ref } from 'vue'
import * as shell from '@/shell'
import type { ApiResponse } from '@/request'
import { okReply } from '@/util/reply'
import { $customStorage } from '@/util/storage'
import { $tip } from '@/util/tip'
import { openPage } from '@/util/openPage'
import { codeIs } from '@/util/values'

/** Storage key of the page-stack depth a certification page goes back to. */
export const INFO_LENGTH_KEY = 'info_length'

/** Stores the depth of the stack, the hub included, then opens the certification page. */
export function openFromHub(url: string): Promise<void> {
  $customStorage.setStorage(INFO_LENGTH_KEY, shell.getCurrentPages().length)
  return openPage(url)
}

const BLUE = '#4095e5'
const GREEN = '#41a863'
const RED = '#f5436d'

/** Drivers and fleet leaders: 1 in review, 3 approved, anything else (not submitted, rejected) red. */
export function auditColor(code: unknown): string {
  if (codeIs(code, 1)) return BLUE
  return codeIs(code, 3) ? GREEN : RED
}

/** Cargo stations: 0 not certified, 1 certified, anything else red. */
export function stationAuditColor(code: unknown): string {
  if (codeIs(code, 0)) return BLUE
  return codeIs(code, 1) ? GREEN : RED
}

/** The hub's record, loaded on every show (so a return from a certification page shows the new states); a failed load keeps what was shown. */
export function useHubRecord<T extends object>(load: () => Promise<ApiResponse<T>>): Ref<Partial<T>> {
  const record = ref<Partial<T>>({}) as Ref<Partial<T>>
  shell.onShow(async () => {
    const reply = await okReply(load())
    if (reply) record.value = reply.data ?? {}
  })
  return record
}

/** A certification page behind a gate: opened when the gate passes, else the refusal's toast. */
export function openFromHubIf(passes: boolean, url: string, refusal: string): void {
  if (passes) void openFromHub(url)
  else $tip.showToast(refusal)
}
