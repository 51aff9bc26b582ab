import { describe, expect, it } from 'vitest'
import { simplifyPath, type ScreenPoint } from '../simplifyPath'

const p = (x: number, y: number): ScreenPoint => ({ x, y })
const xy = (points: ScreenPoint[]) => points.map(({ x, y }) => `${x},${y}`)

describe('simplifyPath', () => {
  it.each([
    ['no points', [], []],
    ['one point', [p(5, 5)], ['5,5']],
    ['two points, however near', [p(0, 0), p(0.2, 0)], ['0,0', '0.2,0']],
    ['a vehicle that never moved: its first and last report', [p(3, 3), p(3, 3), p(3, 3), p(3, 3)], ['3,3', '3,3']],
    ['a stop on the way: its reports within a pixel go', [p(0, 0), p(50, 0), p(50.3, 0.2), p(50, 0), p(50.4, 0.4), p(50, 60)], ['0,0', '50,0', '50,60']],
    ['points on a straight road', [p(0, 0), p(10, 10), p(20, 20), p(30, 30)], ['0,0', '30,30']],
    ['a bend a pixel wide or less stays straight', [p(0, 0), p(20, 0.9), p(40, 0)], ['0,0', '40,0']],
    ['a bend wider than a pixel stays', [p(0, 0), p(20, 3), p(40, 0), p(60, 3), p(80, 0)], ['0,0', '20,3', '40,0', '60,3', '80,0']],
    ['a way back along the same road keeps its turning point', [p(0, 0), p(40, 0), p(80, 0), p(40, 0.5), p(0, 0)], ['0,0', '80,0', '0,0']],
  ])('%s', (_, points, kept) => {
    expect(xy(simplifyPath(points))).toEqual(kept)
  })

  it('keeps the same point objects, ends included, and follows the tolerance it is given', () => {
    const points = [p(0, 0), p(10, 4), p(20, 0), p(30, 4), p(40, 0)]
    const kept = simplifyPath(points, 5)
    expect(kept).toEqual([points[0], points[4]])
    expect(kept[0]).toBe(points[0])
    expect(kept[1]).toBe(points[4])
    expect(simplifyPath(points, 1)).toHaveLength(5)
  })

  it('takes a week of reports on a winding road in one go', () => {
    // Every point bends the line by a few pixels: a recursive split would go one point deep per point.
    const points = Array.from({ length: 50000 }, (_, i) => p(i * 2, (i * i) / 1000))
    const kept = simplifyPath(points)
    expect(kept[0]).toBe(points[0])
    expect(kept.at(-1)).toBe(points.at(-1))
    expect(kept.length).toBeGreaterThan(2)
    expect(kept.length).toBeLessThan(points.length)
  })
})
