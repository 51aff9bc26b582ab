/**
 * The lifecycle actions of the staff waybill details page, each on the waybill as last
 * loaded: cancel, finish, roll back, delete, transfer (with the offer to follow the waybill
 * to the receiving company), the payment plan, the copied text, edit and copy.
 */
import { usePageApi } from '@/api/page'
import { runWrite, useDelayedBack } from '@/shell'
import { usePageRouter } from '@/util/router'
import { $tip } from '@/util/tip'
import { usePageOpener } from '@/util/openPage'
import { switchToCompany } from '@/session/companySwitch'
import { platform } from '@/platform'
import type { WaybillInfo } from '@/domain/waybill'
import { waybillCopyText } from './copyText'
import { rebuiltFormUrl, type RebuildKind } from './rebuildOrder'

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

  /** Sends one action as a write; nothing comes back when it failed or another write was out. */
  async function send(method: string, params: Record<string, unknown>) {
    try {
      return await runWrite(() => $api.doRequest(method, params))
    } catch {
      // The server client has told the user; the page stays as it was.
      return null
    }
  }

  const doSn = () => info().order.do_sn ?? ''
  const later = (fn: () => void) => setTimeout(fn, ACTION_DELAY_MS)
  const backLater = useDelayedBack()

  async function cancel(): Promise<void> {
    if (!(await $tip.showModal('是否取消订单'))) return
    const reply = await send('deliver.deliverOrder.cancel', { do_sn: doSn() })
    if (!reply) return
    $tip.showToast(reply.msg)
    if (reply.code === 0) void backLater(ACTION_DELAY_MS)
  }

  async function finish(): Promise<void> {
    if (!(await $tip.showModal('确认完成后，本运单将无法上传运输费用', true, '操作提示', '确认完成', '取消'))) return
    let reply
    try {
      reply = await runWrite(() => $api.deliverOrderFinish({ do_sn: doSn() }))
    } catch {
      return
    }
    if (reply?.code !== 0) return
    $tip.showToast('运单已完成！')
    later(reload)
  }

  async function rollBack(): Promise<void> {
    if (!(await $tip.showModal('是否确认回滚'))) return
    const reply = await send('deliver.deliverOrder.returnBack', { do_sn: doSn() })
    if (!reply) return
    $tip.showToast(reply.msg)
    if (reply.code === 0) $router.back()
  }

  async function remove(): Promise<void> {
    if (!(await $tip.showModal('是否删除订单'))) return
    const reply = await send('deliver.deliverOrder.delete', { do_sn: String(doSn()) })
    if (!reply) return
    $tip.showToast(reply.msg)
    if (reply.code === 0) void backLater(ACTION_DELAY_MS)
  }

  async function transfer(companyId: unknown): Promise<void> {
    const reply = await send('deliver.deliverOrder.transfer', { do_sn: doSn(), transfer_company_id: companyId })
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
    const reply = await send('deliver.deliverOrder.settlement', { settle_data: { do_sn: order.do_sn, pay_driver_fee: order.pay_driver_fee } })
    if (reply) $tip.showToast(reply.msg)
  }

  async function copyText(): Promise<void> {
    await platform.phone.setClipboardData(waybillCopyText(info().order, info().product)).catch(() => undefined)
  }

  const rebuild = (kind: RebuildKind) => void $router.push(rebuiltFormUrl(info(), kind)).catch(() => undefined)
  const openStep = (page: keyof typeof STEP_PAGES) => void openPage(STEP_PAGES[page], { do_sn: doSn() })

  return { cancel, finish, rollBack, remove, transfer, syncPaymentPlan, copyText, edit: () => rebuild('edit'), copy: () => rebuild('copy'), openStep }
}
