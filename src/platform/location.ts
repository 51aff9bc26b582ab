/**
 * The phone's position: one-shot positions in GCJ-02 (the coordinates the server and the
 * map provider use), the location settings, and showing a position in a map app.
 */
import { GRANTED, PERMISSION, REFUSED, type PermissionsService } from './permissions'

export interface GeoPosition {
  /** Longitude, GCJ-02. */
  lng: number
  /** Latitude, GCJ-02. */
  lat: number
  /** The address of the position, when it was looked up and found. */
  address?: string
}

/** The phone's failure codes for a position request. */
export const LOCATION_ERROR = {
  /** The app may not use the position (permission refused). */
  PERMISSION: 22,
  UNAVAILABLE: 2,
  TIMEOUT: 3,
} as const

export class LocationError extends Error {
  constructor(readonly code: number, message: string) {
    super(message)
  }
}

export interface MapTarget {
  lng: number
  lat: number
  name?: string
  address?: string
  /** Zoom level of the phone's map view (the web map link opens at its own). */
  scale?: number
}

export interface LocationService {
  /** Whether the satellite location provider (GPS) is switched on. */
  isGpsEnabled(): Promise<boolean>
  /** One position in GCJ-02; fails with a `LocationError`. */
  getPosition(opts?: { geocode?: boolean }): Promise<GeoPosition>
  /** Opens the system's location-source settings page. */
  openLocationSettings(): void
  /** Shows a GCJ-02 position in the phone's map app. */
  openMap(target: MapTarget): void
}

/** Controls of the browser stand-in, for tests and browser tests. */
export interface LocationStandin {
  /** The position every request answers (GCJ-02); null: ask the browser again. */
  setPosition(position: GeoPosition | null): void
  /** Every request fails with this code until cleared with null. */
  failWith(code: number | null): void
  setGpsEnabled(on: boolean): void
  settingsOpened: number
  /** Map addresses opened, oldest first. */
  mapsOpened: string[]
}

const POSITION_TIMEOUT_MS = 15000

/**
 * Browser implementation: the browser's geolocation (WGS-84) turned into GCJ-02. The
 * app's own location permission (the permission stand-in) is honoured first: refused
 * fails with the phone's code 22, not asked yet is asked through the system dialog.
 */
/** The app's own permission check before a position: granted, refused, or asked now. */
export async function locationPermitted(permissions: PermissionsService): Promise<boolean> {
  const status = Number(await permissions.check(PERMISSION.FINE_LOCATION).catch(() => GRANTED))
  if (status === GRANTED) return true
  if (status === REFUSED) return false
  const granted = await permissions.request([PERMISSION.FINE_LOCATION])
  return granted.includes(PERMISSION.FINE_LOCATION)
}

export function createWebLocation(permissions: () => PermissionsService, open: (url: string) => void = openWindow): LocationService & LocationStandin {
  let fixed: GeoPosition | null = null
  let failure: number | null = null
  let gpsOn = true

  const service: LocationService & LocationStandin = {
    settingsOpened: 0,
    mapsOpened: [],
    setPosition(position) {
      fixed = position
    },
    failWith(code) {
      failure = code
    },
    setGpsEnabled(on) {
      gpsOn = on
    },

    isGpsEnabled: () => Promise.resolve(gpsOn),

    async getPosition() {
      if (failure !== null) throw new LocationError(failure, `getLocation:fail code ${failure}`)
      if (!(await locationPermitted(permissions()))) throw new LocationError(LOCATION_ERROR.PERMISSION, 'getLocation:fail permission refused')
      if (fixed) return { ...fixed }
      return browserPosition()
    },

    openLocationSettings() {
      service.settingsOpened += 1
    },

    openMap(target) {
      const url = mapAddress(target)
      service.mapsOpened.push(url)
      open(url)
    },
  }
  return service
}

/** The map provider's marker page of a GCJ-02 position; the provider's app takes it over where installed. */
export function mapAddress(target: MapTarget): string {
  const query = new URLSearchParams({
    position: `${target.lng},${target.lat}`,
    name: target.name || target.address || '位置',
    coordinate: 'gaode',
    callnative: '1',
  })
  return `https://uri.amap.com/marker?${query.toString()}`
}

function openWindow(url: string): void {
  window.open(url, '_blank', 'noopener')
}

/** WGS-84 longitude and latitude to GCJ-02; the converter loads with the first position. */
export async function wgs84ToGcj02(lng: number, lat: number): Promise<{ lng: number; lat: number }> {
  const { default: gcoord } = await import('gcoord')
  const [gLng, gLat] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02)
  return { lng: gLng, lat: gLat }
}

function browserPosition(): Promise<GeoPosition> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.reject(new LocationError(LOCATION_ERROR.UNAVAILABLE, 'getLocation:fail no geolocation'))
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition(
      (p) => resolve(wgs84ToGcj02(p.coords.longitude, p.coords.latitude)),
      (err) => {
        const code = err.code === err.PERMISSION_DENIED ? LOCATION_ERROR.PERMISSION : err.code === err.TIMEOUT ? LOCATION_ERROR.TIMEOUT : LOCATION_ERROR.UNAVAILABLE
        reject(new LocationError(code, `getLocation:fail ${err.message}`))
      },
      { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
    )
  })
}
