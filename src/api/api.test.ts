/*
 * Checks what the $api wrappers really send by catching their POST to the merchant endpoint and
 * noting the method, the decoded parameters and whether the loading mask was up. Each test
 * installs the recorder first, then awaits the wrapper, then compares the recorded list. The login
 * cases also set the shared config and storage from which the cid is taken.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $api } from '.'
import { $config } from '@/config'
import { $customStorage } from '@/util/storage'
import { server, useStandinServer } from '@/test/server'
import { loadingShown } from '@/shell'

useStandinServer()

/** Records the method, parameters and mask of every single call, answering code 0. */
function recordCalls() {
  const calls: { method: string; params: unknown; mask: boolean }[] = []
  // A handler added with use is tried before those already registered, so this one answers the
  // wrapper's request.
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    const body = (await request.json()) as { method: string; param_json: string }
    // param_json is JSON text inside the JSON body, hence the second parse. The mask is read here,
    // while the request is still pending, because a check after the await could come too late.
    calls.push({ method: body.method, params: JSON.parse(body.param_json), mask: loadingShown() })
    return HttpResponse.json({ code: 0, msg: '', data: [] })
  }))
  return calls
}

describe('catalogue wrappers', () => {
  it.each([
    ['deliverOrderParam', 'deliver.deliverOrder.getSettleModel'],
    ['deliverOrderParams', 'deliver.deliverOrder.param'],
    ['reportQueueCancelReportRueue', 'report.reportQueue.cancelReportRueue'],
    ['reportQueueOutCarReportEmpty', 'report.reportQueue.OutCarReportEmpty'],
    ['billPay', 'car.carBill.wxAppPay'],
    ['vehicleLinkedContract', 'contract.contract.gkxysindex'],
    ['vehicleLinkedContractStore', 'contract.contract.gkxystore'],
    ['product', 'product.product.index'],
    ['productIndex', 'product.product.index'],
    ['deviceType', 'gps.gpsDevice.deviceType'],
    ['index', 'freightRates.freightRates.index'],
    ['bankCardStore', 'bankCard.bankCard.store'],
  ] as const)('%s posts %s', async (wrapper, method) => {
    const calls = recordCalls()
    await ($api[wrapper] as (p?: object) => Promise<unknown>)()
    // Comparing the whole list also proves that exactly one request went out, and that a missing
    // argument is sent as {}.
    expect(calls).toEqual([{ method, params: {}, mask: true }])
  })

  it.each(['messageNum', 'messageReadAll', 'gpsReport', 'gpsCheckReport'] as const)('%s never shows the mask', async (wrapper) => {
    const calls = recordCalls()
    await $api[wrapper]()
    expect(calls[0].mask).toBe(false)
  })

  it('the common family takes false as a second argument to drop the mask', async () => {
    const calls = recordCalls()
    await $api.carSizeIndex({}, false)
    await $api.bankCardStore({ card_no: '1' }, false)
    expect(calls.map((c) => c.mask)).toEqual([false, false])
  })

  it('power sends an empty record whatever it is given', async () => {
    const calls = recordCalls()
    await ($api.power as (p?: object) => Promise<unknown>)({ x: 1 })
    expect(calls[0].params).toEqual({})
  })

  it.each([
    ['this run\'s client id', 'run-cid', 'stored-cid', 'run-cid'],
    ['the one stored by an earlier run', '', 'stored-cid', 'stored-cid'],
    ['empty text when there is none', '', null, ''],
  ])('login wrappers add %s as cid, replacing the caller\'s', async (_, inConfig, inStorage, sent) => {
    $config.cid = inConfig
    // The third row expects empty text, so storage must hold no cid when it starts, although the
    // earlier rows write one.
    if (inStorage) $customStorage.setStorage('cid', inStorage)
    const calls = recordCalls()
    const params: Record<string, unknown> = { mobile: '13800000001', cid: 'callers-own' }
    await $api.loginMobileLogin(params)
    await $api.passwordLogin({ mobile: '1' })
    expect(calls.map((c) => (c.params as { cid: string }).cid)).toEqual([sent, sent])
    // The wrapper writes the cid into the caller's own object, so callers-own is overwritten there
    // too.
    expect(params.cid).toBe(sent)
  })
})
