/** A point on the screen, px. */
export interface ScreenPoint {
  x: number
  y: number
}

const squared = (a: ScreenPoint, b: ScreenPoint) => (a.x - b.x) ** 2 + (a.y - b.y) ** 2

/** The squared distance from `p` to the segment from `a` to `b`. */
function squaredToSegment(p: ScreenPoint, a: ScreenPoint, b: ScreenPoint): number {
  const dx = b.x - a.x
  const dy = b.y - a.y
  const length = dx * dx + dy * dy
  if (length === 0) return squared(p, a)
  const t = Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length))
  return squared(p, { x: a.x + t * dx, y: a.y + t * dy })
}

/** Douglas–Peucker without recursion, so that a long track cannot overflow the stack. */
function douglasPeucker<T extends ScreenPoint>(points: readonly T[], tolerance2: number): T[] {
  const keep = new Uint8Array(points.length)
  keep[0] = 1
  keep[points.length - 1] = 1
  const spans: [number, number][] = [[0, points.length - 1]]
  while (spans.length > 0) {
    const [first, last] = spans.pop()!
    let farthest = -1
    let max = tolerance2
    for (let i = first + 1; i < last; i++) {
      const d = squaredToSegment(points[i], points[first], points[last])
      if (d > max) {
        max = d
        farthest = i
      }
    }
    if (farthest < 0) continue
    keep[farthest] = 1
    spans.push([first, farthest], [farthest, last])
  }
  return points.filter((_, i) => keep[i] === 1)
}

/**
 * The points of a line that still show at this scale: a point nearer than `tolerance` px
 * to the last one kept goes (a vehicle that stands still reports the same place again and
 * again), and so does a point within `tolerance` px of the line its neighbours draw. The
 * first and the last point always stay, so the line starts and ends where it did.
 */
export function simplifyPath<T extends ScreenPoint>(points: readonly T[], tolerance = 1): T[] {
  if (points.length <= 2) return [...points]
  const tolerance2 = tolerance * tolerance
  const near: T[] = [points[0]]
  for (let i = 1; i < points.length - 1; i++) {
    if (squared(points[i], near[near.length - 1]) >= tolerance2) near.push(points[i])
  }
  near.push(points[points.length - 1])
  return near.length <= 2 ? near : douglasPeucker(near, tolerance2)
}
