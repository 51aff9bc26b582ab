/**
 * The staff's vehicle record: the checks before a save, in their order, and the record as
 * `car.car.store` takes it. The permit rule and the licence recognition are the
 * certification's (component/certification).
 */
import { anyMissing, isMissing } from '@/util/formChecks'
import { codeIs } from '@/util/values'

/** The vehicle licence block, as the store record lists it. */
export const LICENCE_BLOCK = [
  'car_no', 'driving_license_start', 'driving_license_register_time', 'driving_license_end', 'driving_scrap_time', 'driving_license_issuing_unit',
  'car_model', 'car_owner', 'driving_license_character', 'brand_model', 'vin', 'engine_no', 'vehicle_tonnage', 'curb_weight', 'car_load',
  'vehicle_license_image_positive', 'vehicle_license_image_negative',
] as const

/** The licence particulars a save needs: every text of the block but the use nature. */
const LICENCE_REQUIRED = LICENCE_BLOCK.filter((f) => f !== 'driving_license_character' && !f.startsWith('vehicle_license_image'))

export const CERTIFICATE_BLOCK = ['road_transport_certificate', 'road_transport_certificate_start', 'road_transport_certificate_end'] as const

/** The choices of the form, apart from the three document blocks. */
export const CHOICE_FIELDS = [
  'car_no_hang', 'car_no_color', 'car_size_id', 'energy_type', 'refrigerating_type', 'refrigerating_brand', 'refrigerating_year', 'car_head_year',
  'car_cat_id', 'pr_id', 'car_color', 'is_trailer_tail', 'is_closed', 'is_sync_platform', 'is_broad_car', 'car_inner_height', 'car_height',
  'is_has_rougou', 'rougou_has_remove', 'is_has_tongfengcao', 'is_has_huadao',
] as const

/** The pictures kept apart from the licence block. */
export const PICTURE_FIELDS = ['transport_certificate_image_positive', 'operate_image_positive', 'car_head_image'] as const

type Fields = Record<string, unknown>

export interface VehicleForm {
  /** The three document blocks (one record once a vehicle is loaded). */
  blocks: Fields
  choice: Fields
  pictures: Fields
  permits: { transportCard: boolean; operateCard: boolean }
}

/** Unit type 1 has no brand and no years of use. */
export const asksBrand = (type: unknown): boolean => !isMissing(type) && !codeIs(type, 1)

/** The toast of the first check that fails, or null when the vehicle may be saved. */
export function vehicleCheck({ blocks, choice, pictures, permits }: VehicleForm): string | null {
  const checks: [boolean, string][] = [
    [isMissing(blocks.vehicle_license_image_positive) || isMissing(blocks.vehicle_license_image_negative), '请上传行驶证图片！'],
    [anyMissing(blocks, LICENCE_REQUIRED), '请补全信息'],
    [isMissing(choice.car_no_color), '请选择车牌颜色！'],
    [isMissing(choice.car_size_id), '请选择车辆规格！'],
    [isMissing(choice.refrigerating_type), '请选择冷机类型！'],
    [asksBrand(choice.refrigerating_type) && isMissing(choice.refrigerating_brand), '请选择冷机品牌！'],
    [asksBrand(choice.refrigerating_type) && isMissing(choice.refrigerating_year), '请选择冷机使用年限！'],
    [isMissing(choice.car_head_year), '请选择车头时间！'],
    [isMissing(choice.car_cat_id), '请选择运力分类！'],
    [isMissing(choice.pr_id), '请选择优先规则！'],
    [permits.transportCard && anyMissing(blocks, CERTIFICATE_BLOCK), '请补全信息'],
    [isMissing(choice.is_trailer_tail), '请选择是否挂车尾！'],
    [permits.transportCard && isMissing(pictures.transport_certificate_image_positive), '请上传道路运输证图片！'],
    [codeIs(choice.is_trailer_tail, 0) && isMissing(pictures.car_head_image), '请上传车头照片！'],
    [permits.operateCard && isMissing(blocks.road_operation_license), '请补全信息'],
    [isMissing(choice.is_broad_car), '请选择是否为宽体车！'],
  ]
  return checks.find(([failed]) => failed)?.[1] ?? null
}

const orNull = (v: unknown) => (v === undefined ? null : v)

/**
 * The parameters of `car.car.store`, in the record's order. `carNoInit` is the plate as
 * loaded (null for a new vehicle) and goes only when the plate changed; `carId` only when
 * an existing vehicle is edited.
 */
export function vehicleStoreRecord(form: VehicleForm, carNoInit: unknown, carId: string): Fields {
  const { blocks, choice, pictures } = form
  const brand = asksBrand(choice.refrigerating_type)
  const out: Fields = {}
  for (const f of LICENCE_BLOCK) out[f] = orNull(blocks[f])
  out.car_no_hang = orNull(choice.car_no_hang)
  for (const f of ['car_no_color', 'car_size_id', 'refrigerating_type'] as const) out[f] = orNull(choice[f])
  out.refrigerating_brand = brand ? orNull(choice.refrigerating_brand) : null
  out.refrigerating_year = brand ? orNull(choice.refrigerating_year) : null
  for (const f of ['car_head_year', 'car_cat_id', 'pr_id'] as const) out[f] = orNull(choice[f])
  for (const f of CERTIFICATE_BLOCK) out[f] = orNull(blocks[f])
  out.is_trailer_tail = orNull(choice.is_trailer_tail)
  out.transport_certificate_image_positive = orNull(pictures.transport_certificate_image_positive)
  out.car_head_image = orNull(pictures.car_head_image)
  out.road_operation_license = orNull(blocks.road_operation_license)
  out.operate_image_positive = orNull(pictures.operate_image_positive)
  for (const f of ['is_broad_car', 'car_inner_height', 'car_height', 'is_has_rougou', 'rougou_has_remove', 'is_closed', 'is_sync_platform', 'is_has_tongfengcao', 'is_has_huadao', 'energy_type', 'car_color'] as const) {
    out[f] = orNull(choice[f])
  }
  if (out.car_no !== orNull(carNoInit)) out.car_no_init = orNull(carNoInit)
  if (carId !== '') out.car_id = carId
  return out
}
