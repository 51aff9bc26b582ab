/*
 * Follows vehicle contracts through their list, detail and form pages, checking the cards shown
 * and the parameters sent. The tests open the list first and reach the other pages by tapping, so
 * the page stack is part of what they check. `recordCalls` starts after the page under test is
 * open, which keeps the opening reads out of the counts.
 */
import { describe, expect, it } from 'vitest'
import { standin, toastTexts, useStandinServer } from '@/test/server'
import { $emit, navigateBack } from '@/shell'
import { WHOLE_READ } from '@/util/proof'
import { openAs, pickToday, recordCalls, routes, settle, tap, tapAdd, texts, topPage, type } from './fleet-fixture'

useStandinServer()


const LIST = '/pages/basicData/contractManagement'
/**
 * Keeps only the parameters of the list reads, in the order sent, so a test can compare the
 * searches and also their number.
 */
const indexCalls = (calls: { method: string; params: unknown }[]) => calls.filter((c) => c.method === 'car.carContract.index').map((c) => c.params)

describe('vehicle contract list', () => {
  it('shows a card per contract, the period joined by "至", and opens the detail or, by "编辑", the form', async () => {
    const w = await openAs(LIST)
    const first = topPage(w).find('.record-card')
    // The newest first.
    expect(first.findAll('.record-card__line').map((l) => l.text())).toEqual(['车牌号苏E·M27463 编辑', '运力类型外协车辆', '合同编号KV-CC-2025-017', '日期2025-06-01至2026-05-31'])
    expect(texts(w, '.record-card').length).toBe(3)

    await first.find('.record-card__edit').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/basicData/newContract')
    expect((topPage(w).find('input[placeholder="请输入合同编号"]').element as HTMLInputElement).value).toBe('KV-CC-2025-017')
    await navigateBack()
    await settle()
    await topPage(w).find('.record-card__value').trigger('click')
    await settle()
    // The form has left the stack, and a tap on a value, away from "编辑", puts the detail directly
    // above the list.
    expect(routes().slice(-2)).toEqual(['pages/basicData/contractManagement', 'pages/basicData/contractDel'])
    expect(texts(w, '.detail-lines__line')).toEqual([
      '车牌号苏E·M27463', '合同编号KV-CC-2025-017', '开始时间2025-06-01', '结束时间2026-05-31', '保险费15800', 'GPS安装费600', '管理费2000', '其他费用0', '备注',
      '修改人王敏', '修改时间2025-05-26 09:12:00', '创建人王敏', '创建时间2025-05-26 09:12:00',
    ])
  })

  it('sends the keyword and the panel filters; a field filled and cleared goes as empty text; "重置" empties them without a reload', async () => {
    const w = await openAs(LIST)
    const calls = recordCalls()
    await type(w, '请输入合同编号/车牌号/挂号', 'KV')
    await topPage(w).find('.van-search input').trigger('keypress', { keyCode: 13 })
    await settle()
    // The panel is searched for in the whole document and not in the page's wrapper. A field is
    // matched by the label its text contains.
    const panelInput = (label: string) => [...document.querySelectorAll<HTMLInputElement>('.filter-panel .van-field')].find((f) => f.textContent?.includes(label))!.querySelector('input')!
    await tap(w, '更多查询')
    const plate = panelInput('车牌号')
    plate.value = '沪'
    // Setting `value` from code fires no event, so the field's change has to be announced by hand,
    // both when it is filled and when it is cleared.
    plate.dispatchEvent(new Event('input'))
    await settle()
    plate.value = ''
    plate.dispatchEvent(new Event('input'))
    ;[...document.querySelectorAll<HTMLElement>('.filter-panel__btn')].find((b) => b.textContent === '搜索')!.click()
    await settle()
    // The first read comes from Enter, the second from "搜索". The plate, filled and then cleared,
    // has turned from null to empty text, while the untouched contract number is still null.
    expect(indexCalls(calls)).toEqual([
      { keyword: 'KV', car_no: null, contract_no: null, page: 1, page_size: 20 },
      { keyword: 'KV', car_no: '', contract_no: null, page: 1, page_size: 20 },
    ])
    ;[...document.querySelectorAll<HTMLElement>('.filter-panel__btn')].find((b) => b.textContent === '重置')!.click()
    await settle()
    // The count is still two, so "重置" sent nothing; the cards stay as the last search left them.
    expect(indexCalls(calls)).toHaveLength(2)
    expect(texts(w, '.record-card')).toHaveLength(3)
  })

  it('"保存" on an untouched new form sends contract_id 0 and nulls; a refusal shows its message and keeps the form', async () => {
    const w = await openAs(LIST)
    await tapAdd(w)
    const calls = recordCalls()
    await tap(w, '保存')
    // Id 0 stands for a contract not yet stored. The form sends its empty fields as nulls and
    // leaves it to the server to refuse them.
    expect(calls.find((c) => c.method === 'car.carContract.store')!.params).toEqual({
      contract_id: 0, car_id: null, car_no: null, contract_no: null, start_at: null, end_at: null, ins_fee: null, gps_fee: null, manage_fee: null, other_fee: null, remark: null,
    })
    expect(routes().at(-1)).toBe('pages/basicData/newContract')
    expect(toastTexts().at(-1)).toBe('请选择车辆')
    // The only read is that of the contracts there before the tap, which a new one is told apart from: the list is not reloaded.
    expect(indexCalls(calls)).toEqual([{ keyword: null, car_no: null, contract_no: null, page: 1, page_size: WHOLE_READ }])
  })

  it('a contract saved with a picked vehicle and its period shows first on the list when the form goes back', async () => {
    const w = await openAs(LIST)
    await tapAdd(w)
    // The first field of the form is the vehicle, which is picked on a page of its own instead of
    // being typed.
    await topPage(w).find('.van-field').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/basicData/selectVehicle')
    // Stands in for tapping a vehicle: the form receives the whole car record through this event.
    // The selection page stays on top until the step back below.
    $emit('getReport', standin.db.cars.find((c) => c.car_id === 3))
    await navigateBack()
    await settle()
    expect((topPage(w).find('.van-field input').element as HTMLInputElement).value).toBe('沪A·K60917')
    await type(w, '请输入合同编号', 'KV-CC-2026-099')
    await type(w, '请输入管理费', '1500')
    // One date after the other, as each pick has to finish before the next begins.
    for (const label of ['开始时间', '结束时间']) await pickToday(w, label)
    const calls = recordCalls()
    await tap(w, '保存')
    const sent = calls.find((c) => c.method === 'car.carContract.store')!.params!
    // A typed fee is sent as text, '1500', and a fee left alone as null. Id and plate both come
    // from the picked car.
    expect(sent).toMatchObject({ contract_id: 0, car_id: 3, car_no: '沪A·K60917', contract_no: 'KV-CC-2026-099', manage_fee: '1500', ins_fee: null })
    // Only the form of the date is checked, because its value depends on the day the test runs.
    expect(sent.start_at).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(routes().at(-1)).toBe('pages/basicData/contractManagement')
    // `find` takes the first match, so this checks that the new contract heads the list and not
    // merely that it is there.
    expect(topPage(w).find('.record-card').text()).toContain('KV-CC-2026-099')
  })
})
