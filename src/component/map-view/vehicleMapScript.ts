/**
 * The view-layer script of the vehicle maps (`aMapRenderJs`): it draws one marker per
 * vehicle with its status icon and plate, and hands the vehicle tapped last to the page.
 * It shares nothing with the page but the watched list it is given and the page method
 * it calls, and builds the whole map again whenever the list changes.
 */
import { staticUrl } from '@/shell'
import { debugLog } from '@/util/log'
import type { AMapMap } from './amap'
import { loadMapLibrary, mapLibrary } from './loader'
import { ConvertIcon, statusIconUrl } from './vehicleStatus'

/** A vehicle as the pages hand it to the map: a `carGps` row with `latitude` and `longitude`. */
export interface MapVehicle {
  latitude?: unknown
  longitude?: unknown
  car_no?: unknown
  speed?: unknown
  direction?: unknown
  is_valid?: unknown
  gps_upload_at?: unknown
  [field: string]: unknown
}

/** What the script may call on its page. */
export interface ViewOwner {
  callMethod(name: 'onViewClick', arg: { clickedItem: MapVehicle | null }): void
}

const CAR_ICON = 'static/universalIcons/carIconS.svg'
const ICON_PX = 20
const START_ZOOM = 4
const GRID_SIZE = 80
// No list holds this many vehicles, so the clusterer never merges markers.
const MIN_CLUSTER_SIZE = 999999

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/** The plate is the server's text and goes into the label's HTML as text only. */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c])

const LABEL_STYLE = 'display:flex;align-items:center;gap:2px;padding:2px 8px;background:#fff;border-radius:999px;font-size:12px;line-height:16px;white-space:nowrap;color:#1f2329;box-shadow:0 1px 2px rgba(0,0,0,.15)'
const CLUSTER_STYLE = 'padding:2px 8px;background:#fff;border-radius:8px;font-size:12px;white-space:nowrap;color:#1f2329'

function labelOf(item: MapVehicle): string {
  const icon = statusIconUrl(ConvertIcon(item.speed, item.direction, item.is_valid, item.gps_upload_at))
  const img = icon ? `<img src="${icon}" alt="" style="width:12px;height:12px">` : ''
  return `<div style="${LABEL_STYLE}">${img}${escapeHtml(String(item.car_no ?? ''))}</div>`
}

const coordinate = (v: unknown) => (v === '' || v === null || v === undefined ? NaN : Number(v))

export interface VehicleMapScript {
  /** The page's view is up: build once the library is there. */
  start(list: MapVehicle[]): void
  initAmap(): void
  ConvertIcon: typeof ConvertIcon
  /** The watched list changed. */
  updateEcharts(newValue: MapVehicle[]): void
  /** A tap anywhere on the map area. */
  onClick(event: Event, owner: ViewOwner): void
  destroy(): void
}

/** One script per map area; the capacity dashboard's map may zoom in further. */
export function createVehicleMapScript(container: HTMLElement, options: { expandZoomRange?: boolean } = {}): VehicleMapScript {
  let map: AMapMap | null = null
  let clickedItem: MapVehicle | null = null
  let list: MapVehicle[] = []
  let destroyed = false

  const script: VehicleMapScript = {
    start(initial) {
      list = initial
      if (mapLibrary()) script.initAmap()
      else loadMapLibrary().then(() => script.initAmap(), (err: unknown) => debugLog('地图加载失败', String(err)))
    },

    initAmap() {
      const AMap = mapLibrary()
      if (!AMap || destroyed) return
      map?.destroy()
      map = new AMap.Map(container, { resizeEnable: true, zoom: START_ZOOM, ...(options.expandZoomRange ? { expandZoomRange: true } : {}) })
      const size = new AMap.Size(ICON_PX, ICON_PX)
      const icon = new AMap.Icon({ size, image: staticUrl(CAR_ICON), imageSize: size })
      const markers = list
        .filter((item) => Number.isFinite(coordinate(item.longitude)) && Number.isFinite(coordinate(item.latitude)))
        .map((item) => {
          const marker = new AMap.Marker({
            position: new AMap.LngLat(coordinate(item.longitude), coordinate(item.latitude)),
            icon,
            label: { content: labelOf(item), direction: 'top' },
            extData: { item },
          })
          marker.on('click', (e) => (clickedItem = (e.target.getExtData() as { item: MapVehicle }).item))
          return marker
        })
      new AMap.MarkerClusterer(map, markers, {
        gridSize: GRID_SIZE,
        minClusterSize: MIN_CLUSTER_SIZE,
        renderClusterMarker: ({ count, marker }) => marker.setContent(`<div style="${CLUSTER_STYLE}">车辆数:${count}</div>`),
      })
    },

    ConvertIcon,

    updateEcharts(newValue) {
      list = newValue ?? []
      script.initAmap()
    },

    onClick(_event, owner) {
      owner.callMethod('onViewClick', { clickedItem })
    },

    destroy() {
      destroyed = true
      map?.destroy()
      map = null
    },
  }
  return script
}
