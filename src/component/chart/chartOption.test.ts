/*
 * Checks the plain option objects that buildChartOption returns for a sideways bar chart and a
 * line chart, then the axis label formatter yAxisDemo3 by itself. No chart is drawn.
 */
import { describe, expect, it } from 'vitest'
import { LABEL_FORMATTERS, buildChartOption } from './chartOption'

/* eslint-disable @typescript-eslint/no-explicit-any */
describe('chart options', () => {
  it('lays the turnover bars sideways with the companies down the left axis', () => {
    const option = buildChartOption('bar', { categories: ['甲公司', '乙公司'], series: [{ name: '营业额', data: [1200.5, '300'] }] }, {
      horizontal: true, barWidth: 30, barGap: 2, categoryGap: 2, rounded: true, categoryFormatter: 'yAxisDemo3', valueLabels: 3, valueAxisLine: false,
    }) as any
    // A category axis on the left counts upwards, so inverse is needed to put the first company at
    // the top.
    expect(option.yAxis).toMatchObject({ type: 'category', data: ['甲公司', '乙公司'], inverse: true, axisLabel: { formatter: LABEL_FORMATTERS.yAxisDemo3 } })
    expect(option.xAxis).toMatchObject({ type: 'value', splitNumber: 2, axisLine: { show: false }, splitLine: { show: true } })
    // The text '300' must arrive as a number. The gap of 2 is given as a share of the bar width, 2
    // / 30 or about 6.67%, and the radius 15 is half of the 30 wide bar.
    expect(option.series).toEqual([expect.objectContaining({
      name: '营业额', type: 'bar', data: [1200.5, 300], barWidth: 30, barGap: `${(2 / 30) * 100}%`, barCategoryGap: 2, itemStyle: expect.objectContaining({ borderRadius: 15 }),
    })])
    expect(option.legend.data).toEqual(['营业额'])
    expect(option.dataZoom).toBeUndefined()
  })

  it('draws the sensor lines straight, without points or labels, over dashed grid lines and no time axis', () => {
    const option = buildChartOption('line', { categories: ['08:00', '08:05'], series: [{ name: '温度1', data: [-18.2, ''] }, { name: '温度2', data: [-15, null] }] }, {
      lineWidth: 2, dataLabels: false, points: false, categoryAxis: false, gridDash: 2,
    }) as any
    expect(option.xAxis).toMatchObject({ type: 'category', show: false })
    expect(option.yAxis.splitLine.lineStyle.type).toEqual([2, 2])
    // Empty text and null both become null, so a missing reading is not plotted as 0 degrees.
    expect(option.series.map((s: any) => [s.name, s.data, s.smooth, s.showSymbol, s.symbol, s.lineStyle.width, s.label.show])).toEqual([
      ['温度1', [-18.2, null], false, false, 'emptyCircle', 2, false],
      ['温度2', [-15, null], false, false, 'emptyCircle', 2, false],
    ])
  })

  // The company suffix goes first, then the length is cut: ten characters stay whole, while 17
  // become nine and an ellipsis. A name that is nothing but the suffix is kept, so its label is
  // not empty.
  it.each([
    ['凯沃冷链物流（上海）有限公司', '凯沃冷链物流（上海）'],
    ['海润水产贸易股份有限公司', '海润水产贸易'],
    ['上海浦东新区航头镇冷链物流配送中心', '上海浦东新区航头镇…'],
    ['有限公司', '有限公司'],
  ])('shortens "%s" on the axis to "%s"', (name, shown) => {
    expect(LABEL_FORMATTERS.yAxisDemo3(name)).toBe(shown)
  })
})
