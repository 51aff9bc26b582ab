/** Positions the stand-in receives (GCJ-02 `lat`, `lng`) and the distances between them; `parsePosition` (registry.ts) reads them from a call. */

export interface Point {
  lat: number
  lng: number
}

/** Great-circle distance in kilometres; close enough on the small offsets of GCJ-02. */
export function distanceKm(a: Point, b: Point): number {
  const rad = (d: number) => (d * Math.PI) / 180
  const h = Math.sin(rad(b.lat - a.lat) / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2
  return 2 * 6371 * Math.asin(Math.sqrt(h))
}
