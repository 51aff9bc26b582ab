/** The weather page that the stand-in's board points at (served with the documents, server/docs.ts). */

// city, weather, low ℃, high ℃, wind, road advice
const CITIES: [string, string, number, number, string, string][] = [
  ['上海', '多云', 4, 11, '东北风3级', '路况良好'],
  ['苏州', '阴', 3, 9, '北风3级', '路况良好'],
  ['南京', '小雨', 2, 7, '东北风4级', '路面湿滑，注意控制车速'],
  ['杭州', '多云', 5, 12, '北风2级', '路况良好'],
  ['合肥', '雨夹雪', -1, 4, '北风4级', '高速可能临时管制，出发前请确认'],
  ['宁波', '晴', 6, 13, '西北风3级', '路况良好'],
]

/**
 * Built once, when the module loads. Cell values go into the markup unescaped, so entries in
 * CITIES must be plain text without characters such as < or &. The 合肥 row, with -1 and 4, gives
 * the cell -1～4℃. The join matters: an array placed directly in a template literal would put
 * commas between the rows.
 */
const rows = CITIES.map(([city, weather, low, high, wind, advice]) =>
  `<tr><td>${city}</td><td>${weather}</td><td>${low}～${high}℃</td><td>${wind}</td><td>${advice}</td></tr>`).join('\n')

/**
 * A finished string, identical for every request. The header cells must keep the column order used
 * in rows. The selector td:nth-child(-n+3) also depends on that order: it stops wrapping in
 * columns 1 to 3.
 */
export const WEATHER_BOARD = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>天气看板</title>
<style>
body { margin: 0; padding: 16px 12px 32px; font: 14px/1.6 "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #1f2329; background: #eef4fb; }
h1 { margin: 0 0 4px; font-size: 18px; }
.note { margin: 0 0 12px; font-size: 12px; color: #7a8699; }
table { width: 100%; border-collapse: collapse; background: #fff; border-radius: 8px; overflow: hidden; }
th, td { padding: 8px 6px; border-bottom: 1px solid #edf0f5; text-align: left; vertical-align: top; }
th { background: #2f6fdf; color: #fff; font-weight: 500; }
th, td:nth-child(-n+3) { white-space: nowrap; }
</style>
</head>
<body>
<h1>沿线城市天气</h1>
<p class="note">演示数据，仅供联调使用</p>
<table>
<thead><tr><th>城市</th><th>天气</th><th>气温</th><th>风力</th><th>行车提示</th></tr></thead>
<tbody>
${rows}
</tbody>
</table>
</body>
</html>
`
