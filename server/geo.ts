/** Positions the stand-in receives (GCJ-02 `lat`, `lng`) and the distances between them. */
import { text } from './registry.ts'

export interface Point {
  lat: number
  lng: number
}

/** The request's `lat` and `lng` as numbers within range, or null when either is missing or no coordinate. */
export function parsePosition(params: Record<string, unknown>): Point | null {
  const lat = Number(text(params, 'lat'))
  const lng = Number(text(params, 'lng'))
  if (text(params, 'lat') === '' || text(params, 'lng') === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}

/** Great-circle distance in kilometres; close enough on the small offsets of GCJ-02. */
export function distanceKm(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}
