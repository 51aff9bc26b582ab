/*
 * Opens the picker pages of the contract forms over an opener page and checks the list requests
 * they send and the event that hands a choice back. Four paged pickers share one table-driven test
 * of paging and searching; the other tests cover single rows, an empty result, a doubled plate and
 * the unpaged void-type list. Where a payload matters, listening starts before the picker opens,
 * so that the tap's event is caught.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { standin, useStandinServer } from '@/test/server'
import ChooseDeliverOrder from '../chooseDeliverOrder.vue'
import ChooseBillContract from '../chooseBillContract.vue'
import ChooseBillSupplementContract from '../chooseBillSupplementContract.vue'
import ChooseCar from '../chooseCar.vue'
import ChooseCancelContractType from '../chooseCancelContractType.vue'
import {
  OPENER, STAFF, callHook, chooseRow, heard, openPage, paramsOf, recordCalls, searchFor, settled, signIn, topRoute,
} from '../../contractManagement/__tests__/contract-form-fixture'

useStandinServer()

let listening: { payloads: unknown[]; stop(): void } | undefined
// Stopping here takes the handler off even when a check fails midway. The optional call covers
// tests that run before anything has listened.
afterEach(() => listening?.stop())

// route, page, method, search field, query, pages of company 1's records
const PAGED: [string, Component, string, string, Record<string, string>, number][] = [
  ['pages/contract/chooseDeliverOrder', ChooseDeliverOrder, 'deliver.deliverOrder.index', 'do_sn', {}, 2],
  ['pages/contract/chooseBillContract', ChooseBillContract, 'contract.contract.ydhtindex', 'contract_no', {}, 2],
  ['pages/contract/chooseBillSupplementContract', ChooseBillSupplementContract, 'contract.contract.ydbchtindex', 'contract_no', {}, 1],
  ['pages/contract/chooseCar', ChooseCar, 'contract.contract.getCarList', 'car_no', { contract_type: 'htclxy' }, 1],
]

describe('the paged pickers of the contract forms', () => {
  it.each(PAGED)('%s pages on, and a search with a cleared box sends the empty text from page 1', async (route, page, method, field, query, pages) => {
    await signIn(STAFF)
    const calls = recordCalls()
    // A row with a contract_type also puts it in the address, and the request is expected to carry
    // the same value.
    const opened = await openPage(`/${route}${query.contract_type ? `?contract_type=${query.contract_type}` : ''}`, { [route]: page })
    const first = paramsOf(calls, method)[0]
    // A box nobody touched sends null, which differs from the empty text of a cleared box further
    // down.
    expect(first).toEqual({ [field]: null, ...query, page: 1, page_size: 20, use_has_next: 0 })
    const total = opened.find('.picker-frame__count')[0].text().replace('数量 ', '')
    // Two pages need one load at the bottom, one page needs none. The surplus rounds show that a
    // fully loaded list asks for nothing more.
    for (let i = 0; i < 3; i++) {
      callHook('reachBottom')
      await settled()
    }
    // With a count of 25, for example, 25 / 20 rounds up to 2 pages. This ties the table's page
    // number to the total shown.
    expect(Math.ceil(Number(total) / 20)).toBe(pages)
    // Page 1 goes out with use_has_next 0 and later pages with 1, so two pages give [1, 0], [2,
    // 1]; for one page the spread adds nothing.
    expect(paramsOf(calls, method).map((p) => [p.page, p.use_has_next])).toEqual([[1, 0], ...Array.from({ length: pages - 1 }, (_, i) => [i + 2, 1])])
    expect(opened.find('.picker-row')).toHaveLength(Number(total))
    // Searching for a text first makes the cleared box a real change before the empty search.
    await searchFor(opened, 'X')
    await searchFor(opened, '')
    expect(paramsOf(calls, method).at(-1)).toEqual({ [field]: '', ...query, page: 1, page_size: 20, use_has_next: 0 })
  })

  it('the waybill picker shows each waybill\'s lines and hands the chosen one back', async () => {
    await signIn(STAFF)
    listening = heard('getDeliverOrderData')
    const opened = await openPage('/pages/contract/chooseDeliverOrder', { 'pages/contract/chooseDeliverOrder': ChooseDeliverOrder })
    await searchFor(opened, 'DO202612240012')
    const row = opened.find('.picker-row')[0]
    const order = standin.db.deliverOrders.find((o) => o.do_sn === 'DO202612240012')!
    expect(row.find('b').text()).toBe('DO202612240012')
    expect(row.text()).toContain(`线路：${order.start_dp_name}→${order.to_dp_name}`)
    await chooseRow(opened, 'DO202612240012')
    // The payload may hold more of the row than these two fields; the rest is not compared.
    expect(listening.payloads).toEqual([expect.objectContaining({ do_sn: 'DO202612240012', do_status_name: order.do_status_name })])
    expect(topRoute()).toBe(OPENER)
  })

  it('a search matching nothing shows "数量 0" and no rows', async () => {
    await signIn(STAFF)
    const opened = await openPage('/pages/contract/chooseBillContract', { 'pages/contract/chooseBillContract': ChooseBillContract })
    await searchFor(opened, 'KV-NONE')
    expect(opened.find('.picker-frame__count')[0].text()).toBe('数量 0')
    expect(opened.find('.picker-row')).toHaveLength(0)
  })

  it('of two vehicles with one plate, the vehicle picker hands back the first', async () => {
    // The copy keeps the plate of vehicle 6 and differs in id and driver. It is added before the
    // page opens, so the picker lists it.
    const twin = { ...standin.db.cars.find((c) => c.car_id === 6)!, car_id: 60, driver_id: 5, driver_name: '孪生车主' }
    standin.db.cars.push(twin)
    await signIn(STAFF)
    listening = heard('getCarData')
    const opened = await openPage('/pages/contract/chooseCar?contract_type=clgkxy', { 'pages/contract/chooseCar': ChooseCar })
    await chooseRow(opened, '孪生车主')
    // The tap was on the copy's row, yet vehicle 6 comes back: with one plate on two rows, the
    // earlier row wins.
    expect(listening.payloads).toEqual([expect.objectContaining({ car_id: 6, car_no: '沪A·E48810' })])
  })
})

describe('the void-type picker', () => {
  it('lists the types, sends the search text as ct_name once typed, and hands the chosen type back', async () => {
    await signIn(STAFF)
    listening = heard('getCancelContractTypeData')
    const calls = recordCalls()
    const opened = await openPage('/pages/contract/chooseCancelContractType', { 'pages/contract/chooseCancelContractType': ChooseCancelContractType })
    const count = () => opened.find('[data-test="count"]')[0].text()
    expect(count()).toBe('数量 2')
    await searchFor(opened, '补充')
    // Before any typing ct_name is left out altogether, whereas the paged pickers send their
    // search field as null. A null here would fail the comparison.
    expect(paramsOf(calls, 'contract.contract.getCancelContractTypeList')).toEqual([{ cancel_contract_type: null }, { cancel_contract_type: null, ct_name: '补充' }])
    expect(count()).toBe('数量 1')
    await chooseRow(opened, '补充合同')
    expect(listening.payloads).toEqual([{ cancel_contract_type: 'ydbcht', cancel_contract_type_name: '补充合同' }])
  })
})
