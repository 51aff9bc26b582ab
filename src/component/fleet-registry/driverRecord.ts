/**
 * The staff's driver record: the checks of the basic tab before a save, in their order,
 * and the record as `driver.driver.store` takes it; the bank card's checks of the
 * settlement tab.
 */
import { MOBILE_PATTERN } from '@/util/codeCountdown'
import { anyMissing, isMissing } from '@/util/formChecks'

export const ID_CARD_BLOCK = ['driver_name', 'id_card_no', 'id_card_start', 'id_card_end', 'id_issuing_unit', 'id_card_address'] as const
export const ID_CARD_PICTURES = ['id_card_image_positive', 'id_card_image_negative'] as const
export const LICENCE_BLOCK = ['driver_license', 'quasi_driving_model', 'driver_license_start', 'driver_license_end', 'driver_license_issuing_unit'] as const
export const LICENCE_PICTURES = ['driver_license_image_positive', 'driver_license_image_negative'] as const
export const QUALIFICATION_BLOCK = ['job_no', 'job_province', 'job_start_at', 'job_end_at'] as const

type Fields = Record<string, unknown>

export interface DriverBasic {
  mobile: unknown
  is_sync_platform: unknown
  /** The identity card, the licence, the qualification certificate, the method and the pictures' names. */
  record: Fields
  employmentCard: boolean
}

/** The toast of the first check that fails, or null when the driver may be saved. */
export function driverCheck({ mobile, is_sync_platform, record: r, employmentCard }: DriverBasic): string | null {
  const checks: [() => boolean, string][] = [
    [() => isMissing(mobile), '请输入手机号！'],
    [() => !MOBILE_PATTERN.test(String(mobile)), '请输入正确手机号'],
    [() => isMissing(is_sync_platform), '请选择是否同步外系统！'],
    [() => anyMissing(r, ID_CARD_PICTURES), '请上传身份证图片！'],
    [() => anyMissing(r, ID_CARD_BLOCK), '请补全信息'],
    [() => anyMissing(r, LICENCE_PICTURES), '请上传驾驶证图片！'],
    [() => anyMissing(r, LICENCE_BLOCK), '请补全信息'],
    [() => isMissing(r.verified_type), '请选择认证方式！'],
    [() => r.verified_type === '2' && isMissing(r.profiled), '请上传人证合照！'],
    [() => employmentCard && isMissing(r.driver_job_no_positive), '请上传从业资格证图片！'],
    [() => employmentCard && anyMissing(r, QUALIFICATION_BLOCK), '请补全信息'],
  ]
  return checks.find(([failed]) => failed())?.[1] ?? null
}

/** The parameters of `driver.driver.store`, in their order; `driver_id` only for an existing driver. */
export function driverStoreParams(basic: DriverBasic, page: { car_id: unknown; dis_user_id: unknown; driver_id: unknown }): Fields {
  const r = basic.record
  const out: Fields = { mobile: basic.mobile, is_sync_platform: basic.is_sync_platform }
  for (const f of [...ID_CARD_BLOCK, ...ID_CARD_PICTURES, ...LICENCE_BLOCK, ...LICENCE_PICTURES, 'verified_type', 'profiled', ...QUALIFICATION_BLOCK, 'driver_job_no_positive']) {
    out[f] = r[f]
  }
  out.car_id = page.car_id
  out.dis_user_id = page.dis_user_id
  if (!isMissing(page.driver_id)) out.driver_id = page.driver_id
  return out
}

export interface SettlementCard {
  payment_way: unknown
  /** The stored name of the card picture. */
  picture: unknown
  card_no: unknown
  card_name: unknown
  id_card_no: unknown
  mobile: unknown
}

/** The toast of the first check of the settlement tab that fails, or null. */
export function settlementCheck(c: SettlementCard): string | null {
  if (isMissing(c.payment_way)) return '请选择收款方式！'
  if (isMissing(c.picture) && isMissing(c.card_no)) return '请上传银行卡照片！'
  if (isMissing(c.card_name)) return '请输入持卡人姓名！'
  if (isMissing(c.id_card_no)) return '请输入身份证号！'
  if (isMissing(c.mobile)) return '请输入持卡人手机号！'
  return null
}
