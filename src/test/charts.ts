/** Charts in tests: happy-dom lays nothing out, so every box measures 0 by 0. */
import { beforeEach, vi } from 'vitest'

/**
 * Call once at the top of a file whose pages draw charts: the area of each chart measures
 * `width` by `height`, as a phone lays it out, so ECharts draws at that size instead of
 * warning of a chart with no room. Every other box still measures 0.
 */
export function useSizedCharts(width = 375, height = 250): void {
  const inChart = (el: HTMLElement) => el.closest('.kv-chart') !== null
  beforeEach(() => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return inChart(this) ? width : 0
    })
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return inChart(this) ? height : 0
    })
  })
}
