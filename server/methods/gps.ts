/** Drivers' position reports and whether the server wants them. */
import { fail, ok, required, text, type MethodTable } from '../registry.ts'

const DRIVER = 3
const LOCAL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/

function coordinate(value: unknown, limit: number): number | null {
  // `Number('')` is 0, a valid coordinate, so blank text is ruled out separately below. The limit
  // itself is allowed: 90 passes, 95 gives null.
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim())
  return String(value ?? '').trim() !== '' && Number.isFinite(n) && Math.abs(n) <= limit ? n : null
}

export const gpsMethods: MethodTable = {
  'index.gps.report': {
    access: [DRIVER],
    handle({ db, params, session }) {
      const missing = required(params, 'lat', 'lng', 'gps_time')
      if (missing) return missing
      const lat = coordinate(params.lat, 90)
      const lng = coordinate(params.lng, 180)
      if (lat === null || lng === null) return fail('位置坐标不正确')
      const gps_time = text(params, 'gps_time')
      if (!LOCAL_TIME.test(gps_time)) return fail('定位时间格式不正确')
      // Reached only after every check, so a refused report leaves nothing behind. The numbers
      // from `coordinate` are stored, not the raw parameters.
      db.gpsReports.push({ user_id: session!.user_id, lat, lng, gps_time })
      // Both methods answer from `db.gpsRule`, so a change to the rule reaches drivers with their
      // next report or check.
      return ok({ is_need_report: db.gpsRule.is_need_report, report_time: db.gpsRule.report_time }, '上报成功')
    },
  },

  'index.gps.checkReport': {
    access: [DRIVER],
    handle: ({ db }) => ok({ is_need_report: db.gpsRule.is_need_report, check_time: db.gpsRule.check_time }),
  },
}
