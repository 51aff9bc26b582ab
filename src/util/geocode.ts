/**
 * The map provider's geocoding web service: the address at a point (reverse) and the point
 * of an address (forward), by plain GET requests outside the signed server interface. Its
 * address and key are build settings. Every failure (no answer, a refusal, nothing found)
 * is null: the pages then change nothing and say nothing.
 */
import { buildSettings } from '@/config/settings'
import { manifest } from '@/pages'
import { debugLog } from './log'

/** A GCJ-02 point as the service writes it: decimal texts. */
export interface GeocodedPoint {
  lng: string
  lat: string
}

export interface Geocoder {
  /** The formatted address at a GCJ-02 point, or null. */
  reverse(point: { lng: number; lat: number }): Promise<string | null>
  /** The first point the service finds for an address text, or null. */
  forward(address: string): Promise<GeocodedPoint | null>
}

// The app-wide limit of a request that sets none of its own.
const TIMEOUT_MS = manifest.networkTimeout

interface GeoAnswer {
  status?: unknown
  geocodes?: { location?: unknown }[]
}

interface RegeoAnswer {
  status?: unknown
  regeocode?: { formatted_address?: unknown }
}

export function createGeocoder(settings: { geocodeUrl: string; geocodeKey: string } = buildSettings, get: typeof fetch = (...a) => fetch(...a)): Geocoder {
  const base = settings.geocodeUrl.replace(/\/+$/, '')

  async function ask<T>(path: string, query: Record<string, string>): Promise<T | null> {
    const search = new URLSearchParams({ key: settings.geocodeKey, ...query })
    const abort = new AbortController()
    const timer = setTimeout(() => abort.abort(), TIMEOUT_MS)
    try {
      const res = await get(`${base}${path}?${search}`, { signal: abort.signal })
      if (!res.ok) return null
      return (await res.json()) as T
    } catch (err) {
      debugLog('地理编码请求失败', path, String(err))
      return null
    } finally {
      clearTimeout(timer)
    }
  }

  return {
    async reverse({ lng, lat }) {
      const answer = await ask<RegeoAnswer>('/v3/geocode/regeo', { location: `${lng},${lat}` })
      // Where the provider knows no address it answers an empty list, not a text.
      const address = answer?.regeocode?.formatted_address
      return typeof address === 'string' && address !== '' ? address : null
    },
    async forward(address) {
      const answer = await ask<GeoAnswer>('/v3/geocode/geo', { address })
      if (String(answer?.status) !== '1' || !Array.isArray(answer?.geocodes) || answer.geocodes.length === 0) return null
      const location = answer.geocodes[0]?.location
      if (typeof location !== 'string') return null
      const [lng, lat] = location.split(',')
      return lng && lat && Number.isFinite(Number(lng)) && Number.isFinite(Number(lat)) ? { lng, lat } : null
    },
  }
}

/** The build's geocoder. */
export const geocoder: Geocoder = createGeocoder()
