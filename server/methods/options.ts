/** The option lists of the vehicle forms: dictionary items, sizes, refrigeration units, head years, energy types. */
import { ok, required, text, type MethodTable } from '../registry.ts'
import { DELIVER_PARAM } from './staff-waybills.ts'

/** A size's capacity-pool class (`car_pool_type`): its length when a pool keeps that length, else "". */
export const poolTypeOf = (sizeName: string): string => (DELIVER_PARAM.car_pool.some((p) => p.item === sizeName) ? sizeName : '')

// Reference data: the sign-up wizard reads it before the account exists.
export const optionMethods: MethodTable = {
  'sys.tmsDict.allByItem': {
    access: 'none',
    handle({ db, params }) {
      const missing = required(params, 'dict_item')
      return missing ?? ok(db.tmsDicts[text(params, 'dict_item')] ?? [])
    },
  },

  'car.carSize.index': { access: 'none', handle: ({ db }) => ok(db.carSizes.map((s) => ({ ...s, car_pool_type: poolTypeOf(s.car_size_name) }))) },

  'car.car.refrigeratingType': { access: 'none', handle: ({ db }) => ok(db.refrigeratingTypes) },

  'car.car.refrigeratingBrand': {
    access: 'none',
    handle({ db, params }) {
      const missing = required(params, 'refrigerating_type')
      return missing ?? ok(db.refrigeratingBrands[text(params, 'refrigerating_type')] ?? [])
    },
  },

  'car.car.refrigeratingBrandYear': {
    access: 'none',
    handle({ db, params }) {
      const missing = required(params, 'refrigerating_type', 'refrigerating_brand')
      if (missing) return missing
      const brands = db.refrigeratingBrands[text(params, 'refrigerating_type')] ?? []
      return ok(brands.some((b) => b.item === text(params, 'refrigerating_brand')) ? db.refrigeratingYears : [])
    },
  },

  'car.car.carHeadYear': { access: 'none', handle: ({ db }) => ok(db.carHeadYears) },

  'car.car.energyType': { access: 'none', handle: ({ db }) => ok(db.energyTypes) },
}
