/** What the phone's map view takes: points, markers with their own pictures, lines. GCJ-02. */
export interface MapPoint {
  latitude?: unknown
  longitude?: unknown
}

export interface MapMarker extends MapPoint {
  id: number
  iconPath: string
  width: number
  height: number
  /** A text shown above the marker. */
  label?: string
}

/** A circle of `radius` metres around a point. */
export interface MapCircle extends MapPoint {
  radius: number
  color?: string
  fillColor?: string
}

export interface MapPolyline {
  points: MapPoint[]
  width?: number
  color?: string
  /** Arrows along the line. */
  arrowLine?: boolean
}
