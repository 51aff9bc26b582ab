import { describe, expect, it } from 'vitest'
import { standin, useStandinServer } from '@/test/server'
import { $on, navigateBack } from '@/shell'
import DevicePicker from '../device.vue'
import BackAddress from '../backAddress.vue'
import { OPENER, callHook, navigationIdle, openPage, paramsOf, recordCalls, settled, signIn, stackRoutes, type Opened } from '../../equipmentManagement/__tests__/device-fixture'

useStandinServer()

const DEVICE = 'pages/selectVehicle/device'
const ADDRESS = 'pages/selectVehicle/backAddress'

/**
 * Returns the array at once and fills it as events arrive, so a later check sees whatever was sent
 * since this call.
 */
function listen(event: string) {
  const got: unknown[] = []
  $on(event, (v) => got.push(v))
  return got
}

/**
 * Setting the value alone doesn't start the search here; the Enter keypress (key code 13) follows
 * it.
 */
async function typeAndSearch(opened: Opened, text: string) {
  const box = opened.find('.van-search input')[0]
  await box.setValue(text)
  await box.trigger('keypress', { keyCode: 13 })
  await settled()
}

/**
 * Clones one existing device so that the copies match the picker's filter, changing only id and
 * number: i = 7 gives 907 and WD20260007. Call it before opening the page.
 */
const freeThermometers = (n: number) => {
  const template = standin.db.gpsDevices.find((d) => d.device_no === 'WD20250101')!
  standin.db.gpsDevices.push(...Array.from({ length: n }, (_, i) => ({ ...template, device_id: 900 + i, device_no: `WD2026${String(i).padStart(4, '0')}` })))
}

describe('device picker', () => {
  it('opens with one batch of the types and page 1, and always asks page 2 at the first reach of the bottom', async () => {
    await signIn('13800000001')
    const calls = recordCalls()
    const opened = await openPage(`/${DEVICE}`, { [DEVICE]: DevicePicker })
    expect(calls.filter((c) => c.key).map((c) => [c.key, c.params])).toEqual([
      ['deviceType', {}],
      ['list', { page: 1, page_size: 20, use_has_next: 0, status: 1, car_id: 0, device_type: 2 }],
    ])
    const rows = opened.find('.picker-row')
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThan(20)
    expect(opened.text()).toContain(`数量 ${rows.length}`)
    callHook('reachBottom')
    await settled()
    // Page 1 came in the batch and isn't listed under this method, so page 2 stands alone. It is
    // requested although page 1 held fewer than 20 rows, and use_has_next is 1 here but 0 for page
    // 1.
    expect(paramsOf(calls, 'gps.gpsDevice.index')).toEqual([{ device_no: null, device_type: 2, status: 1, car_id: 0, page: 2, page_size: 20, use_has_next: 1 }])
    // That page said no more follow.
    callHook('reachBottom')
    await settled()
    expect(paramsOf(calls, 'gps.gpsDevice.index')).toHaveLength(1)
  })

  it('searches from page 1 and keeps the thermometers-only filter through "重置" and a pull-down', async () => {
    await signIn('13800000001')
    freeThermometers(25)
    const calls = recordCalls()
    const opened = await openPage(`/${DEVICE}`, { [DEVICE]: DevicePicker })
    await typeAndSearch(opened, 'WD2026')
    expect(paramsOf(calls, 'gps.gpsDevice.index').at(-1)).toEqual({ device_no: 'WD2026', device_type: 2, status: 1, car_id: 0, page: 1, page_size: 20, use_has_next: 0 })
    expect(opened.find('.picker-row')).toHaveLength(20)
    // The count shows the total of matches, 25, not the 20 rows loaded so far.
    expect(opened.text()).toContain('数量 25')
    callHook('pullDownRefresh')
    await settled()
    // A pull-down drops the keyword (device_no is null again) and returns to page 1, while
    // device_type stays 2.
    expect(paramsOf(calls, 'gps.gpsDevice.index').at(-1)).toEqual({ device_no: null, device_type: 2, status: 1, car_id: 0, page: 1, page_size: 20, use_has_next: 0 })
    expect(opened.find('.picker-row').every((r) => r.text().includes('温湿度一体机'))).toBe(true)
  })

  it('hands the tapped device to the opener and goes back; leaving by the back key hands nothing', async () => {
    await signIn('13800000001')
    const got = listen('getDevice')
    const opened = await openPage(`/${DEVICE}`, { [DEVICE]: DevicePicker })
    const second = opened.find('.picker-row')[1]
    const number = /设备序列号：(WD\d+)/.exec(second.text())![1]
    // Both taps are fired before either is awaited, yet they must give one event and one step
    // back; a second step would leave the opener too.
    await Promise.all([second.trigger('click'), second.trigger('click')])
    await navigationIdle()
    expect(got).toEqual([expect.objectContaining({ device_no: number, device_type: '2', car_id: 0 })])
    expect(stackRoutes()).toEqual([OPENER])

    // A fresh array, so the device handed over above can't count here.
    const again = listen('getDevice')
    await openPage(`/${DEVICE}`, { [DEVICE]: DevicePicker })
    await navigateBack()
    expect(again).toEqual([])
  })
})

describe('return-address picker', () => {
  it('filters all loaded entries by each new keyword, not only those an earlier keyword left', async () => {
    await signIn('13800000001')
    const opened = await openPage(`/${ADDRESS}`, { [ADDRESS]: BackAddress })
    expect(opened.text()).toContain('数量 3')
    await typeAndSearch(opened, '上海')
    expect(opened.text()).toContain('数量 2')
    await typeAndSearch(opened, '嘉定')
    expect(opened.find('.picker-row').map((r) => r.text())).toEqual([expect.stringContaining('李娜 13811110001')])
    // The previous keyword left a single row that isn't this one, so a match here shows that
    // filtering restarts from the full list.
    await typeAndSearch(opened, '苏州')
    expect(opened.find('.picker-row').map((r) => r.text())).toEqual([expect.stringContaining('钱坤 13811110005')])
    await typeAndSearch(opened, '杭州')
    expect(opened.text()).toContain('数量 0')
    await typeAndSearch(opened, '')
    expect(opened.text()).toContain('数量 3')
  })

  it('hands back the first entry of a repeated address, with its recipient', async () => {
    await signIn('13800000001')
    const dict = standin.db.tmsDicts.give_back_address
    // With three entries loaded before, this one becomes the fourth row, index 3, and shares its
    // address with the first. Tapping it must still hand back the first entry's recipient, so the
    // match goes by address rather than by row.
    dict.push({ dict_sub_val: '另一位', dict_sub_val_ext: dict[0].dict_sub_val_ext })
    const got = listen('getBackAddress')
    const opened = await openPage(`/${ADDRESS}`, { [ADDRESS]: BackAddress })
    await opened.find('.picker-row')[3].trigger('click')
    await navigationIdle()
    expect(got).toEqual([{ consignee: '王敏 13800000001', address: '上海市浦东新区沪南公路2588号冷链园区3号库' }])
  })
})
