import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VehicleMap from '../VehicleMap.vue'
import { standinMaps } from '../standin-map'
import type { MapVehicle } from '../vehicleMapScript'
import { statusIconUrl } from '../vehicleStatus'
import { getToday } from '@/util/date'
import { plates, settle, settleMap, tapMarker } from '@/pages/notice/__tests__/monitoring-fixture'

const car = (car_no: string, extra: Partial<MapVehicle> = {}): MapVehicle =>
  ({ car_no, latitude: 31.2, longitude: 121.4, speed: 60, direction: 90, is_valid: 1, gps_upload_at: getToday(), ...extra })

async function mountMap(list: MapVehicle[], expandZoomRange = false) {
  const w = mount(VehicleMap, { props: { prop: list, expandZoomRange }, attachTo: document.body })
  await settleMap()
  return w
}

const icons = () => [...document.querySelectorAll<HTMLImageElement>('.kv-map__label img')].map((i) => i.getAttribute('src') ?? '')
const map = () => standinMaps().at(-1)!
const tapArea = () => document.querySelector<HTMLElement>('.kv-map')!.click()

describe('vehicle map', () => {
  it('draws one marker per vehicle with its status icon and its plate as text, at zoom 4', async () => {
    await mountMap([car('沪A·D12345'), car('<b>苏E</b>', { speed: 0 }), car('皖A·P11869', { gps_upload_at: '' })])
    expect(plates()).toEqual(['沪A·D12345', '<b>苏E</b>', '皖A·P11869'])
    expect(document.querySelector('.kv-map__label b')).toBeNull()
    expect(icons()).toEqual(['d9', 'c_stop_off', 'c_error'].map(statusIconUrl))
    expect(map().getZoom()).toBe(4)
  })

  it('leaves out vehicles without a position and draws an empty list as an empty map', async () => {
    const w = await mountMap([car('沪A·D12345'), car('皖A·P11869', { latitude: '', longitude: '' })])
    expect(plates()).toEqual(['沪A·D12345'])
    await w.setProps({ prop: [] })
    await settle()
    expect(plates()).toEqual([])
    expect(map().getZoom()).toBe(4)
  })

  it('hands the page the vehicle tapped last: none before the first marker tap, the same one after a tap beside the markers or a reload', async () => {
    const first = car('沪A·D12345')
    const w = await mountMap([first, car('沪B·F35821', { longitude: 118.8 })])
    tapArea()
    tapMarker('沪A·D12345')
    tapArea()
    expect(w.emitted('viewClick')).toEqual([[{ clickedItem: null }], [{ clickedItem: first }], [{ clickedItem: first }]])

    document.querySelector<HTMLElement>('.kv-map__zoom-button')!.click()
    await settle()
    expect(map().getZoom()).toBe(5)
    await w.setProps({ prop: [car('沪B·F35821', { longitude: 118.8 })] })
    await settle()
    expect(standinMaps()).toHaveLength(1)
    expect(map().getZoom()).toBe(4)
    tapArea()
    expect(w.emitted('viewClick')?.at(-1)).toEqual([{ clickedItem: first }])
  })

  it('never merges markers, however close', async () => {
    await mountMap(Array.from({ length: 120 }, (_, i) => car(`沪A·${10000 + i}`)))
    expect(plates()).toHaveLength(120)
    expect(document.querySelector('.kv-map__content')).toBeNull()
  })

  it.each([[false, 18], [true, 20]])('with expandZoomRange %s zooms in to level %s at most', async (expand, most) => {
    await mountMap([car('沪A·D12345')], expand)
    for (let i = 0; i < 20; i++) document.querySelector<HTMLElement>('.kv-map__zoom-button')!.click()
    await settle()
    expect(map().getZoom()).toBe(most)
  })
})
