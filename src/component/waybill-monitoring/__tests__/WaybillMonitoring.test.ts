/*
 * Mounts the waybill track map as the body of a routed page and checks both the calls it sends and
 * what it draws. A case that needs a particular reply sets it with `answer` before `openTrack`,
 * since by the time `openTrack` resolves the page has been opened and the map has settled. The
 * case then reads the recorded calls and the rendered elements through the small readers below.
 * Expected positions, times and panel texts come from the shared `TRACK` points, so changing those
 * points changes what the cases must expect.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import WaybillMonitoring from '@/component/waybill-monitoring/WaybillMonitoring.vue'
import { reLaunch, shellState, staticUrl } from '@/shell'
import { standinMaps } from '@/component/map-view/standin-map'
import { standin, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage } from '@/test/shell'
import { answer, recordCalls, settleMap, signIn } from '@/pages/notice/__tests__/monitoring-fixture'
import type { DeliverOrder } from '../../../../server/waybills'

useStandinServer()

/**
 * Longitude comes first, then latitude. The points share one plate and one set of readings, so
 * only position and time tell them apart; the panel lines expected below repeat these readings.
 */
const point = (gcj02_lng: number, gcj02_lat: number, gps_time: string) => ({
  car_no: '沪B·F35821', gcj02_lng, gcj02_lat, gps_time, temp1: -18.2, temp2: -15.6, temp3: -17.1, humidity1: 63.5, humidity2: 67.5, humidity3: 58.5,
  status_name: '行驶', status_desc: 'ACC开，GPS定位', location: '江苏省苏州市相城区附近道路',
})
/**
 * In time order: the panel is expected to show the time of the last point, 17:10.
 */
const TRACK = [point(121.6015, 31.0446, '2026-12-20 11:10:00'), point(120.642, 31.369, '2026-12-20 13:00:00'), point(120.783, 30.748, '2026-12-20 17:10:00')]

/** Opens a details page that embeds the track map of the first waybill `pick` finds. */
async function openTrack(pick: (o: DeliverOrder) => boolean) {
  // The `!` only quiets the type checker: when no stored waybill matches, `order` is undefined and
  // the host's render throws on `order.do_sn`.
  const order = standin.db.deliverOrders.find(pick)!
  await signIn('13800000001')
  // Recording starts after the sign-in, so that the first recorded calls are the page's own.
  const calls = recordCalls()
  const host = defineComponent({ setup: () => () => h('div', { style: 'height:100%' }, [h(WaybillMonitoring, { do_sn: order.do_sn })]) })
  mountShell({ 'pages/newWaybill/waybillDetails': host, 'pages/vehicleMonitoring/tempHumMonitoring': recordingPage('curves', []) })
  await reLaunch('/pages/newWaybill/waybillDetails')
  await settleMap()
  const trackCalls = () => calls.filter((c) => c.method === 'gps.gpsHistory.index').map((c) => c.params)
  return { order, calls, trackCalls }
}

/** Each marker's picture, its size and the point it stands on (the middle of its lower edge). */
const markers = () => [...document.querySelectorAll<HTMLElement>('.kv-map__marker')].map((m) => {
  const img = m.querySelector('img')!
  const size = parseFloat(img.style.width)
  // Markers of different sizes become comparable through this point: a 20px picture at left 90,
  // top 40 and a 100px one at left 50, top -40 both give "100.0,60.0".
  return { icon: img.getAttribute('src'), size: img.style.width, at: `${(parseFloat(m.style.left) + size / 2).toFixed(1)},${(parseFloat(m.style.top) + size).toFixed(1)}` }
})
const panel = () => [...document.querySelectorAll('.sensor-panel__line')].map((l) => l.textContent)
const openCurves = async () => {
  document.querySelector<HTMLElement>('.sensor-panel__curves')!.click()
  await navigationIdle()
  return shellState.stack.at(-1)?.fullPath
}

describe('waybill track map', () => {
  it('reads the waybill, then its vehicle\'s track from dispatch to arrival, and draws it with its three markers', async () => {
    answer('gps.gpsHistory.index', { code: 0, data: { list: TRACK, total: 3 } })
    const { order, calls, trackCalls } = await openTrack((o) => o.car_id > 0 && o.arrive_confirm_at !== '')
    // The order matters because the track request takes its vehicle and times from the waybill's
    // reply.
    expect(calls.slice(0, 2).map((c) => c.method)).toEqual(['deliver.deliverOrder.info', 'gps.gpsHistory.index'])
    expect(calls[0].params).toEqual({ do_sn: order.do_sn })
    expect(trackCalls()).toEqual([{ car_id: order.car_id, begin_at: order.distribute_at, end_at: order.arrive_confirm_at, page: 1, page_size: 2000 }])
    expect(document.querySelectorAll('.kv-map__line')).toHaveLength(1)
    expect(document.querySelector('.kv-map__line')?.getAttribute('points')?.split(' ')).toHaveLength(3)
    expect(document.querySelector('.kv-map__line')?.getAttribute('stroke-width')).toBe('8')
    const [car, start, end] = markers()
    expect([car.icon, start.icon, end.icon]).toEqual(['carIconS', 'qidian', 'zhongdian'].map((n) => staticUrl(`static/universalIcons/${n}.svg`)))
    expect([car.size, start.size, end.size]).toEqual(['20px', '100px', '100px'])
    expect(car.at).toBe(end.at)
    expect(start.at).not.toBe(end.at)
    expect(panel()).toEqual([
      '车牌：沪B·F35821', '时间：2026-12-20 17:10:00', '送风温度：-18.2℃', '回风温度：-15.6℃', '温度：-17.1℃', '湿度1：63.5%', '湿度2：67.5%', '湿度3：58.5%',
      '状态：行驶', '描述：ACC开，GPS定位', '地址：江苏省苏州市相城区附近道路',
    ])
    expect(await openCurves()).toBe(`/pages/vehicleMonitoring/tempHumMonitoring?car_no=${order.car_no}&car_id=${order.car_id}`)
  })

  it('asks up to now for a waybill in transit, and stands all three markers on a single point', async () => {
    answer('gps.gpsHistory.index', { code: 0, data: { list: [TRACK[1]], total: 1 } })
    const { order, trackCalls } = await openTrack((o) => o.do_status === 3)
    expect(trackCalls()[0]).toMatchObject({ car_id: order.car_id, begin_at: order.distribute_at, end_at: '' })
    const at = markers().map((m) => m.at)
    // A size of 1 also proves that something was drawn, as an empty map would give 0.
    expect(new Set(at).size).toBe(1)
    expect(standinMaps().at(-1)?.getZoom()).toBe(10)
    expect(standinMaps().at(-1)?.getCenter().getLng()).toBe(120.642)
  })

  it('draws nothing for a waybill without a vehicle, and still opens the curves of the waybill\'s vehicle', async () => {
    const { trackCalls } = await openTrack((o) => o.do_status === 1 && o.car_id === 0)
    // Vehicle 0 does not hold the request back: it still goes out, with both times empty.
    expect(trackCalls()).toEqual([{ car_id: 0, begin_at: '', end_at: '', page: 1, page_size: 2000 }])
    expect(document.querySelectorAll('.kv-map__marker, .kv-map__line')).toHaveLength(0)
    expect(panel()[0]).toBe('车牌：')
    expect(await openCurves()).toBe('/pages/vehicleMonitoring/tempHumMonitoring?car_no=&car_id=0')
  })

  it('reads no track when the waybill cannot be read', async () => {
    answer('deliver.deliverOrder.info', { code: 1, msg: '运单不存在' })
    // Any waybill will do, since the reply set above stands in for its data.
    const { trackCalls } = await openTrack(() => true)
    expect(trackCalls()).toEqual([])
    expect(document.querySelectorAll('.kv-map__marker')).toHaveLength(0)
  })
})
