/*
 * Runs the write actions of the fleet pages while the network loses them, in two ways: the server
 * stores the record but its answer is lost, or the call is dropped before the server sees it.
 * `CASES` holds the user's steps once for both, and `run` returns the toasts expected on success
 * together with `done`, a check to be made afterwards. The fault is armed before the run whose
 * write it must hit. In the first situation the page must end up as after a normal save; in the
 * second it must report the time-out and store nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/shell'
import { dropCalls, loseAnswer, standin, toastsFromNow, useStandinServer } from '@/test/server'
import { after, answerDialog, choose, openAs, photo, pickToday, routes, tap, topPage, type } from './fleet-fixture'

useStandinServer()
// Some cases switch to fake timers inside `run`, so the real clock is restored after every test,
// also when one fails halfway.
afterEach(() => vi.useRealTimers())

const HOME = 'pages/staging/staging'
/**
 * Takes the text first and the wrapper second, and searches again at every call, so `done` sees
 * the card as it is after the reload.
 */
const card = (text: string) => (w: Awaited<ReturnType<typeof openAs>>) => topPage(w).findAll('.registry-card').find((c) => c.text().includes(text))!

/** Each opens its page and writes as the user does; `done` tells the page has done what it does on success. */
const CASES = {
  '车辆: 拉黑': {
    method: 'car.car.batchStore',
    async run() {
      // The fake clock also advances with real time, so waiting for the page to open does not
      // hang; `after(500)` then skips the delay that follows the toast.
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const w = await openAs('/pages/basicData/vehicleManagement')
      const plate = standin.db.cars.find((c) => c.car_id === 1)!.car_name
      await card(plate)(w).findAll('.registry-card__btn').find((b) => b.text() === '拉黑')!.trigger('click')
      await answerDialog(true)
      await after(500)
      // Both halves are needed: the status shows what the server stored, and the button "启用" shows
      // that the page read the list again.
      return { toasts: ['拉黑成功'], done: () => standin.db.cars.find((c) => c.car_id === 1)!.status === 6 && card(plate)(w).text().includes('启用') }
    },
  },
  '司机: 启用': {
    method: 'driver.driver.batchStore',
    async run() {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const w = await openAs('/pages/basicData/driverManagement')
      const name = standin.db.drivers.find((d) => d.driver_id === 6)!.driver_name
      await card(name)(w).findAll('.registry-card__btn').find((b) => b.text() === '启用')!.trigger('click')
      await answerDialog(true)
      await after(500)
      // The mirror image of blocking: the enabled driver's card now offers "拉黑".
      return { toasts: ['启用成功'], done: () => standin.db.drivers.find((d) => d.driver_id === 6)!.status === 4 && card(name)(w).text().includes('拉黑') }
    },
  },
  '司机: a new driver saved': {
    method: 'driver.driver.store',
    async run() {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      const w = await openAs('/pages/basicData/editDrivera?title=新增司机')
      // Counted before the save, so `done` asks for exactly one driver more, whatever the seed
      // data holds or an earlier run added.
      const count = standin.db.drivers.length
      await type(w, '请填写', '13812345678')
      await tap(w, '否', '.van-radio__label')
      await photo(w, '身份证人像面', { name: '王五', idNumber: '310101199001011234', address: '上海市黄浦区' })
      await photo(w, '身份证国徽面', { validPeriod: '2016.03.15-2036.03.15', issueAuthority: '上海市公安局' })
      await photo(w, '驾驶证正页', { licenseNumber: '310101199001011234', approvedType: 'C1', issueAuthority: '上海市交警总队', validPeriod: '2018-05-20至2028-05-20' })
      await photo(w, '驾驶证副页', {})
      await tap(w, '保存', '.driver-basic__save')
      // The clock is moved on before `done` looks at the route, since the form closes some time
      // after its toast.
      await after(500)
      return { toasts: ['新增成功！'], done: () => standin.db.drivers.length === count + 1 && routes().at(-1) === HOME }
    },
  },
  '司机: the settlement card saved': {
    method: 'bankCard.bankCard.store',
    async run() {
      // The card is stored before the page opens, so the tab starts from an existing card and the
      // save is an edit. `link_no` is the driver's id as text, and the identity number is copied
      // from the fifth driver in the data, so the two records agree.
      standin.db.bankCards.push({
        link_type: 'driver', link_no: '5', payment_way: '1', bank: '中国银行', card_name: '孙海涛', card_no: '6217000011112222', id_card_no: standin.db.drivers[4].id_card_no,
        mobile: '13922223333', bank_card_image: 'seed/银行卡.png', status: '1', remark: '', bank_addr: '',
      })
      const w = await openAs('/pages/basicData/editDrivera?title=编辑司机&driver_id=5&tabIndex=3')
      await tap(w, '结算', '.driver-page__tab')
      await type(w, '请输入开户行支行信息', '浦东支行')
      await tap(w, '保存', '.driver-settlement__save')
      return { toasts: ['保存成功！'], done: () => standin.db.bankCards.find((c) => c.link_no === '5')?.bank_addr === '浦东支行' }
    },
  },
  '车辆: a new vehicle saved': {
    method: 'car.car.store',
    async run() {
      const w = await openAs('/pages/basicData/operatingVehicles?title=新增车辆')
      const count = standin.db.cars.length
      await photo(w, '行驶证正页', {
        issueDate: '2021-08-16', registrationDate: '2020-02-29', licensePlateNumber: '沪AD5821', issueAuthority: '上海市公安局交通警察总队', vehicleType: '重型厢式货车',
        owner: '王五', useNature: '货运', model: '解放牌', vinCode: 'LFNA4LDA8MAX12345', engineNumber: 'M21A00812',
      })
      await photo(w, '行驶证副页', { remarks: '强制报废期止2036-08-15', totalWeight: '18000kg', curbWeight: '9000kg', permittedWeight: '8805kg' })
      // Each pair is a select's label and the option to take.
      for (const [label, option] of [['车牌颜色', '蓝色'], ['车辆规格', '4.2'], ['冷机类型', '无冷机'], ['车头时间', '2021年'], ['运力分类', '自有冷藏车'], ['优先规则', '普通']]) {
        await choose(w, label, option)
      }
      // The yes-no groups are told apart by the label their text starts with; index 0 takes the
      // first option, index 1 the second.
      const radios = topPage(w).findAll('.yes-no')
      await radios.find((r) => r.text().startsWith('是否挂车尾'))!.findAll('.van-radio')[0].trigger('click')
      await radios.find((r) => r.text().startsWith('是否为宽体车'))!.findAll('.van-radio')[1].trigger('click')
      await tap(w, '新增')
      return { toasts: ['新增成功'], done: () => standin.db.cars.length === count + 1 && routes().at(-1) === HOME }
    },
  },
  '合同: a new contract saved': {
    method: 'car.carContract.store',
    async run() {
      const w = await openAs('/pages/basicData/newContract')
      // Hands vehicle 3 to the form through an event instead of a choice on another page. The form
      // must already be open, or nobody would be listening.
      $emit('getReport', standin.db.cars.find((c) => c.car_id === 3))
      await type(w, '请输入合同编号', 'KV-CC-2026-099')
      await type(w, '请输入管理费', '1500')
      // Start and end both get today's date, so the period is not reversed.
      for (const label of ['开始时间', '结束时间']) await pickToday(w, label)
      await tap(w, '保存')
      // Asking for exactly one contract of this number also catches a save that was sent twice.
      return { toasts: [], done: () => standin.db.carContracts.filter((c) => c.contract_no === 'KV-CC-2026-099').length === 1 && routes().at(-1) === HOME }
    },
  },
  '合同: an edited contract saved': {
    method: 'car.carContract.store',
    async run() {
      // This is the row inside the server's data, not a copy, so `done` can read the new fee from
      // it after the save. The fee is compared as text, so it may be stored as a number or as a
      // string.
      const contract = standin.db.carContracts[0]
      const w = await openAs(`/pages/basicData/newContract?contract_id=${contract.contract_id}`)
      await type(w, '请输入管理费', '1800')
      await tap(w, '保存')
      return { toasts: [], done: () => String(contract.manage_fee) === '1800' && routes().at(-1) === HOME }
    },
  },
  '保险: an edited policy saved': {
    method: 'car.carInsure.store',
    async run() {
      const w = await openAs('/pages/basicData/newAutomobileInsurance?id=2')
      await type(w, '请输入备注', '续保')
      await tap(w, '保存')
      // For this policy the check is the route alone: the form must have closed.
      return { toasts: [], done: () => routes().at(-1) === HOME }
    },
  },
}

describe('a fleet registry write whose answer does not come back', () => {
  it.each(Object.keys(CASES) as (keyof typeof CASES)[])('%s, taken by the server: the page reads it back and goes on as on success, without the time-out', async (name) => {
    const { method, run } = CASES[name]
    // Returns a counter. A count of 1 afterwards shows that the write was sent once and that the
    // page did not repeat it to find out what had happened.
    const lost = loseAnswer(method)
    const shown = toastsFromNow()
    const { toasts, done } = await run()
    expect(lost()).toBe(1)
    // The full list is compared, so a time-out message beside the success toast would fail here.
    expect(shown()).toEqual(toasts)
    expect(done()).toBe(true)
  })
  it.each(['司机: a new driver saved', '车辆: a new vehicle saved', '合同: a new contract saved', '车辆: 拉黑'] as const)('%s, lost before the server saw it, one like it stored before the tap: the time-out shows, the form stays and nothing more is stored', async (name) => {
    const { method, run } = CASES[name]
    // The same record saved once already: a driver of the phone, a vehicle of the plate, a contract of the number.
    if (name !== '车辆: 拉黑') await run()
    // The first run may have left the fake clock in place; the second one must start from the real
    // clock.
    vi.useRealTimers()
    // Three record counts and the status of vehicle 1 cover what the four cases could change. The
    // snapshot is taken after the first save, so with n drivers at the start it reads n+1, and it
    // must still read n+1 after the dropped call.
    const stored = () => [standin.db.drivers.length, standin.db.cars.length, standin.db.carContracts.length, standin.db.cars.find((c) => c.car_id === 1)!.status]
    const before = stored()
    const dropped = dropCalls(method)
    const shown = toastsFromNow()
    // The same phone, plate or contract number is entered again. The record from the first run is
    // still there, and the page must not take it for proof that this save arrived.
    const { done } = await run()
    expect(dropped()).toBe(1)
    expect(shown()).toEqual(['请求超时，请重试！'])
    expect(stored()).toEqual(before)
    expect(routes().at(-1)).not.toBe(HOME)
    // For the three forms `done` requires the home page, which the line above already excludes.
    // Blocking happens on the list, so its result needs a check of its own.
    if (name === '车辆: 拉黑') expect(done()).toBe(false)
  })
})
