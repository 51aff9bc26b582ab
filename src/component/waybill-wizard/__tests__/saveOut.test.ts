import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loadingShown, navigateTo, reLaunch, systemBack } from '@/shell'
import { $api } from '@/api'
import { holdAnswer, standin, useStandinServer } from '@/test/server'
import { mountShell, recordingPage } from '@/test/shell'
import { readWaybillInfo } from '@/domain/waybill'
import { rebuiltFormUrl } from '@/component/staff-waybill/rebuildOrder'
import WaybillInformation from '@/pages/newWaybill/waybillInformation.vue'
import { lastToast, LIST, paramsOf, recordCalls, settled, signIn, stackRoutes, top, W } from '@/pages/newWaybill/__tests__/wizard-fixture'

useStandinServer()
afterEach(() => vi.useRealTimers())

const DETAILS = W('waybillDetails')
const FORM = W('waybillInformation')

describe('the waybill form\'s save still out when the back key is pressed', () => {
  it('keeps the form on screen under the mask, sends no second save, then says so and closes the edit', async () => {
    await signIn('13800000001')
    const sn = standin.db.deliverOrders.find((o) => o.id === 1)!.do_sn
    const info = readWaybillInfo((await $api.doRequest('deliver.deliverOrder.info', { do_sn: sn })).data)
    const calls = recordCalls()
    mountShell({ [LIST]: recordingPage('list', []), [DETAILS]: recordingPage('details', []), [FORM]: WaybillInformation })
    await reLaunch(`/${LIST}`)
    await navigateTo(`/${DETAILS}?do_sn=${sn}`)
    await navigateTo(rebuiltFormUrl(info, 'edit'))
    await settled()
    // The hold must be in place before the first submit, or the save would be answered before the
    // back key is pressed.
    const release = holdAnswer('deliver.deliverOrder.create', {})
    const submit = () => top().querySelector<HTMLElement>('[data-test="submit"]')!.click()
    // `shouldAdvanceTime` keeps the faked clock moving, and the test can still jump ahead by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    submit()
    await flushPromises()
    await systemBack()
    expect(stackRoutes()).toEqual([LIST, DETAILS, FORM])
    expect(loadingShown()).toBe(true)
    submit()
    await flushPromises()
    release()
    await vi.waitFor(() => expect(lastToast()).toBe('操作成功'))
    vi.advanceTimersByTime(300)
    await settled()
    // Closing the edit removes the details page along with the form.
    expect(stackRoutes()).toEqual([LIST])
    expect(paramsOf(calls, 'deliver.deliverOrder.create')).toHaveLength(1)
  })
})
