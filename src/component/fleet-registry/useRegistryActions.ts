/**
 * The status actions of the vehicle and driver lists: each asks in a dialog, sends its one
 * call for the one entry as a write, and on success shows its toast and reloads the list 500 ms later.
 */
import type { ApiResponse } from '@/api'
import { later, runWrite } from '@/shell'
import { $tip } from '@/util/tip'
import { okReply } from '@/util/reply'
import { REGISTRY_STATUS } from '@/domain/referenceLists'

export const RELOAD_AFTER_MS = 500

export interface RegistryActionOptions<Row> {
  /** "车辆" or "司机", as the questions name the entry. */
  noun: string
  sync(row: Row): Promise<ApiResponse<unknown>>
  setStatus(row: Row, status: number): Promise<ApiResponse<unknown>>
  reload(): void
}

export function useRegistryActions<Row>(opts: RegistryActionOptions<Row>) {
  async function act(question: string, send: () => Promise<ApiResponse<unknown>>, done: string): Promise<void> {
    if (!(await $tip.showModal(question))) return
    if (!(await runWrite(() => okReply(send())))) return
    $tip.showToast(done)
    void later(RELOAD_AFTER_MS, opts.reload)
  }

  return {
    sync: (row: Row) => act('是否同步认证结果?', () => opts.sync(row), '同步成功'),
    block: (row: Row) => act(`是否拉黑此${opts.noun}?`, () => opts.setStatus(row, REGISTRY_STATUS.blacklisted), '拉黑成功'),
    enable: (row: Row) => act(`是否启用此${opts.noun}?`, () => opts.setStatus(row, REGISTRY_STATUS.enabled), '启用成功'),
  }
}
