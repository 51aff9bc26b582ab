/**
 * The lifecycle actions of the staff waybill details page, each on the waybill as last
 * loaded: cancel, finish, roll back, delete, transfer (with the offer to follow the waybill
 * to the receiving company), the payment plan, the copied text, edit and copy. An action
 * whose answer is lost reads the waybill back before it says so: where the waybill stands
 * where the action leads from the state it was sent in, the page goes on as on success, so a
 * second tap does not act again; where it stands elsewhere, the page shows it anew.
 */
import { usePageApi } from '@/api/page'
import { later, runWrite, useDelayedBack, type WriteOptions } from '@/shell'
import { usePageRouter } from '@/util/router'
import { $tip } from '@/util/tip'
import { usePageOpener } from '@/util/openPage'
import { switchToCompany } from '@/session/companySwitch'
import { platform } from '@/platform'
import type { DeliverOrder, WaybillInfo } from '@/domain/waybill'
import type { ApiResponse } from '@/api'
import { sameCode } from '@/util/values'
import { holdsSent, takenReply } from '@/util/proof'
import { waybillCopyText } from './copyText'
import { rebuiltFormUrl, type RebuildKind } from './rebuildOrder'
import { actionFound, MOVES, transferTo, waybillGone, type Move } from './readBack'

/** A pause between the message and closing or reloading. */
export const ACTION_DELAY_MS = 500

const STEP_PAGES = {
  start: '/pages/newWaybill/departureConfirmation',
  arrive: '/pages/newWaybill/arrivalConfirmation',
  unload: '/pages/newWaybill/unloadingConfirmation',
  returnCntr: '/pages/newWaybill/returnCabinet',
  settle: '/pages/newWaybill/syncSettle',
} as const

export function useStaffActions(info: () => WaybillInfo, reload: () => void) {
  const openPage = usePageOpener()
  const $api = usePageApi()
  const $router = usePageRouter()

  /** Set by a read-back that found the waybill moved elsewhere: the page shows it anew once the write has told its outcome. */
  let stale = false

  /** Runs one action as a write; nothing comes back when it failed or another write was out. */
  async function write(call: () => Promise<ApiResponse>, opts: WriteOptions<ApiResponse>) {
    try {
      return await runWrite(call, opts)
    } catch {
      // The server client has told the user; the page stays as it was.
      return null
    } finally {
      if (stale) reload()
      stale = false
    }
  }

  const send = (method: string, params: Record<string, unknown>, opts: WriteOptions<ApiResponse> = {}) => write(() => $api.doRequest(method, params), opts)

  const doSn = () => info().order.do_sn ?? ''
  const backLater = useDelayedBack()

  /**
   * A read-back that takes the action as done, with `msg` as its message, when the waybill as
   * the server has it now stands where `move` leads from the waybill as the page had it at the
   * tap and `holds` what was sent; found elsewhere, the page shows the waybill anew.
   */
  function readBack(msg: string, move: Move, holds?: (now: DeliverOrder) => boolean): WriteOptions<ApiResponse> {
    const sent = info().order
    return {
      readBack: async () => {
        const found = await actionFound($api, sent, move, holds)
        stale = found === 'moved'
        return found === 'led' ? takenReply(msg) : null
      },
    }
  }

  async function cancel(): Promise<void> {
    if (!(await $tip.showModal('是否取消订单'))) return
    const reply = await send('deliver.deliverOrder.cancel', { do_sn: doSn() }, readBack('取消成功', MOVES.cancel))
    if (!reply) return
    $tip.showToast(reply.msg)
    if (reply.code === 0) void backLater(ACTION_DELAY_MS)
  }

  async function finish(): Promise<void> {
    if (!(await $tip.showModal('确认完成后，本运单将无法上传运输费用', true, '操作提示', '确认完成', '取消'))) return
    const reply = await write(() => $api.deliverOrderFinish({ do_sn: doSn() }), readBack('', MOVES.finish))
    if (reply?.code !== 0) return
    $tip.showToast('运单已完成！')
    void later(ACTION_DELAY_MS, reload)
  }

  async function rollBack(): Promise<void> {
    if (!(await $tip.showModal('是否确认回滚'))) return
    const reply = await send('deliver.deliverOrder.returnBack', { do_sn: doSn() }, readBack('回退成功', MOVES.rollBack))
    if (!reply) return
    $tip.showToast(reply.msg)
    if (reply.code === 0) $router.back()
  }

  async function remove(): Promise<void> {
    if (!(await $tip.showModal('是否删除订单'))) return
    const sent = String(doSn())
    const reply = await send('deliver.deliverOrder.delete', { do_sn: sent }, { readBack: async () => ((await waybillGone($api, sent)) ? takenReply('删除成功') : null) })
    if (!reply) return
    $tip.showToast(reply.msg)
    if (reply.code === 0) void backLater(ACTION_DELAY_MS)
  }

  async function transfer(companyId: unknown): Promise<void> {
    const reply = await send('deliver.deliverOrder.transfer', { do_sn: doSn(), transfer_company_id: companyId }, readBack('转单成功', transferTo(companyId)))
    if (!reply) return
    $tip.showToast(reply.msg)
    if (reply.code !== 0) return
    reload()
    // The switch runs as a write of its own.
    if (await $tip.showModal('是否切换公司')) await switchToCompany(companyId)
    else $router.back()
  }

  async function syncPaymentPlan(): Promise<void> {
    const order = info().order
    // A plan made shows on the waybill; one that overwrites a plan leaves nothing a read could tell apart.
    const plan = { do_sn: order.do_sn, pay_driver_fee: order.pay_driver_fee }
    const made = sameCode(order.sync_pay_status, 1) ? {} : readBack('同步支付计划成功', MOVES.syncPaymentPlan, (now) => holdsSent(now, plan, ['pay_driver_fee']))
    const reply = await send('deliver.deliverOrder.settlement', { settle_data: plan }, made)
    if (reply) $tip.showToast(reply.msg)
  }

  async function copyText(): Promise<void> {
    await platform.phone.setClipboardData(waybillCopyText(info().order, info().product)).catch(() => undefined)
  }

  const rebuild = (kind: RebuildKind) => void $router.push(rebuiltFormUrl(info(), kind)).catch(() => undefined)
  const openStep = (page: keyof typeof STEP_PAGES) => void openPage(STEP_PAGES[page], { do_sn: doSn() })

  return { cancel, finish, rollBack, remove, transfer, syncPaymentPlan, copyText, edit: () => rebuild('edit'), copy: () => rebuild('copy'), openStep }
}
