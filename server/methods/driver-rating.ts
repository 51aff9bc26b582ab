/** A driver's record with its rating for the staff driver editor, and the written appraisals page by page. */
import { fail, ok, required, text, type MethodContext, type MethodDef, type MethodTable, type Reply } from '../registry.ts'
import type { Driver } from '../records.ts'
import { paged } from './pickers.ts'
import { driverRecord } from './drivers.ts'

/** A method on the driver of `driver_id`, when the calling staff may see it (platform staff see every company's). */
function onVisibleDriver(answer: (driver: Driver, ctx: MethodContext) => Reply): MethodDef {
  return {
    access: [1],
    power: '司机管理',
    handle(ctx) {
      const missing = required(ctx.params, 'driver_id')
      if (missing) return missing
      const id = Number(text(ctx.params, 'driver_id'))
      const driver = ctx.db.drivers.find((d) => d.driver_id === id)
      const company = ctx.session?.company_id ?? 0
      if (!driver || (company > 0 && driver.company_id !== company)) return fail('司机不存在')
      return answer(driver, ctx)
    },
  }
}

export const driverRatingMethods: MethodTable = {
  'driver.driver.info': onVisibleDriver((driver, { db }) => {
    const rating = db.driverRatings.get(driver.driver_id)
    return ok({
      ...driverRecord(db, driver),
      service_times: rating?.service_times ?? 0,
      appraise_avg_score: rating?.appraise_avg_score ?? 0,
      driver_appraise_item: rating?.driver_appraise_item ?? [],
    })
  }),

  'driver.driver.appraise': onVisibleDriver((driver, { db, params }) => paged(db.driverRatings.get(driver.driver_id)?.appraisals ?? [], params)),
}
