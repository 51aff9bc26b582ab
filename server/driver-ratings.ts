/** Seed of the drivers' ratings: overall score, item scores, waybills served and written appraisals. */

export interface DriverAppraisal {
  content: string
  created_at: string
  created_by: string
}

export interface DriverRating {
  appraise_avg_score: number
  service_times: number
  driver_appraise_item: { name: string; score: number }[]
  appraisals: DriverAppraisal[]
}

const ITEMS = ['服务态度', '准时到达', '货物完好', '温控达标']

const COMMENTS = [
  '司机很准时，温度全程达标', '', '服务态度好，卸货配合', '到达稍晚，提前有电话沟通', '车厢干净，预冷到位',
  '货物完好无损', '', '回单及时上传', '路线熟悉，沟通顺畅', '温度记录完整',
]
const STAFF = ['王敏', '赵静', '黄磊']

function appraisals(count: number, seed: number): DriverAppraisal[] {
  return Array.from({ length: count }, (_, i) => {
    const day = new Date(Date.UTC(2025, 5, 30) - (i * 2 + seed) * 86400000)
    return {
      content: COMMENTS[(i + seed) % COMMENTS.length],
      created_at: `${day.toISOString().slice(0, 10)} ${String(8 + (i % 10)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
      created_by: STAFF[(i + seed) % STAFF.length],
    }
  })
}

/** Ratings by `driver_id`; a driver without an entry has not been rated yet. */
export function seedDriverRatings(): Map<number, DriverRating> {
  const rated: [number, number, number[], number, number][] = [
    // driver_id, overall, item scores, waybills served, appraisals
    [1, 4.5, [5, 4.5, 4.5, 4], 128, 26],
    [2, 4, [4, 3.5, 4.5, 4], 47, 3],
    [3, 5, [5, 5, 5, 5], 12, 1],
  ]
  return new Map(
    rated.map(([id, avg, scores, times, count]) => [
      id,
      { appraise_avg_score: avg, service_times: times, driver_appraise_item: ITEMS.map((name, i) => ({ name, score: scores[i] })), appraisals: appraisals(count, id) },
    ]),
  )
}
