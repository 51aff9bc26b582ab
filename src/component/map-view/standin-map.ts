/**
 * The map library's stand-in for builds that reach no map provider: the same interface
 * (amap.ts), drawn on plain elements — markers and their labels as HTML, lines in one SVG —
 * over an empty background, with the Web-Mercator projection of the GCJ-02 coordinates and
 * no tiles. It pans by dragging and zooms with the wheel or its +/− buttons. Tests and
 * browser tests find its markers as `.kv-map__marker` elements and tap them like a user.
 */
import type {
  AMapBounds, AMapClusterContext, AMapClustererOptions, AMapIcon, AMapLngLat, AMapMap, AMapMapOptions, AMapMarker, AMapMarkerEvent,
  AMapMarkerOptions, AMapNamespace, AMapOverlay, AMapPixel, AMapPolylineOptions, AMapSize, AMapCircleOptions,
} from './amap'
import { simplifyPath } from './simplifyPath'
import './standin-map.css'

const TILE_PX = 256
/** Where a map without a centre looks: the library takes the user's city; the stand-in's users are in Shanghai. */
const DEFAULT_CENTER: [number, number] = [121.473701, 31.230416]
const MIN_ZOOM = 3
const MAX_ZOOM = 18
const EXPANDED_MAX_ZOOM = 20
/** Used while the area has no size yet (not laid out, or a test document). */
const FALLBACK_SIZE = { width: 375, height: 300 }
const DRAG_THRESHOLD_PX = 4
const FIT_PADDING_PX = 40
const ARROW_SPACING_PX = 60
const SVG_NS = 'http://www.w3.org/2000/svg'

class LngLat implements AMapLngLat {
  constructor(private readonly lng: number, private readonly lat: number) {}
  getLng = () => this.lng
  getLat = () => this.lat
}

class Size implements AMapSize {
  constructor(private readonly width: number, private readonly height: number) {}
  getWidth = () => this.width
  getHeight = () => this.height
}

class Pixel implements AMapPixel {
  constructor(private readonly x: number, private readonly y: number) {}
  getX = () => this.x
  getY = () => this.y
}

class Bounds implements AMapBounds {
  constructor(private readonly sw: AMapLngLat, private readonly ne: AMapLngLat) {}
  getSouthWest = () => this.sw
  getNorthEast = () => this.ne
}

class Icon implements AMapIcon {
  constructor(readonly options: { size: AMapSize; image: string; imageSize?: AMapSize }) {}
}

interface Point { x: number; y: number }

const hasPosition = (p: AMapLngLat | undefined): p is AMapLngLat => !!p && Number.isFinite(p.getLng()) && Number.isFinite(p.getLat())

/** World pixel coordinates at a zoom level (Web Mercator). */
function project(p: AMapLngLat, zoom: number): Point {
  const scale = TILE_PX * 2 ** zoom
  const sin = Math.min(Math.max(Math.sin((p.getLat() * Math.PI) / 180), -0.9999), 0.9999)
  return { x: ((p.getLng() + 180) / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale }
}

function unproject(pt: Point, zoom: number): LngLat {
  const scale = TILE_PX * 2 ** zoom
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * pt.y) / scale))) * 180) / Math.PI
  return new LngLat((pt.x / scale) * 360 - 180, lat)
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag)
  el.className = className
  return el
}

class StandinMarker implements AMapMarker {
  private map: StandinMap | null = null
  private readonly handlers: ((e: AMapMarkerEvent) => void)[] = []
  private content: string | undefined
  private el: HTMLDivElement | null = null

  constructor(private readonly options: AMapMarkerOptions) {
    this.content = options.content
    if (options.map) this.setMap(options.map)
  }

  setMap(map: AMapMap | null): void {
    this.map?.removeOverlay(this)
    this.map = map as StandinMap | null
    this.map?.addOverlay(this)
  }

  on(_event: 'click', handler: (e: AMapMarkerEvent) => void): void {
    this.handlers.push(handler)
  }

  getExtData = () => this.options.extData
  getPosition = () => this.options.position

  setContent(content: string): void {
    this.content = content
    if (this.el) this.fill(this.el)
  }

  /** The marker's element, placed at the position's point of the area. */
  draw(at: Point): HTMLDivElement {
    if (!this.el) {
      this.el = element('div', 'kv-map__marker')
      this.el.addEventListener('click', () => {
        for (const handler of [...this.handlers]) handler({ target: this, lnglat: this.options.position })
      })
      this.fill(this.el)
    }
    const offset = this.options.offset
    this.el.style.left = `${at.x + (offset?.getX() ?? 0)}px`
    this.el.style.top = `${at.y + (offset?.getY() ?? 0)}px`
    // Without an offset the marker stands on its position, centred.
    this.el.style.transform = offset ? '' : 'translate(-50%, -100%)'
    if (this.options.zIndex !== undefined) this.el.style.zIndex = String(this.options.zIndex)
    return this.el
  }

  private fill(el: HTMLDivElement): void {
    el.replaceChildren()
    if (this.content !== undefined) {
      const body = element('div', 'kv-map__content')
      // Marker content is HTML by the library's contract; the app builds it from escaped text.
      body.innerHTML = this.content
      el.appendChild(body)
    } else {
      const icon = (this.options.icon as Icon | undefined)?.options
      const img = element('img', 'kv-map__icon')
      img.alt = ''
      img.src = icon?.image ?? ''
      const size = icon?.imageSize ?? icon?.size
      img.style.width = `${size?.getWidth() ?? 20}px`
      img.style.height = `${size?.getHeight() ?? 20}px`
      el.appendChild(img)
    }
    if (this.options.label) {
      const label = element('div', `kv-map__label kv-map__label--${this.options.label.direction ?? 'top'}`)
      label.innerHTML = this.options.label.content
      el.appendChild(label)
    }
  }
}

class StandinPolyline implements AMapOverlay {
  private map: StandinMap | null = null

  constructor(private readonly options: AMapPolylineOptions) {
    if (options.map) this.setMap(options.map)
  }

  setMap(map: AMapMap | null): void {
    this.map?.removeOverlay(this)
    this.map = map as StandinMap | null
    this.map?.addOverlay(this)
  }

  path = () => this.options.path.filter(hasPosition)

  draw(svg: SVGSVGElement, toScreen: (p: AMapLngLat) => Point): void {
    // Only what shows at this zoom: a week's track is thousands of points, most within a pixel of the next.
    const points = simplifyPath(this.path().map(toScreen))
    if (points.length === 0) return
    const width = this.options.strokeWeight ?? 4
    const line = document.createElementNS(SVG_NS, 'polyline')
    line.setAttribute('class', 'kv-map__line')
    line.setAttribute('points', points.map((p) => `${p.x},${p.y}`).join(' '))
    line.setAttribute('stroke', this.options.strokeColor ?? '#1f6feb')
    line.setAttribute('stroke-width', String(width))
    line.setAttribute('stroke-opacity', String(this.options.strokeOpacity ?? 0.9))
    svg.appendChild(line)
    if (this.options.showDir) for (const arrow of arrowsAlong(points, width)) svg.appendChild(arrow)
  }
}

/** Metres per degree of latitude, near enough for drawing. */
const METRES_PER_DEGREE = 111320

class StandinCircle implements AMapOverlay {
  private map: StandinMap | null = null

  constructor(private readonly options: AMapCircleOptions) {
    if (options.map) this.setMap(options.map)
  }

  setMap(map: AMapMap | null): void {
    this.map?.removeOverlay(this)
    this.map = map as StandinMap | null
    this.map?.addOverlay(this)
  }

  center = () => this.options.center

  draw(svg: SVGSVGElement, toScreen: (p: AMapLngLat) => Point): void {
    const c = this.options.center
    if (!hasPosition(c)) return
    const at = toScreen(c)
    // The radius on screen: the distance to the point that many metres north.
    const north = toScreen(new LngLat(c.getLng(), c.getLat() + this.options.radius / METRES_PER_DEGREE))
    const circle = document.createElementNS(SVG_NS, 'circle')
    circle.setAttribute('class', 'kv-map__circle')
    circle.setAttribute('cx', String(at.x))
    circle.setAttribute('cy', String(at.y))
    circle.setAttribute('r', String(Math.abs(at.y - north.y)))
    circle.setAttribute('data-radius', String(this.options.radius))
    circle.setAttribute('stroke', this.options.strokeColor ?? '#1f6feb')
    circle.setAttribute('stroke-width', String(this.options.strokeWeight ?? 1))
    circle.setAttribute('fill', this.options.fillColor ?? '#1f6feb')
    circle.setAttribute('fill-opacity', String(this.options.fillOpacity ?? 0.15))
    svg.appendChild(circle)
  }
}

/** Small white chevrons every few dozen pixels, pointing the way the line runs. */
function arrowsAlong(points: Point[], width: number): SVGPathElement[] {
  const arrows: SVGPathElement[] = []
  const size = Math.max(2, width * 0.45)
  let next = ARROW_SPACING_PX / 2
  let walked = 0
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1]
    const b = points[i]
    const leg = Math.hypot(b.x - a.x, b.y - a.y)
    while (leg > 0 && next <= walked + leg) {
      const f = (next - walked) / leg
      const angle = (Math.atan2(b.y - a.y, b.x - a.x) * 180) / Math.PI
      const arrow = document.createElementNS(SVG_NS, 'path')
      arrow.setAttribute('class', 'kv-map__arrow')
      arrow.setAttribute('d', `M ${-size} ${-size} L 0 0 L ${-size} ${size}`)
      arrow.setAttribute('transform', `translate(${a.x + (b.x - a.x) * f} ${a.y + (b.y - a.y) * f}) rotate(${angle})`)
      arrows.push(arrow)
      next += ARROW_SPACING_PX
    }
    walked += leg
  }
  return arrows
}

class StandinClusterer {
  constructor(map: AMapMap, private readonly markers: AMapMarker[], private readonly options: AMapClustererOptions = {}) {
    ;(map as StandinMap).addClusterer(this)
  }

  /** The markers to draw now: each marker, or one marker for a cell that holds enough of them. */
  visible(toScreen: (p: AMapLngLat) => Point): StandinMarker[] {
    const grid = this.options.gridSize ?? 60
    const minSize = this.options.minClusterSize ?? 2
    const cells = new Map<string, StandinMarker[]>()
    for (const marker of this.markers as StandinMarker[]) {
      const p = marker.getPosition()
      if (!hasPosition(p)) continue
      const at = toScreen(p)
      const key = `${Math.floor(at.x / grid)}:${Math.floor(at.y / grid)}`
      cells.set(key, [...(cells.get(key) ?? []), marker])
    }
    const out: StandinMarker[] = []
    for (const group of cells.values()) {
      if (group.length < minSize) {
        out.push(...group)
        continue
      }
      const lng = group.reduce((s, m) => s + m.getPosition().getLng(), 0) / group.length
      const lat = group.reduce((s, m) => s + m.getPosition().getLat(), 0) / group.length
      const cluster = new StandinMarker({ position: new LngLat(lng, lat), content: `<div class="kv-map__cluster">${group.length}</div>` })
      const context: AMapClusterContext = { count: group.length, marker: cluster }
      this.options.renderClusterMarker?.(context)
      out.push(cluster)
    }
    return out
  }
}

type StandinOverlay = StandinMarker | StandinPolyline | StandinCircle

const liveMaps = new Set<StandinMap>()

/** The stand-in maps on screen now, oldest first. */
export function standinMaps(): StandinMap[] {
  return [...liveMaps]
}

export class StandinMap implements AMapMap {
  readonly root: HTMLDivElement
  private readonly svg: SVGSVGElement
  private readonly layer: HTMLDivElement
  private zoom: number
  private center: AMapLngLat
  private readonly maxZoom: number
  private readonly overlays = new Set<StandinOverlay>()
  private readonly clusterers: StandinClusterer[] = []
  private readonly clickHandlers: ((e: { lnglat: AMapLngLat }) => void)[] = []
  private renderQueued = false
  private resizeObserver: ResizeObserver | null = null

  constructor(container: string | HTMLElement, options: AMapMapOptions = {}) {
    const host = typeof container === 'string' ? document.getElementById(container) : container
    if (!host) throw new Error('地图容器不存在')
    this.maxZoom = options.expandZoomRange ? EXPANDED_MAX_ZOOM : MAX_ZOOM
    this.zoom = this.clampZoom(options.zoom ?? 10)
    this.center = options.center ?? new LngLat(...DEFAULT_CENTER)
    // A new map takes the place of the one drawn in this area before.
    host.querySelector(':scope > .kv-map')?.remove()
    this.root = element('div', 'kv-map')
    this.svg = document.createElementNS(SVG_NS, 'svg')
    this.svg.setAttribute('class', 'kv-map__lines')
    this.layer = element('div', 'kv-map__markers')
    this.root.append(this.svg, this.layer, this.controls(), Object.assign(element('div', 'kv-map__note'), { textContent: '示意地图（无底图）' }))
    host.appendChild(this.root)
    this.listen()
    if (options.resizeEnable && typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.queueRender())
      this.resizeObserver.observe(this.root)
    }
    liveMaps.add(this)
    this.queueRender()
  }

  on(_event: 'click', handler: (e: { lnglat: AMapLngLat }) => void): void {
    this.clickHandlers.push(handler)
  }

  getZoom = () => this.zoom
  getCenter = () => this.center

  setZoomAndCenter(zoom: number, center: AMapLngLat): void {
    this.zoom = this.clampZoom(zoom)
    if (hasPosition(center)) this.center = center
    this.queueRender()
  }

  setBounds(bounds: AMapBounds): void {
    const sw = bounds.getSouthWest()
    const ne = bounds.getNorthEast()
    if (!hasPosition(sw) || !hasPosition(ne)) return
    const { width, height } = this.size()
    let zoom = MIN_ZOOM
    for (let z = this.maxZoom; z >= MIN_ZOOM; z--) {
      const a = project(sw, z)
      const b = project(ne, z)
      if (Math.abs(b.x - a.x) <= width - 2 * FIT_PADDING_PX && Math.abs(b.y - a.y) <= height - 2 * FIT_PADDING_PX) {
        zoom = z
        break
      }
    }
    const a = project(sw, zoom)
    const b = project(ne, zoom)
    this.setZoomAndCenter(zoom, unproject({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }, zoom))
  }

  setFitView(overlays?: AMapOverlay[]): void {
    const chosen = (overlays ?? [...this.overlays]) as StandinOverlay[]
    const points = chosen.flatMap((o) => (o instanceof StandinPolyline ? o.path() : o instanceof StandinCircle ? [o.center()] : [o.getPosition()])).filter(hasPosition)
    if (points.length === 0) return
    const lngs = points.map((p) => p.getLng())
    const lats = points.map((p) => p.getLat())
    this.setBounds(new Bounds(new LngLat(Math.min(...lngs), Math.min(...lats)), new LngLat(Math.max(...lngs), Math.max(...lats))))
  }

  destroy(): void {
    this.resizeObserver?.disconnect()
    this.root.remove()
    liveMaps.delete(this)
  }

  // Stand-in only -------------------------------------------------------------------------

  addOverlay(overlay: StandinOverlay): void {
    this.overlays.add(overlay)
    this.queueRender()
  }

  removeOverlay(overlay: StandinOverlay): void {
    this.overlays.delete(overlay)
    this.queueRender()
  }

  addClusterer(clusterer: StandinClusterer): void {
    this.clusterers.push(clusterer)
    this.queueRender()
  }

  /** Draws now what is waiting to be drawn (the map draws once per task by itself). */
  render(): void {
    this.renderQueued = false
    // The area's size and the centre are read once per drawing, not once per point.
    const { width, height } = this.size()
    const mid = project(this.center, this.zoom)
    const toScreen = (p: AMapLngLat): Point => {
      const at = project(p, this.zoom)
      return { x: at.x - mid.x + width / 2, y: at.y - mid.y + height / 2 }
    }
    this.svg.replaceChildren()
    const markers: StandinMarker[] = []
    for (const overlay of this.overlays) {
      if (overlay instanceof StandinPolyline || overlay instanceof StandinCircle) overlay.draw(this.svg, toScreen)
      else if (hasPosition(overlay.getPosition())) markers.push(overlay)
    }
    for (const clusterer of this.clusterers) markers.push(...clusterer.visible(toScreen))
    this.layer.replaceChildren(...markers.map((m) => m.draw(toScreen(m.getPosition()))))
  }

  private queueRender(): void {
    if (this.renderQueued) return
    this.renderQueued = true
    queueMicrotask(() => {
      if (this.renderQueued && liveMaps.has(this)) this.render()
    })
  }

  private clampZoom(zoom: number): number {
    return Math.min(Math.max(Math.round(zoom), MIN_ZOOM), this.maxZoom)
  }

  private size(): { width: number; height: number } {
    return { width: this.root.clientWidth || FALLBACK_SIZE.width, height: this.root.clientHeight || FALLBACK_SIZE.height }
  }

  private fromScreen(pt: Point): LngLat {
    const { width, height } = this.size()
    const mid = project(this.center, this.zoom)
    return unproject({ x: mid.x + pt.x - width / 2, y: mid.y + pt.y - height / 2 }, this.zoom)
  }

  private controls(): HTMLDivElement {
    const box = element('div', 'kv-map__zoom')
    for (const [text, step] of [['+', 1], ['−', -1]] as const) {
      const button = element('button', 'kv-map__zoom-button')
      button.type = 'button'
      button.textContent = text
      button.addEventListener('pointerdown', (e) => e.stopPropagation())
      button.addEventListener('click', (e) => {
        e.stopPropagation()
        this.setZoomAndCenter(this.zoom + step, this.center)
      })
      box.appendChild(button)
    }
    return box
  }

  private listen(): void {
    let drag: { x: number; y: number; mid: Point; moved: boolean } | null = null
    let swallowClick = false
    this.root.addEventListener('pointerdown', (e) => {
      if (e.button !== 0) return
      drag = { x: e.clientX, y: e.clientY, mid: project(this.center, this.zoom), moved: false }
    })
    this.root.addEventListener('pointermove', (e) => {
      if (!drag) return
      const dx = e.clientX - drag.x
      const dy = e.clientY - drag.y
      if (!drag.moved && Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return
      drag.moved = true
      this.center = unproject({ x: drag.mid.x - dx, y: drag.mid.y - dy }, this.zoom)
      this.queueRender()
    })
    const end = () => {
      swallowClick = drag?.moved ?? false
      drag = null
    }
    this.root.addEventListener('pointerup', end)
    this.root.addEventListener('pointercancel', end)
    // A drag is not a tap: neither the marker under the finger nor the page hears it.
    this.root.addEventListener('click', (e) => {
      if (!swallowClick) return
      swallowClick = false
      e.stopPropagation()
    }, true)
    this.root.addEventListener('click', (e) => {
      if ((e.target as Element).closest('.kv-map__marker')) return
      const rect = this.root.getBoundingClientRect()
      const lnglat = this.fromScreen({ x: e.clientX - rect.left, y: e.clientY - rect.top })
      for (const handler of [...this.clickHandlers]) handler({ lnglat })
    })
    this.root.addEventListener('wheel', (e) => {
      e.preventDefault()
      this.setZoomAndCenter(this.zoom + (e.deltaY < 0 ? 1 : -1), this.center)
    }, { passive: false })
  }
}

export const standinAMap: AMapNamespace = {
  Map: StandinMap,
  LngLat,
  Size,
  Pixel,
  Bounds,
  Icon,
  Marker: StandinMarker,
  Polyline: StandinPolyline,
  Circle: StandinCircle,
  MarkerClusterer: StandinClusterer,
}
