/**
 * The status actions of the vehicle and driver lists: each asks in a dialog, sends its one
 * call for the one entry as a write, and on success shows its toast and reloads the list 500 ms later.
 * A status change whose answer was lost reads the entry's status back, and is taken when it is
 * the one the action leads to from the status the list showed; a sync cannot be told.
 */
import type { ApiResponse } from '@/api'
import { later, runWrite } from '@/shell'
import { $tip } from '@/util/tip'
import { okReply } from '@/util/reply'
import { ledTo, takenReply } from '@/util/proof'
import { REGISTRY_STATUS } from '@/domain/referenceLists'

export const RELOAD_AFTER_MS = 500

export interface RegistryActionOptions<Row> {
  /** "车辆" or "司机", as the questions name the entry. */
  noun: string
  sync(row: Row): Promise<ApiResponse<unknown>>
  setStatus(row: Row, status: number): Promise<ApiResponse<unknown>>
  /** The entry's status as the server has it now (its record read again). */
  statusOf(row: Row): Promise<unknown>
  reload(): void
}

export function useRegistryActions<Row extends { status?: unknown }>(opts: RegistryActionOptions<Row>) {
  async function act(question: string, done: string, send: () => Promise<ApiResponse<unknown>>, readBack?: () => Promise<ApiResponse<unknown> | false>): Promise<void> {
    if (!(await $tip.showModal(question))) return
    if (!(await runWrite(() => okReply(send()), { readBack }))) return
    $tip.showToast(done)
    void later(RELOAD_AFTER_MS, opts.reload)
  }

  const setTo = (row: Row, status: number) => [
    () => opts.setStatus(row, status),
    async () => ledTo(await opts.statusOf(row), row.status, () => status) && takenReply(),
  ] as const

  return {
    sync: (row: Row) => act('是否同步认证结果?', '同步成功', () => opts.sync(row)),
    block: (row: Row) => act(`是否拉黑此${opts.noun}?`, '拉黑成功', ...setTo(row, REGISTRY_STATUS.blacklisted)),
    enable: (row: Row) => act(`是否启用此${opts.noun}?`, '启用成功', ...setTo(row, REGISTRY_STATUS.enabled)),
  }
}
