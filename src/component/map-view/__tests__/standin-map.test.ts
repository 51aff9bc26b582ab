import { afterEach, describe, expect, it, vi } from 'vitest'
import { standinAMap as AMap, standinMaps, type StandinMap } from '../standin-map'

afterEach(() => {
  for (const m of standinMaps()) m.destroy()
  document.body.replaceChildren()
})

function newMap(zoom = 10, center = new AMap.LngLat(121.47, 31.23)): StandinMap {
  const host = document.createElement('div')
  document.body.appendChild(host)
  return new AMap.Map(host, { zoom, center }) as StandinMap
}

const marker = (lng: number, lat: number, extData?: unknown) => new AMap.Marker({ position: new AMap.LngLat(lng, lat), extData })
const pointer = (el: Element, type: string, x: number, y: number) => el.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }))

describe('map stand-in', () => {
  it('merges the markers of one grid cell into a cluster marker once the cell holds enough of them', () => {
    const map = newMap()
    const render = vi.fn(({ count, marker: m }: { count: number; marker: { setContent(c: string): void } }) => m.setContent(`<span class="n">${count}</span>`))
    new AMap.MarkerClusterer(map, [marker(121.47, 31.23), marker(121.4701, 31.2301), marker(121.4702, 31.2299), marker(118.8, 32.05)], { gridSize: 80, minClusterSize: 3, renderClusterMarker: render })
    map.render()
    expect(render).toHaveBeenCalledTimes(1)
    expect([...document.querySelectorAll('.kv-map__marker')].map((m) => m.querySelector('.n')?.textContent ?? 'single')).toEqual(['3', 'single'])
  })

  it('fits the view to every overlay and draws a line with arrows along it', () => {
    const map = newMap(4)
    const path = [new AMap.LngLat(121.6, 31.04), new AMap.LngLat(120.64, 31.37), new AMap.LngLat(118.84, 31.95)]
    new AMap.Polyline({ map, path, strokeWeight: 8, showDir: true })
    map.setFitView()
    map.render()
    // 2.76° of longitude: 251 px at zoom 7 fit the 375 px fallback width less the padding, 502 px at 8 do not.
    expect(map.getZoom()).toBe(7)
    expect(map.getCenter().getLng()).toBeCloseTo(120.22, 1)
    expect(document.querySelector('.kv-map__line')?.getAttribute('stroke-width')).toBe('8')
    expect(document.querySelectorAll('.kv-map__arrow').length).toBeGreaterThan(1)
  })

  it('draws a line as its zoom shows it: reports within a pixel of each other merge, and part again once zoomed in', () => {
    const map = newMap(8, new AMap.LngLat(121.5, 31.2))
    // A vehicle that stood a while: ten reports a metre or two apart between two far points.
    const stop = Array.from({ length: 10 }, (_, i) => new AMap.LngLat(121.5 + i * 0.00001, 31.2 + (i % 2) * 0.00002))
    new AMap.Polyline({ map, path: [new AMap.LngLat(121.4, 31.1), ...stop, new AMap.LngLat(121.6, 31.25)] })
    // Markers without an offset are placed at their point itself.
    for (const [lng, lat] of [[121.4, 31.1], [121.6, 31.25]]) marker(lng, lat).setMap(map)
    map.render()
    const at = (x: number, y: number) => `${x.toFixed(2)},${y.toFixed(2)}`
    const drawn = () => document.querySelector('.kv-map__line')!.getAttribute('points')!.split(' ').map((p) => at(...(p.split(',').map(Number) as [number, number])))
    const ends = [...document.querySelectorAll<HTMLElement>('.kv-map__marker')].map((m) => at(parseFloat(m.style.left), parseFloat(m.style.top)))
    expect(drawn()).toHaveLength(3)
    expect([drawn()[0], drawn()[2]]).toEqual(ends)
    map.setZoomAndCenter(18, new AMap.LngLat(121.5, 31.2))
    map.render()
    expect(drawn().length).toBeGreaterThan(10)
  })

  it('draws a circle of its radius in metres at the map\'s scale', () => {
    const map = newMap(9, new AMap.LngLat(121.6, 31.03))
    new AMap.Circle({ map, center: new AMap.LngLat(121.6, 31.03), radius: 25000 })
    map.render()
    const r = () => Number(document.querySelector('.kv-map__circle')!.getAttribute('r'))
    // 25 km north of 31° N is 95 px at zoom 9 (Web Mercator), twice that one level in.
    expect(r()).toBeGreaterThan(93)
    expect(r()).toBeLessThan(97)
    const at9 = r()
    map.setZoomAndCenter(10, map.getCenter())
    map.render()
    expect(r()).toBeCloseTo(at9 * 2, 0)
  })

  it('pans by a drag, which taps neither the marker under the finger nor the map', () => {
    const map = newMap()
    const onMarker = vi.fn()
    const onMap = vi.fn()
    const m = marker(121.47, 31.23)
    m.setMap(map)
    m.on('click', onMarker)
    map.on('click', onMap)
    map.render()
    const el = document.querySelector('.kv-map__marker')!
    pointer(el, 'pointerdown', 100, 100)
    pointer(el, 'pointermove', 160, 100)
    pointer(el, 'pointerup', 160, 100)
    pointer(el, 'click', 160, 100)
    expect(onMarker).not.toHaveBeenCalled()
    expect(onMap).not.toHaveBeenCalled()
    expect(map.getCenter().getLng()).toBeLessThan(121.47)

    pointer(el, 'click', 160, 100)
    expect(onMarker).toHaveBeenCalledWith({ target: m, lnglat: m.getPosition() })
    pointer(map.root, 'click', 10, 10)
    expect(onMap).toHaveBeenCalledTimes(1)
  })
})
