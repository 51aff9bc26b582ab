/**
 * The chart kit's data and options, turned into an ECharts option. The pages hand the
 * chart what they know — categories, named series, a few options — the way the kit takes
 * them; how ECharts draws that is decided here.
 */
import type { EChartsCoreOption } from 'echarts/core'

export interface ChartSeries {
  name: string
  /** Values as the server sends them: numbers or numeric text; empty for a gap. */
  data: unknown[]
}

export interface ChartData {
  categories: string[]
  series: ChartSeries[]
}

export type ChartKind = 'bar' | 'line'

export interface ChartOptions {
  /** Bars run sideways, the categories down the left axis. */
  horizontal?: boolean
  /** Bar thickness, px. */
  barWidth?: number
  /** Room between the bars of one category, px. */
  barGap?: number
  /** Room between categories, px. */
  categoryGap?: number
  /** Bars with rounded ends. */
  rounded?: boolean
  /** Name of the kit's formatter of the category labels. */
  categoryFormatter?: keyof typeof LABEL_FORMATTERS
  /** Number of value-axis labels (and grid lines). */
  valueLabels?: number
  /** Draw the value axis' own line. */
  valueAxisLine?: boolean
  /** Draw the category axis (labels and line). */
  categoryAxis?: boolean
  /** Dash length of the grid lines; solid when absent. */
  gridDash?: number
  lineWidth?: number
  /** Values written on the bars or points. */
  dataLabels?: boolean
  /** Point marks on the line (a hollow one always marks the touched point). */
  points?: boolean
}

const COMPANY_SUFFIX = /(股份有限公司|有限责任公司|有限公司)$/
const MAX_CATEGORY_CHARS = 10

/** The kit's label formatters, by the names the pages give. */
export const LABEL_FORMATTERS = {
  /** Company names without their legal-form suffix, cut to ten characters. */
  yAxisDemo3(name: string): string {
    const short = name.replace(COMPANY_SUFFIX, '') || name
    return short.length > MAX_CATEGORY_CHARS ? `${short.slice(0, MAX_CATEGORY_CHARS - 1)}…` : short
  },
}

const PALETTE = ['#1890ff', '#91cb74', '#fac858', '#ee6666', '#73c0de', '#3ca272']

/** A value the chart can draw: a number, or null for a gap. */
function plotted(v: unknown): number | null {
  if (v === null || v === undefined || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

export function buildChartOption(kind: ChartKind, data: ChartData, opts: ChartOptions = {}): EChartsCoreOption {
  const formatter = opts.categoryFormatter ? LABEL_FORMATTERS[opts.categoryFormatter] : undefined
  const gridLine = { show: true, lineStyle: { color: '#e5e7eb', ...(opts.gridDash ? { type: [opts.gridDash, opts.gridDash] } : {}) } }
  const categoryAxis = {
    type: 'category',
    data: data.categories,
    show: opts.categoryAxis ?? true,
    inverse: opts.horizontal ?? false,
    boundaryGap: kind === 'bar',
    axisTick: { show: false },
    axisLabel: { color: '#666', fontSize: 11, ...(formatter ? { formatter } : {}) },
  }
  const valueAxis = {
    type: 'value',
    splitNumber: opts.valueLabels ? Math.max(1, opts.valueLabels - 1) : undefined,
    axisLine: { show: opts.valueAxisLine ?? true },
    axisLabel: { color: '#666', fontSize: 11 },
    splitLine: gridLine,
  }
  const barWidth = opts.barWidth
  const series = data.series.map((s, i) => ({
    name: s.name,
    type: kind,
    data: s.data.map(plotted),
    itemStyle: { color: PALETTE[i % PALETTE.length], ...(opts.rounded && barWidth ? { borderRadius: barWidth / 2 } : {}) },
    label: { show: opts.dataLabels ?? false },
    ...(kind === 'bar'
      ? {
          barWidth,
          barGap: barWidth && opts.barGap !== undefined ? `${(opts.barGap / barWidth) * 100}%` : undefined,
          barCategoryGap: opts.categoryGap,
        }
      : {
          smooth: false,
          lineStyle: { width: opts.lineWidth ?? 2 },
          showSymbol: opts.points ?? false,
          symbol: 'emptyCircle',
          symbolSize: 6,
        }),
  }))
  return {
    animation: false,
    color: PALETTE,
    legend: { top: 0, data: data.series.map((s) => s.name) },
    // The grid keeps its axis labels inside the chart by itself (outer bounds).
    grid: { left: 8, right: 16, top: 32, bottom: 8 },
    tooltip: { trigger: 'axis', confine: true },
    xAxis: opts.horizontal ? valueAxis : categoryAxis,
    yAxis: opts.horizontal ? categoryAxis : valueAxis,
    series,
  }
}
