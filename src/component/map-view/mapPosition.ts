/** Adds `latitude` and `longitude`, copies of the GCJ-02 fields, which the maps read. */
export function withMapPosition<T extends { gcj02_lat?: unknown; gcj02_lng?: unknown }>(rows: T[]): (T & { latitude: unknown; longitude: unknown })[] {
  return rows.map((row) => ({ ...row, latitude: row.gcj02_lat, longitude: row.gcj02_lng }))
}
