/**
 * The part of the AMap web map interface (version 1.4) that the app's maps use. The map
 * code talks to this interface only; `loadMapLibrary` (loader.ts) hands it the real
 * library, loaded by its script element, or, in builds that run against the stand-in, the
 * drawing stand-in (standin-map.ts), since the stand-in's machines reach no map provider.
 * Types only: both of them implement it, so it imports neither.
 */

export interface AMapLngLat {
  getLng(): number
  getLat(): number
}

export interface AMapSize {
  getWidth(): number
  getHeight(): number
}

export interface AMapPixel {
  getX(): number
  getY(): number
}

export interface AMapBounds {
  getSouthWest(): AMapLngLat
  getNorthEast(): AMapLngLat
}

export type AMapIcon = object

export interface AMapOverlay {
  setMap(map: AMapMap | null): void
}

export interface AMapMarkerEvent {
  target: AMapMarker
  lnglat: AMapLngLat
}

export interface AMapMarker extends AMapOverlay {
  on(event: 'click', handler: (e: AMapMarkerEvent) => void): void
  getExtData(): unknown
  getPosition(): AMapLngLat
  /** Replaces the icon with HTML content (cluster markers). */
  setContent(content: string): void
}

export type AMapPolyline = AMapOverlay

export interface AMapMap {
  on(event: 'click', handler: (e: { lnglat: AMapLngLat }) => void): void
  getZoom(): number
  getCenter(): AMapLngLat
  setZoomAndCenter(zoom: number, center: AMapLngLat): void
  setBounds(bounds: AMapBounds): void
  /** Centres and zooms the map so that every given overlay (all when none are given) shows. */
  setFitView(overlays?: AMapOverlay[]): void
  destroy(): void
}

export interface AMapMapOptions {
  resizeEnable?: boolean
  zoom?: number
  center?: AMapLngLat
  /** Lets the map zoom in further than the usual street level. */
  expandZoomRange?: boolean
}

export interface AMapMarkerOptions {
  position: AMapLngLat
  map?: AMapMap
  icon?: AMapIcon
  /** HTML content in place of the icon. */
  content?: string
  /** Offset of the icon's top-left corner from the position, px; the default stands the icon on the position. */
  offset?: AMapPixel
  label?: { content: string; direction?: 'top' | 'right' | 'bottom' | 'left' | 'center' }
  extData?: unknown
  zIndex?: number
}

export interface AMapPolylineOptions {
  path: AMapLngLat[]
  map?: AMapMap
  strokeColor?: string
  strokeWeight?: number
  strokeOpacity?: number
  /** Arrows along the line in its direction. */
  showDir?: boolean
}

export interface AMapCircleOptions {
  center: AMapLngLat
  /** Metres. */
  radius: number
  map?: AMapMap
  strokeColor?: string
  strokeWeight?: number
  fillColor?: string
  fillOpacity?: number
}

export type AMapCircle = AMapOverlay

export interface AMapClusterContext {
  count: number
  marker: AMapMarker
}

export interface AMapClustererOptions {
  gridSize?: number
  minClusterSize?: number
  renderClusterMarker?: (context: AMapClusterContext) => void
}

export type AMapClusterer = object

export interface AMapNamespace {
  Map: new (container: string | HTMLElement, options?: AMapMapOptions) => AMapMap
  LngLat: new (lng: number, lat: number) => AMapLngLat
  Size: new (width: number, height: number) => AMapSize
  Pixel: new (x: number, y: number) => AMapPixel
  Bounds: new (southWest: AMapLngLat, northEast: AMapLngLat) => AMapBounds
  Icon: new (options: { size: AMapSize; image: string; imageSize?: AMapSize }) => AMapIcon
  Marker: new (options: AMapMarkerOptions) => AMapMarker
  Polyline: new (options: AMapPolylineOptions) => AMapPolyline
  Circle: new (options: AMapCircleOptions) => AMapCircle
  MarkerClusterer: new (map: AMapMap, markers: AMapMarker[], options?: AMapClustererOptions) => AMapClusterer
}
