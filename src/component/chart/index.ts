export { default as KvChart } from './KvChart.vue'
export type { ChartData, ChartSeries, ChartOptions, ChartKind } from './chartOption'
