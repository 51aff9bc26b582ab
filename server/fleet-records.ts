/**
 * The stand-in's master data of the fleet beyond the vehicle and driver lists of db.ts:
 * the full registry records of vehicles and drivers (licences, permits, documents),
 * capacity categories, priority rules, vehicle contracts and insurance policies.
 */
import type { Car, Driver } from './records.ts'
import type { CodeListItem, DriverCertification } from './certification-records.ts'

/**
 * A flat record as a form sends it: numbers and flags are text too ("1", "0"), and an empty field
 * is '' rather than missing.
 */
export type Form = Record<string, string>

/**
 * A capacity category. Several categories share one parent, and the parent number itself says
 * whether the capacity is the company's own.
 */
export interface CarCat {
  car_cat_id: number
  /** 1 company capacity, 2 external capacity. */
  car_cat_parent_id: number
  car_cat_name: string
  /** 1 in use. */
  status: number
}

export interface PriorityRule {
  pr_id: number
  pr_name: string
}

/**
 * Who made and last changed a record, shared by contracts and policies. Times are text in the form
 * "YYYY-MM-DD HH:mm:ss".
 */
export interface Stamp {
  created_by: string
  created_at: string
  updated_by: string
  updated_at: string
}

/**
 * A contract for one vehicle. The plate is stored beside `car_id`, not looked up, so a row has to
 * carry both and they must name the same vehicle.
 */
export interface CarContract extends Stamp {
  contract_id: number
  company_id: number
  car_id: number
  car_no: string
  contract_no: string
  /**
   * Both dates are "YYYY-MM-DD", and the end is the last day of the term: the first seed contract
   * runs from 2026-01-01 to 2026-12-31, one full year.
   */
  start_at: string
  end_at: string
  /**
   * The four fees are amounts kept as text, so code that adds them must convert them first; "6800"
   * + "500" would otherwise join into "6800500".
   */
  ins_fee: string
  gps_fee: string
  manage_fee: string
  other_fee: string
  remark: string
}

/**
 * One insurance policy. A vehicle may have several, one row each: car 1 has a row of category 1
 * and another of category 2 for the same term.
 */
export interface CarInsure extends Stamp {
  id: number
  company_id: number
  car_id: number
  car_no: string
  ins_no: string
  start_at: string
  end_at: string
  /**
   * The `item` code of an entry in `insCats`, as text: "1" stands for 交强险.
   */
  ins_cat: string
  ins_company: string
  ins_fee: string
  /** "0000-00-00" when not known. */
  ins_at: string
  content: string
  remark: string
  /**
   * Paths of the policy's pictures in page order; an empty list when there are none, so it can be
   * looped over without a null check.
   */
  insure_image: string[]
}

/** The fields of a vehicle record beyond its list entry, as the vehicle form sends them. */
export const CAR_RECORD_FIELDS = [
  'driving_license_start', 'driving_license_register_time', 'driving_license_end', 'driving_scrap_time', 'driving_license_issuing_unit', 'car_model',
  'car_owner', 'driving_license_character', 'brand_model', 'vin', 'engine_no', 'vehicle_tonnage', 'curb_weight', 'car_load',
  'vehicle_license_image_positive', 'vehicle_license_image_negative', 'energy_type', 'refrigerating_type', 'refrigerating_brand', 'refrigerating_year',
  'car_head_year', 'car_color', 'road_transport_certificate', 'road_transport_certificate_start', 'road_transport_certificate_end',
  'transport_certificate_image_positive', 'is_trailer_tail', 'car_head_image', 'road_operation_license', 'operate_image_positive', 'is_broad_car',
  'car_inner_height', 'car_height', 'is_has_rougou', 'rougou_has_remove', 'is_closed', 'is_has_tongfengcao', 'is_has_huadao',
] as const

/** The fields of a driver record beyond its list entry. */
export const DRIVER_RECORD_FIELDS = [
  'id_card_start', 'id_card_end', 'id_issuing_unit', 'id_card_address', 'id_card_image_positive', 'id_card_image_negative', 'driver_license',
  'quasi_driving_model', 'driver_license_start', 'driver_license_end', 'driver_license_issuing_unit', 'driver_license_image_positive',
  'driver_license_image_negative', 'job_no', 'job_province', 'job_start_at', 'job_end_at', 'driver_job_no_positive', 'verified_type', 'profiled',
] as const

/**
 * The vehicle fields whose value is a picture path, or '' without a picture. Each name must also
 * stand in `CAR_RECORD_FIELDS`, because the record is built from that list.
 */
export const CAR_RECORD_PICTURES = ['vehicle_license_image_positive', 'vehicle_license_image_negative', 'transport_certificate_image_positive', 'car_head_image', 'operate_image_positive'] as const
/**
 * The same for drivers, drawn from `DRIVER_RECORD_FIELDS`. `profiled` belongs here too, although
 * the generated papers leave it empty.
 */
export const DRIVER_RECORD_PICTURES = ['id_card_image_positive', 'id_card_image_negative', 'driver_license_image_positive', 'driver_license_image_negative', 'driver_job_no_positive', 'profiled'] as const

/**
 * Gives every listed field an empty text. The document builders spread this first and set their
 * values after it, so no field is ever undefined. It also settles which fields a certification can
 * fill, since `over` copies only keys the record already has.
 */
const blank = (fields: readonly string[]): Form => Object.fromEntries(fields.map((f) => [f, '']))

/**
 * Makes up a vehicle's papers from its list entry alone, with no randomness, so the same vehicle
 * gets the same papers on each start. A transport certificate goes to large vehicles and to yellow
 * plates, an operation permit to yellow plates only; for the others the number and the picture
 * both stay empty, so the two agree.
 */
function carDocuments(car: Car): Form {
  // Spreads the registration years over 2018 to 2023: car 1 gets 2019, car 6 gets 2018 again. The
  // other dates count from it, so car 1 is scrapped in 2034, fifteen years on.
  const year = 2018 + (car.car_id % 6)
  // Two digits, so the dates keep the "YYYY-MM-DD" form: car 1 gives "11" and the registration
  // date 2019-03-11.
  const day = String(10 + car.car_id).padStart(2, '0')
  // Strictly longer than 4.2: a size of 4.2 counts as light and 6.8 as heavy. A size name that is
  // not a number becomes NaN, which compares false, so that vehicle is light too. Model, weights,
  // refrigeration and heights all follow this one flag and therefore fit together.
  const big = Number(car.car_size_name) > 4.2
  return {
    ...blank(CAR_RECORD_FIELDS),
    driving_license_start: `${year}-03-${day}`, driving_license_register_time: `${year}-03-${day}`, driving_license_end: `${year + 1}-03-${day}`,
    driving_scrap_time: `${year + 15}-03-${day}`, driving_license_issuing_unit: '上海市公安局交通警察总队', car_model: big ? '重型厢式货车' : '轻型厢式货车',
    car_owner: car.driver_name || '凯沃冷链物流（上海）有限公司', driving_license_character: '货运', brand_model: big ? '解放牌CA5250XLC' : '江铃牌JX5044XLC',
    vin: `LFNA4LDA${String(car.car_id).padStart(9, '0')}`, engine_no: `M21A${String(car.car_id * 1373).padStart(5, '0')}`,
    vehicle_tonnage: big ? '25000kg' : '4495kg', curb_weight: big ? '11800kg' : '3120kg', car_load: car.car_load,
    vehicle_license_image_positive: 'seed/行驶证正页.png', vehicle_license_image_negative: 'seed/行驶证副页.png',
    energy_type: '1', refrigerating_type: big ? '2' : '1', refrigerating_brand: big ? '11' : '', refrigerating_year: big ? '2' : '', car_head_year: String(year),
    car_color: '白色', road_transport_certificate: big || car.car_no_color === '黄色' ? `沪交运管货字31011500${car.car_id}号` : '',
    road_transport_certificate_start: big || car.car_no_color === '黄色' ? `${year}-04-02` : '', road_transport_certificate_end: big || car.car_no_color === '黄色' ? `${year + 8}-04-01` : '',
    transport_certificate_image_positive: big || car.car_no_color === '黄色' ? 'seed/道路运输证.png' : '',
    is_trailer_tail: car.car_no_hang ? '1' : '0', car_head_image: 'seed/车头照片.png',
    road_operation_license: car.car_no_color === '黄色' ? `沪交运管许可货字31011500${car.car_id}号` : '', operate_image_positive: car.car_no_color === '黄色' ? 'seed/经营许可证.png' : '',
    is_broad_car: big ? '1' : '0', car_inner_height: big ? '2.35' : '1.8', car_height: big ? '2.6' : '2.0',
    is_has_rougou: '0', rougou_has_remove: '', is_closed: '1', is_has_tongfengcao: '1', is_has_huadao: '0',
  }
}

/**
 * Makes up a driver's papers in the same repeatable way. The licence number is the driver's
 * identity card number, and the dates of both cards use slashes while those of the job certificate
 * use dashes.
 */
function driverDocuments(driver: Driver): Form {
  // Every third driver (3, 6, 9) holds a C1 licence and no job certificate; all the job fields,
  // the picture included, are then empty together. The others hold A2 and a certificate number
  // ending in their padded id, "0002" for driver 2.
  const c1 = driver.driver_id % 3 === 0
  return {
    ...blank(DRIVER_RECORD_FIELDS),
    id_card_start: '2016/05/10', id_card_end: '2036/05/10', id_issuing_unit: '上海市公安局黄浦分局', id_card_address: `上海市黄浦区南京东路 ${100 + driver.driver_id} 号`,
    id_card_image_positive: 'seed/身份证正面.png', id_card_image_negative: 'seed/身份证反面.png', driver_license: driver.id_card_no,
    quasi_driving_model: c1 ? 'C1' : 'A2', driver_license_start: '2018/07/01', driver_license_end: '2028/07/01', driver_license_issuing_unit: '上海市公安局交通警察总队',
    driver_license_image_positive: 'seed/驾驶证正页.png', driver_license_image_negative: 'seed/驾驶证副页.png',
    job_no: c1 ? '' : `31000020180701${String(driver.driver_id).padStart(4, '0')}`, job_province: c1 ? '' : '上海', job_start_at: c1 ? '' : '2018-07-20',
    job_end_at: c1 ? '' : '2030-07-19', driver_job_no_positive: c1 ? '' : 'seed/从业资格证.png', verified_type: '1',
  }
}

/**
 * A record not changed since it was made: both times are the same. It is spread into the seed rows
 * below.
 */
const stamp = (at: string): Stamp => ({ created_by: '王敏', created_at: at, updated_by: '王敏', updated_at: at })

/** The fields of `form` the record keeps, over the record's own. */
const over = (record: Form, form: Form | undefined): Form =>
  form ? { ...record, ...Object.fromEntries(Object.keys(record).filter((k) => k in form).map((k) => [k, form[k]])) } : record

/**
 * Builds the registry from the lists given. Everything is created inside the call, so each call
 * returns its own arrays and maps and a change to one set does not reach another. The records are
 * worked out once, here: a later change to `cars`, `drivers` or `certifications` does not update
 * them.
 */
export function createFleetRecords({ cars, drivers, certifications }: { cars: Car[]; drivers: Driver[]; certifications: DriverCertification[] }) {
  // A driver with an account certified his own papers and vehicle: the registry holds those, not made-up ones.
  const certificationOf = (driverId: number) => {
    // Certifications are filed by user, not by driver, so the way leads through the driver's
    // account. An unknown driver or one without an account ends with undefined and keeps the
    // made-up papers.
    const userId = drivers.find((d) => d.driver_id === driverId)?.user_id
    return userId ? certifications.find((c) => c.user_id === userId) : undefined
  }
  // A driver certifies one vehicle but may be listed on another. The form counts only when its
  // plate equals this vehicle's; otherwise the papers of one vehicle would land on the other.
  const certifiedCar = (car: Car) => {
    const form = certificationOf(car.driver_id)?.car_form
    return form?.car_no === car.car_no ? form : undefined
  }
  // Categories 1 and 2 are company capacity, 3 and 4 external. The last is out of use, which gives
  // lists that filter on `status` something to leave out.
  const carCats: CarCat[] = [
    { car_cat_id: 1, car_cat_parent_id: 1, car_cat_name: '自有冷藏车', status: 1 },
    { car_cat_id: 2, car_cat_parent_id: 1, car_cat_name: '挂靠车辆', status: 1 },
    { car_cat_id: 3, car_cat_parent_id: 2, car_cat_name: '外协车辆', status: 1 },
    { car_cat_id: 4, car_cat_parent_id: 2, car_cat_name: '临时租赁', status: 0 },
  ]
  const priorityRules: PriorityRule[] = [{ pr_id: 1, pr_name: '普通' }, { pr_id: 2, pr_name: '优先' }, { pr_id: 3, pr_name: '特殊优先' }]
  // The codes are text because `ins_cat` of a policy is compared with them as text.
  const insCats: CodeListItem[] = [{ item: '1', value: '交强险' }, { item: '2', value: '商业险' }, { item: '3', value: '货物险' }, { item: '4', value: '承运人责任险' }]
  // The last row belongs to company 2 and the others to company 1, so a list limited to one
  // company shows a different result for each.
  const carContracts: CarContract[] = [
    { contract_id: 1, company_id: 1, car_id: 1, car_no: '沪A·D12345', contract_no: 'KV-CC-2026-001', start_at: '2026-01-01', end_at: '2026-12-31', ins_fee: '6800', gps_fee: '500', manage_fee: '1200', other_fee: '0', remark: '', ...stamp('2025-12-20 10:00:00') },
    { contract_id: 2, company_id: 1, car_id: 2, car_no: '沪B·F35821', contract_no: 'KV-CC-2026-002', start_at: '2026-03-01', end_at: '2027-02-28', ins_fee: '12500', gps_fee: '500', manage_fee: '1800', other_fee: '300', remark: '含年检代办', ...stamp('2026-02-18 15:20:00') },
    { contract_id: 3, company_id: 1, car_id: 4, car_no: '苏E·M27463', contract_no: 'KV-CC-2025-017', start_at: '2025-06-01', end_at: '2026-05-31', ins_fee: '15800', gps_fee: '600', manage_fee: '2000', other_fee: '0', remark: '', ...stamp('2025-05-26 09:12:00') },
    { contract_id: 4, company_id: 2, car_id: 9, car_no: '苏E·A58213', contract_no: 'KV-SZ-2026-003', start_at: '2026-02-01', end_at: '2027-01-31', ins_fee: '11800', gps_fee: '500', manage_fee: '1500', other_fee: '0', remark: '', ...stamp('2026-01-22 11:40:00') },
  ]
  // The rows cover the cases a screen has to show: no picture, one or two of them, and a policy
  // (the second) whose `ins_at` is unknown.
  const carInsures: CarInsure[] = [
    { id: 1, company_id: 1, car_id: 1, car_no: '沪A·D12345', ins_no: 'PDAA202631010000012345', start_at: '2026-01-01', end_at: '2026-12-31', ins_cat: '1', ins_company: '中国平安财产保险', ins_fee: '950', ins_at: '2025-12-28', content: '机动车交通事故责任强制保险', remark: '', insure_image: ['seed/保单.png'], ...stamp('2025-12-28 14:00:00') },
    { id: 2, company_id: 1, car_id: 1, car_no: '沪A·D12345', ins_no: 'PDAA202631010000012346', start_at: '2026-01-01', end_at: '2026-12-31', ins_cat: '2', ins_company: '中国人民财产保险', ins_fee: '5850', ins_at: '0000-00-00', content: '车损险、第三者责任险', remark: '', insure_image: [], ...stamp('2025-12-28 14:05:00') },
    { id: 3, company_id: 1, car_id: 2, car_no: '沪B·F35821', ins_no: 'TPIC202631010000067890', start_at: '2026-03-01', end_at: '2027-02-28', ins_cat: '3', ins_company: '太平洋财产保险', ins_fee: '3200', ins_at: '2026-02-25', content: '冷链货物运输险，保额 50 万元', remark: '', insure_image: ['seed/保单第一页.png', 'seed/保单第二页.png'], ...stamp('2026-02-25 09:30:00') },
    { id: 4, company_id: 2, car_id: 9, car_no: '苏E·A58213', ins_no: 'PDAA202632050000004321', start_at: '2026-02-01', end_at: '2027-01-31', ins_cat: '1', ins_company: '中国平安财产保险', ins_fee: '950', ins_at: '2026-01-20', content: '机动车交通事故责任强制保险', remark: '', insure_image: [], ...stamp('2026-01-20 16:10:00') },
  ]
  // The two maps join both sources: generated papers first, then certified values over them, field
  // by field. A field the certification lacks keeps its generated value; one it sends as ''
  // becomes empty.
  return {
    carCats,
    priorityRules,
    insCats,
    carContracts,
    carInsures,
    /** The full record of each vehicle beyond its list entry, by `car_id`. */
    carRecords: new Map(cars.map((c) => [c.car_id, over(carDocuments(c), certifiedCar(c))])),
    /** The full record of each driver beyond its list entry, by `driver_id`. */
    driverRecords: new Map(drivers.map((d) => [d.driver_id, over(driverDocuments(d), certificationOf(d.driver_id)?.driver_form)])),
  }
}

/** The insurers of the dictionary item "ins_company". */
export const INSURERS = ['中国平安财产保险', '中国人民财产保险', '太平洋财产保险', '中华联合财产保险']
