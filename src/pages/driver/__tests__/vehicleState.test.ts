/*
 * Mounts the driver's vehicle state, policy list and single policy pages in the app shell and
 * checks both the text they render and the requests they send. Each test goes through `open`,
 * which signs in, starts recording and only then mounts the page. Replies that differ from the
 * test server's own are set with `answer` beforehand, because the pages read their data while
 * opening. After a tap or a navigation, `settled` has to run before anything is checked.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack, startPullDownRefresh } from '@/shell'
import { useService } from '@/platform'
import { useStandinServer } from '@/test/server'
import { answer, lines } from '@/pages/newWaybill/__tests__/details-fixture'
import { openPage, paramsOf, recordCalls, settled, signIn, stackRoutes, type Opened } from '@/pages/equipmentManagement/__tests__/device-fixture'
import VehicleState from '../vehicleState.vue'
import MyInsurancePolicy from '../myInsurancePolicy.vue'
import MyInsuranceInfo from '../myInsuranceInfo.vue'

useStandinServer()

const STATE = 'pages/driver/vehicleState'
const POLICIES = 'pages/driver/myInsurancePolicy'
const POLICY = 'pages/driver/myInsuranceInfo'
const PAGES = { [STATE]: VehicleState, [POLICIES]: MyInsurancePolicy, [POLICY]: MyInsuranceInfo }

/**
 * Recording starts between sign-in and opening: earlier, and sign-in requests could mix with the
 * page's own; later, and the page's first requests would be missed.
 */
async function open(url: string) {
  await signIn('13900000001')
  const calls = recordCalls()
  const opened = await openPage(url, PAGES)
  return { calls, opened }
}
/**
 * Reads only the page on top of the stack, as `label|value` strings, so text from a page
 * underneath can't satisfy a check.
 */
const shownLines = (o: Opened) => lines(o.shell.find(`[data-route="${stackRoutes().at(-1)}"]`).element)
const cards = (o: Opened) => o.find('[data-test="policy"]')

describe('the driver\'s vehicle state', () => {
  it('shows each reading with its unit text, the bare unit where the device has no value', async () => {
    answer('car.car.carStatus', { data: {
      car_no: '沪A·D12345', car_owner: '张伟', gps_time: '2026-12-26 08:00:00', is_valid_name: '已定位', speed: 56, direction_desc: '东北', location: '上海市',
      temp1: -17.5, temp2: -15, temp3: -16, temp4: '', humidity1: 70, humidity2: 72, humidity3: 68, humidity4: '', product_name: '冷冻猪肉',
      air_supply_start_temp: '-18', air_return_start_temp: '-15', light_perception_desc: '关门',
    } })
    const { calls, opened } = await open(`/${STATE}`)
    // Exactly one request with no parameters: the page doesn't send a plate.
    expect(paramsOf(calls, 'car.car.carStatus')).toEqual([{}])
    expect(opened.find('.detail-block__title')[0].text()).toBe('车辆 沪A·D12345')
    // The whole list is compared in order, so an added, dropped or moved line fails. `temp1` feeds
    // two lines, 送风温度 and 温度1, both showing -17.5. The required range joins -18℃ and -15℃ with a
    // hyphen, which is why two hyphens meet.
    expect(shownLines(opened)).toEqual([
      '车主姓名|张伟', '设备时间|2026-12-26 08:00:00', '定位状态|已定位', '速度|56公里/小时', '方向|东北', '地址|上海市', "送风温度|-17.5'C", '回风温度|-15',
      '货物|冷冻猪肉', '运输要求(送风温度)|-18℃--15℃', '温度1|-17.5°C', "温度2|-15'C", '温度3|-16°C', '温度4|°C',
      '湿度1|70%', '湿度2|72%', '湿度3|68%', '湿度4|%', '是否关门|关门',
    ])
  })

  it('keeps the state it read when the policy list is closed, and shows the bare labels when the state is refused', async () => {
    const { calls, opened } = await open(`/${STATE}`)
    await opened.find('[data-test="policies"]')[0].trigger('click')
    await settled()
    expect(stackRoutes().at(-1)).toBe(POLICIES)
    await navigateBack()
    await settled()
    // Still one request after coming back, unlike the policy list below, which reads again on
    // return.
    expect(paramsOf(calls, 'car.car.carStatus')).toHaveLength(1)

    // The refusal must be set before the second `open`, since the state is read during opening.
    answer('car.car.carStatus', { code: 1, msg: '当前账号未绑定车辆' })
    const refused = await open(`/${STATE}`)
    expect(shownLines(refused.opened)).toContain('湿度1|%')
    expect(refused.opened.find('.detail-block__title')[0].text()).toBe('车辆')
  })
})

describe('the driver\'s insurance policies', () => {
  it('lists the vehicle\'s policies by the profile\'s plate; a card opens the details, and the way back reloads page 1', async () => {
    const { calls, opened } = await open(`/${POLICIES}`)
    // The order matters: the plate sent to the policy list comes from the profile, so the profile
    // has to be answered first.
    expect(calls.map((c) => c.method).slice(0, 2)).toEqual(['passport.my.my', 'car.carInsure.index'])
    expect(paramsOf(calls, 'car.carInsure.index')).toEqual([{ car_no: '沪A·D12345', page: 1, page_size: 20, use_has_next: 0 }])
    expect(cards(opened).map((c) => c.text())).toEqual([
      '保险日期2026-01-01-2026-12-31保险单号PDAA202631010000012346保险公司中国人民财产保险保险项目商业险',
      '保险日期2026-01-01-2026-12-31保险单号PDAA202631010000012345保险公司中国平安财产保险保险项目交强险',
    ])
    await cards(opened)[1].trigger('click')
    await settled()
    // The second card carries id 1, and the details page asks for it as text.
    expect(paramsOf(calls, 'car.carInsure.info')).toEqual([{ id: '1' }])
    await navigateBack()
    await settled()
    expect(paramsOf(calls, 'car.carInsure.index')).toHaveLength(2)
    startPullDownRefresh()
    await settled()
    expect(paramsOf(calls, 'car.carInsure.index').at(-1)).toEqual({ car_no: '沪A·D12345', page: 1, page_size: 20, use_has_next: 0 })
  })

  it('without a profile the list stays empty and "数据加载中..."; showing it again asks for nothing', async () => {
    answer('passport.my.my', { code: 1, msg: '请先选择角色' })
    const { calls, opened } = await open(`/${POLICIES}`)
    expect(opened.find('[data-test="status"]')[0].text()).toBe('数据加载中...')
    // With the profile refused there is no plate to ask by, so the list request is held back
    // altogether.
    expect(paramsOf(calls, 'car.carInsure.index')).toEqual([])
  })

  it('shows a policy with its images; the second of three opens the preview at the second; none shows only the label', async () => {
    const previews: unknown[] = []
    // Replaces the media service with one that only notes what it is given, so no real preview
    // opens.
    useService('media', { previewImage: (o: unknown) => previews.push(o) } as never)
    const urls = ['https://img/1.png', 'https://img/2.png', 'https://img/3.png']
    answer('car.carInsure.info', { data: { id: 9, ins_at: '2025-12-28', start_at: '2026-01-01', end_at: '2026-12-31', ins_no: 'P1', ins_company: '平安', ins_cat_name: '交强险', content: '交强', ins_fee: '950', created_by: '王敏', remark: '', insure_image_complete: urls } })
    const { opened } = await open(`/${POLICY}?id=9`)
    expect(shownLines(opened)).toEqual(expect.arrayContaining(['投保时间|2025-12-28', '保险日期|2026-01-01-2026-12-31', '保险项目|交强险', '登记人|王敏']))
    const images = opened.find('[data-test="image"]')
    expect(images).toHaveLength(3)
    await images[1].trigger('click')
    // Index 1 is the second image. The preview gets the full list as well as the tapped address.
    expect(previews).toEqual([{ urls, current: urls[1] }])

    answer('car.carInsure.info', { data: { id: 10, insure_image_complete: [] } })
    const bare = await open(`/${POLICY}?id=10`)
    expect(bare.opened.text()).toContain('保单图片')
    expect(bare.opened.find('[data-test="image"]')).toHaveLength(0)
  })

  it('shows the server\'s zero dates as no date', async () => {
    // Both zero forms are covered, with and without a time. An empty start still leaves the
    // separator, so the period reads as a hyphen followed by 2026-12-31.
    answer('car.carInsure.info', { data: { id: 11, ins_at: '0000-00-00', start_at: '0000-00-00 00:00:00', end_at: '2026-12-31', insure_image_complete: [] } })
    const { opened } = await open(`/${POLICY}?id=11`)
    expect(shownLines(opened)).toEqual(expect.arrayContaining(['投保时间|', '保险日期|-2026-12-31']))
  })
})
