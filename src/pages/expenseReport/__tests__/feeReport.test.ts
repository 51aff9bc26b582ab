/*
 * Checks the information-fee report and the list of entries opened from one of its stations, by
 * the calls they send and the text they show. The report asks for its figures by month and
 * station, where null means no limit. A tap on a station carries its name and the report's month
 * over to the entries page, which does its own paging and plate search. Going back must find the
 * report unchanged.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server, useStandinServer } from '@/test/server'
import { navigateBack, shellState } from '@/shell'
import { formatDate } from '@/util/date'
import Report from '../expenseReportTable.vue'
import Entries from '../freightStation.vue'
import { STAFF, navigationIdle, openPage, paramsOf, recordCalls, settled, signIn } from '../../expenseManagement/__tests__/bill-fixture'

useStandinServer()

const REPORT = 'pages/expenseReport/expenseReportTable'
const ENTRIES = 'pages/expenseReport/freightStation'
const month = formatDate(new Date(), 'YYYY-MM')

describe('the information-fee report', () => {
  it('reads this month for all stations, and asks again with null once the month or the station is cleared', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${REPORT}`, { [REPORT]: Report })
    expect(paramsOf(calls, 'sys.tmsDict.allByItem')).toEqual([{ dict_item: 'deliver_order_car_pactl' }])
    expect(paramsOf(calls, 'report.reportFee.carPactlStat')).toEqual([{ distribute_month: month, pactl_name: null }])
    expect(opened.find('[data-test="line"]').length).toBeGreaterThan(0)
    // Clearing the field asks again at once, without any search button.
    await opened.find('[data-test="month"] [data-test="clear"]')[0].trigger('click')
    await settled()
    expect(paramsOf(calls, 'report.reportFee.carPactlStat').at(-1)).toEqual({ distribute_month: null, pactl_name: null })
    // The cells' texts run together: the label, then 3780.00, then 590.00.
    expect(opened.find('[data-test="total"]')[0].text()).toBe('合计3780.00590.00')
  })

  it('keeps the header and the totals of a report without lines', async () => {
    await signIn(STAFF)
    // Set before the page opens, since opening it reads the report. For any other method the
    // handler returns nothing, and msw passes the request on to the next matching handler. A body
    // can be read only once, so the clone leaves the original unread.
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string }
      if (body.method === 'report.reportFee.carPactlStat') return HttpResponse.json({ code: 0, msg: '', data: { list: [], total_data: { car_pactl_fee: '0.00', fee: '0.00' } } })
    }))
    const opened = await openPage(`/${REPORT}`, { [REPORT]: Report })
    expect(opened.find('th').map((h) => h.text())).toEqual(['序号', '货站', '信息费(元)', '返款金额(元)'])
    expect(opened.find('[data-test="line"]')).toHaveLength(0)
    expect(opened.find('[data-test="total"]')[0].text()).toBe('合计0.000.00')
  })

  it('opens a station\'s entries under its name, asks again from page 1 at each typed character, and the report stays as it was', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${REPORT}`, { [REPORT]: Report, [ENTRIES]: Entries })
    const link = opened.find('[data-test="station-link"]').find((l) => l.text() === '浦东冷链货站')!
    await link.trigger('click')
    await navigationIdle()
    await settled()
    expect(shellState.stack.at(-1)!.title).toBe('浦东冷链货站')
    expect(paramsOf(calls, 'report.reportFee.index')).toEqual([{ page: 1, page_size: 20, fee_type: 5, car_no: null, pactl_name: '浦东冷链货站', distribute_month: month }])
    expect(opened.find('[data-test="entry"]').every((e) => /^DO\d+/.test(e.text()))).toBe(true)
    const plate = opened.find('[data-test="plate"] input')[0]
    // Typed without waiting in between, so two calls show that each change is sent and none is
    // held back or merged.
    for (const text of ['沪', '沪B']) await plate.setValue(text)
    await settled()
    // The first call, made on opening, is left out.
    expect(paramsOf(calls, 'report.reportFee.index').slice(1).map((p) => [p.page, p.car_no])).toEqual([[1, '沪'], [1, '沪B']])
    expect(opened.find('[data-test="entry"]').every((e) => e.text().includes('沪B'))).toBe(true)
    const asked = paramsOf(calls, 'report.reportFee.carPactlStat').length
    await navigateBack()
    await settled()
    // Compared with the count taken before going back, so the test holds however many reads came
    // earlier.
    expect(paramsOf(calls, 'report.reportFee.carPactlStat')).toHaveLength(asked)
    expect(opened.find('[data-test="month"] input')[0].element).toHaveProperty('value', month)
  })
})
