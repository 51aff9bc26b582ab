/** The vehicle certification's field groups, their lines and rules, and the reading of the licence's two sides. */
import { expiryAfterRegistration, isValidDate, scrapDate, textOf } from './rules'
import type { PhotoResult } from './usePhotoSlots'
import { CAR_FORM } from '@/domain/certificationForms'

/**
 * The element type of CAR_FORM, so that list decides which names the line tables and the two
 * licence readers below may use.
 */
export type CarField = (typeof CAR_FORM)[number]

export interface FormLine {
  field: CarField
  label: string
  placeholder: string
  /**
   * Set on the lines that hold a date; their placeholders say 请选择, while the other lines say 请输入.
   */
  date?: boolean
  /** The rule's message; a line without one has no rule. */
  message?: string
}

/** The vehicle licence's particulars, after the plate number (the trailer plate sits between). */
export const LICENCE_LINES: FormLine[] = [
  { field: 'driving_license_start', label: '发证日期', placeholder: '请选择发证日期', date: true, message: '行驶证发证日期不能为空' },
  { field: 'driving_license_register_time', label: '注册日期', placeholder: '请选择注册日期', date: true, message: '注册日期不能为空' },
  { field: 'driving_license_end', label: '到期日期', placeholder: '请选择到期日期', date: true, message: '到期日期不能为空' },
  { field: 'driving_scrap_time', label: '报废日期', placeholder: '请选择报废日期', date: true, message: '报废日期不能为空' },
  { field: 'driving_license_issuing_unit', label: '发证机关', placeholder: '请输入发证机关', message: '行驶证发证机关不能为空' },
  { field: 'car_model', label: '车辆类型', placeholder: '请输入车辆类型', message: '车辆类型不能为空' },
  { field: 'car_owner', label: '车辆所有人', placeholder: '请输入车辆所有人', message: '车辆所有人不能为空' },
  { field: 'driving_license_character', label: '使用性质', placeholder: '请输入使用性质' },
  { field: 'brand_model', label: '品牌型号', placeholder: '请输入车辆品牌型号', message: '车辆品牌型号不能为空' },
  { field: 'vin', label: '车辆识别代号', placeholder: '请输入车辆识别代号', message: '车辆识别代号不能为空' },
  { field: 'engine_no', label: '发动机号码', placeholder: '请输入发动机号码', message: '发动机号码不能为空' },
  { field: 'vehicle_tonnage', label: '车辆总质量', placeholder: '请输入车辆总质量', message: '车辆总质量不能为空' },
  { field: 'curb_weight', label: '整备质量', placeholder: '请输入整备质量', message: '车辆整备质量不能为空' },
  { field: 'car_load', label: '额定载货量', placeholder: '请输入额定载货量', message: '车辆额定载质量不能为空' },
]

/**
 * Stands outside LICENCE_LINES, yet licenceFront fills its field together with the licence's
 * particulars.
 */
export const PLATE_LINE: FormLine = { field: 'car_no', label: '车牌号', placeholder: '请输入车牌号', message: '车牌号不能为空' }

/**
 * Neither licence reader fills these three fields. Two labels repeat those of the licence lines,
 * so the messages name the certificate to tell the documents apart.
 */
export const CERTIFICATE_LINES: FormLine[] = [
  { field: 'road_transport_certificate', label: '道路运输证号', placeholder: '请输入道路运输证号', message: '道路运输证号不能为空' },
  { field: 'road_transport_certificate_start', label: '发证日期', placeholder: '请选择发证日期', date: true, message: '道路运输证发证日期不能为空' },
  { field: 'road_transport_certificate_end', label: '到期日期', placeholder: '请选择有效期', date: true, message: '道路运输证有效期不能为空' },
]

export const OPERATION_LINE: FormLine = { field: 'road_operation_license', label: '道路运输经营许可证', placeholder: '请输入道路运输经营许可证', message: '道路运输经营许可证不能为空' }

/** The licence front's fields, from its recognition; null when no valid issue date identifies a front. */
export function licenceFront(r: PhotoResult): Partial<Record<CarField, string>> | null {
  // A missing issue date becomes empty text here, which then fails the date check like any
  // malformed one.
  const issued = textOf(r.issueDate)
  if (!isValidDate(issued)) return null
  // Each key is written even when its value was not read, so merging the result into a record
  // clears what an earlier photo left there. Only the issue date is checked: an invalid
  // registration date is passed on as read, while the expiry becomes empty. A registration on
  // 2021-08-16 gives an expiry of 2022-08-16. No key here is shared with licenceBack, so the two
  // sides can be merged in either order.
  return {
    car_no: textOf(r.licensePlateNumber),
    driving_license_start: issued,
    driving_license_register_time: textOf(r.registrationDate),
    driving_license_end: expiryAfterRegistration(r.registrationDate),
    driving_license_issuing_unit: textOf(r.issueAuthority),
    car_model: textOf(r.vehicleType),
    car_owner: textOf(r.owner),
    driving_license_character: textOf(r.useNature),
    brand_model: textOf(r.model),
    vin: textOf(r.vinCode),
    engine_no: textOf(r.engineNumber),
    vehicle_license_image_positive: textOf(r.store_name),
  }
}

/** The licence back's fields; null when its remarks hold no valid date (no back side). */
export function licenceBack(r: PhotoResult): Partial<Record<CarField, string>> | null {
  // Only the first date in the remarks is tried: "强制报废期止2036-08-15，检验有效期至2024-08-31" gives
  // 2036-08-15. If that first one is no real day, the whole side is refused, even when a later
  // date would be valid.
  const scrap = scrapDate(r.remarks)
  if (!scrap) return null
  // Needs || and not ??, because textOf turns a missing weight into empty text, which ?? would
  // keep. A weight that was read stays as text with its unit, such as "18000kg".
  const weight = (v: unknown) => textOf(v) || '--'
  return {
    driving_scrap_time: scrap,
    vehicle_tonnage: weight(r.totalWeight),
    curb_weight: weight(r.curbWeight),
    car_load: weight(r.permittedWeight),
    vehicle_license_image_negative: textOf(r.store_name),
  }
}
