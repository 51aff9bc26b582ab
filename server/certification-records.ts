/**
 * The stand-in's certification records: what drivers, fleet leaders and cargo stations
 * submitted on their certification pages, the bank cards, the stand-in's reviewer, and
 * the option lists of the vehicle forms. The audit codes themselves live on the role
 * records of profiles.ts (the hubs read them there); this module keeps the forms and the
 * reasons beside them.
 */
import { OSS_PATH, OSS_PREFIX } from './oss.ts'
import { CAR_FORM, CARD_FORM, DRIVER_FORM, LEADER_ID_CARD } from '../src/domain/certificationForms.ts'
import { STATION_AUDIT_NAMES, type AuditCode, type CarTeam, type CargoStation, type DriverProfile } from './profiles.ts'

export type Form = Record<string, string>

/** A submitted part is looked at by the stand-in's reviewer this long after the save. */
export const REVIEW_AFTER_MS = 5000

// The stand-in keeps what the app sends, by the app's own lists.
export const DRIVER_FIELDS = DRIVER_FORM.filter((f) => f !== 'vcode')
export const CAR_FIELDS = CAR_FORM
export const CARD_FIELDS = CARD_FORM
export const TEAM_ID_FIELDS = LEADER_ID_CARD

export const STATION_BASIC_FIELDS = ['station_name', 'director', 'auth_type', 'name', 'id_card_no', 'card_front_pic', 'card_back_pic', 'company_name', 'cert_no', 'license_pic'] as const
export const STATION_CARD_FIELDS = ['card_name', 'card_no', 'bank', 'card_pic'] as const

/** Pictures whose display URL a record answers beside the stored name, as `<name>_complete`. */
export const DRIVER_PICTURES = ['id_card_image_positive', 'id_card_image_negative', 'driver_license_image_positive', 'driver_license_image_negative', 'driver_job_no_positive', 'profiled'] as const
export const CAR_PICTURES = ['vehicle_license_image_positive', 'vehicle_license_image_negative', 'transport_certificate_image_positive', 'car_head_image', 'operate_image_positive'] as const

export interface DriverCertification {
  user_id: number
  driver_form: Form
  car_form: Form
  card_form: Form
  /** The reviewer's reason of each rejected part. */
  errmsg: { driver: string; car: string; card: string }
}

export interface TeamCertification {
  team_id: number
  form: Form
  certification_errmsg: string
  bank_card_audit_errmsg: string
}

export interface StationCertification {
  station_id: number
  form: Form
  certification_errmsg: string
  bank_card_audit_errmsg: string
}

/** A bank card linked to a fleet, a driver or a customer. */
export interface BankCard {
  link_type: string
  link_no: string
  bank: string
  card_name: string
  card_no: string
  id_card_no: string
  mobile: string
  bank_card_image: string
  /** Drivers: "1" paid to the own card, "2" to a fleet leader's. */
  payment_way?: string
  bank_addr?: string
  /** The record's switch: "1" on, "0" off. */
  status?: string
  remark?: string
  /** Customers: the taxpayer identification number. */
  taxex_no?: string
}

/** What a bank-card save keeps; the first six every owner has. */
export const BANK_CARD_FIELDS = ['bank', 'card_name', 'card_no', 'id_card_no', 'mobile', 'bank_card_image', 'payment_way', 'bank_addr', 'status', 'remark', 'taxex_no'] as const

export interface CodeListItem {
  item: string
  value: string
}

export interface TmsDict {
  dict_sub_val: string
  dict_sub_val_ext: string
}

export interface CarSize {
  car_size_id: number
  car_size_name: string
}

/**
 * Display URL of a stored picture. Uploaded pictures are served by the stand-in's object
 * store; the seed's pictures are drawn samples. A value that is already a URL (a reference
 * a record answered and a page sent back unchanged) stays as it is.
 */
export function fileUrl(name: string): string {
  if (!name) return ''
  if (/^(https?:|data:|\/)/.test(name)) return name
  if (name.startsWith('seed/')) return samplePicture(name.slice(5).replace(/\.\w+$/, ''))
  return `${OSS_PATH}/${OSS_PREFIX}/${name}`
}

function samplePicture(label: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200"><rect width="320" height="200" rx="12" fill="#e8eef7"/><text x="160" y="108" font-size="22" text-anchor="middle" fill="#5a6b85">${label}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

const blank = (fields: readonly string[]): Form => Object.fromEntries(fields.map((f) => [f, '']))

/** The listed fields of the parameters, as text. */
export function pick(params: Record<string, unknown>, fields: readonly string[]): Form {
  const out: Form = {}
  for (const f of fields) {
    const v = params[f]
    out[f] = v === undefined || v === null ? '' : String(v).trim()
  }
  return out
}

/** The record with `<picture>_complete` display URLs beside its stored picture names. */
export function withPictureUrls(form: Form, pictures: readonly string[]): Record<string, string> {
  const out: Record<string, string> = { ...form }
  for (const p of pictures) out[`${p}_complete`] = fileUrl(form[p] ?? '')
  return out
}

/** A date of a form ("2030/01/02", "2030-01-02", "2030.01.02") that lies before today; "长期" and unreadable text never do. */
export function isPast(date: string, now = Date.now()): boolean {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(date.trim())
  if (!m) return false
  const end = new Date(+m[1], +m[2] - 1, +m[3] + 1).getTime()
  return end <= now
}

// The seed ------------------------------------------------------------------------------

const ZHANG_WEI_DRIVER: Form = {
  ...blank(DRIVER_FIELDS),
  mobile: '13900000001', driver_name: '张伟', id_card_no: '340104198603152718', id_card_start: '2016/05/10', id_card_end: '2036/05/10',
  id_issuing_unit: '合肥市公安局蜀山分局', id_card_address: '安徽省合肥市蜀山区长江西路 188 号', id_card_image_positive: 'seed/身份证正面.png',
  id_card_image_negative: 'seed/身份证反面.png', driver_license_image_positive: 'seed/驾驶证正页.png', driver_license_image_negative: 'seed/驾驶证副页.png',
  driver_license: '340104198603152718', quasi_driving_model: 'A2', driver_license_issuing_unit: '上海市公安局交通警察总队',
  driver_license_start: '2018/07/01', driver_license_end: '2028/07/01', verified_type: '1', driver_job_no_positive: 'seed/从业资格证.png',
  job_no: '310000201807012345', job_province: '上海', job_start_at: '2018-07-20', job_end_at: '2030-07-19',
}

// His vehicle in the registry too (car 1 of db.ts): a 4.2 m electric refrigerated van, green plate.
const ZHANG_WEI_CAR: Form = {
  ...blank(CAR_FIELDS),
  car_no: '沪A·D12345', vehicle_license_image_positive: 'seed/行驶证正页.png', vehicle_license_image_negative: 'seed/行驶证副页.png',
  driving_license_start: '2021-03-18', driving_license_register_time: '2021-03-18', driving_license_end: '2022-03-18', driving_scrap_time: '2036-03-17',
  driving_license_issuing_unit: '上海市公安局交通警察总队', car_model: '轻型厢式货车', car_owner: '张伟', driving_license_character: '货运',
  brand_model: '解放牌CA5040XLCBEV', vin: 'LFNA4LDA8MAX12345', engine_no: 'M21A00812', vehicle_tonnage: '4495kg', curb_weight: '3000kg',
  car_load: '1495kg', car_size_id: '1', car_no_hang: '', car_no_color: '渐变绿色', refrigerating_type: '2', refrigerating_brand: '11',
  refrigerating_year: '2', car_head_year: '2021', transport_certificate_image_positive: 'seed/道路运输证.png', road_transport_certificate: '沪交运管货字310115004321号',
  road_transport_certificate_start: '2021-04-02', road_transport_certificate_end: '2029-04-01', car_head_image: 'seed/车头照片.png',
  operate_image_positive: 'seed/经营许可证.png', road_operation_license: '沪交运管许可货字310115009876号', is_broad_car: '0', is_trailer_tail: '0',
  car_inner_height: '1.8', car_height: '2.3', is_has_rougou: '1', rougou_has_remove: '1', is_has_tongfengcao: '1', is_has_huadao: '0', energy_type: '3',
}

const ZHANG_WEI_CARD: Form = {
  payment_way: '1', bank: '中国工商银行', card_name: '张伟', id_card_no: '340104198603152718', mobile: '13900000001',
  card_no: '6222021001123456789', team_id: '', bank_card_image: 'seed/银行卡.png',
}

const HUANG_LEI_DRIVER: Form = {
  ...blank(DRIVER_FIELDS),
  mobile: '13300000001', driver_name: '黄磊', id_card_no: '310104198707084833', id_card_start: '2019/03/02', id_card_end: '2039/03/02',
  id_issuing_unit: '上海市公安局徐汇分局', id_card_address: '上海市徐汇区漕溪北路 331 号', id_card_image_positive: 'seed/身份证正面.png',
  id_card_image_negative: 'seed/身份证反面.png', driver_license_image_positive: 'seed/驾驶证正页.png', driver_license_image_negative: 'seed/驾驶证副页.png',
  driver_license: '310104198707084833', quasi_driving_model: 'C1', driver_license_issuing_unit: '上海市公安局交通警察总队',
  driver_license_start: '2012/09/15', driver_license_end: '2032/09/15', verified_type: '1',
}

// His vehicle in the registry too (car 2 of db.ts): a 9.6 m refrigerated truck, yellow plate, shared with 陈志强.
const HUANG_LEI_CAR: Form = {
  ...blank(CAR_FIELDS),
  car_no: '沪B·F35821', vehicle_license_image_positive: 'seed/行驶证正页.png', vehicle_license_image_negative: 'seed/行驶证副页.png',
  driving_license_start: '2020-03-12', driving_license_register_time: '2020-03-12', driving_license_end: '2021-03-12', driving_scrap_time: '2035-03-12',
  driving_license_issuing_unit: '上海市公安局交通警察总队', car_model: '重型厢式货车', car_owner: '黄磊', driving_license_character: '货运',
  brand_model: '解放牌CA5250XLC', vin: 'LFNA4LDA000000002', engine_no: 'M21A02746', vehicle_tonnage: '25000kg', curb_weight: '11800kg',
  car_load: '18000kg', car_size_id: '4', car_no_hang: '', car_no_color: '黄色', refrigerating_type: '2', refrigerating_brand: '11', refrigerating_year: '2',
  car_head_year: '2020', transport_certificate_image_positive: 'seed/道路运输证.png', road_transport_certificate: '沪交运管货字310115002号',
  road_transport_certificate_start: '2020-04-02', road_transport_certificate_end: '2028-04-01', car_head_image: 'seed/车头照片.png',
  operate_image_positive: 'seed/经营许可证.png', road_operation_license: '沪交运管许可货字310115002号', is_broad_car: '1', is_trailer_tail: '0',
  car_inner_height: '2.35', car_height: '2.6', is_has_rougou: '0', rougou_has_remove: '', is_has_tongfengcao: '1', is_has_huadao: '0', energy_type: '1',
}

/** The lists of other records that the dictionary holds beside the certification's own. */
export interface CertificationSeedSources {
  /** The announcements' kinds (messages.ts). */
  noticeTypes: readonly string[]
  /** The customer archive's dictionaries (customers.ts). */
  customerDicts: Record<string, TmsDict[]>
  /** The insurers a vehicle policy names (fleet-records.ts). */
  insurers: readonly string[]
}

export function createCertifications(src: CertificationSeedSources) {
  const driverCertifications: DriverCertification[] = [
    // Copies, so a run's changes never reach the next seed.
    { user_id: 2001, driver_form: { ...ZHANG_WEI_DRIVER }, car_form: { ...ZHANG_WEI_CAR }, card_form: { ...ZHANG_WEI_CARD }, errmsg: { driver: '', car: '', card: '' } },
    {
      user_id: 6001, driver_form: { ...HUANG_LEI_DRIVER }, car_form: { ...HUANG_LEI_CAR }, card_form: blank(CARD_FIELDS),
      errmsg: { driver: '', car: '行驶证副页照片不清晰，请重新拍摄上传', card: '' },
    },
  ]
  const teamCertifications: TeamCertification[] = [
    {
      team_id: 301,
      form: {
        team_leader_name: '陈刚', id_card_no: '310115198209236611', id_card_start: '2015/08/20', id_card_end: '2035/08/20', id_issuing_unit: '上海市公安局浦东分局',
        id_card_address: '上海市浦东新区张杨路 1500 号', id_card_image_positive: 'seed/身份证正面.png', id_card_image_negative: 'seed/身份证反面.png',
      },
      certification_errmsg: '',
      bank_card_audit_errmsg: '',
    },
  ]
  const bankCards: BankCard[] = [
    {
      link_type: 'car_team', link_no: '301', bank: '招商银行上海分行', card_name: '陈刚', card_no: '6214830212345678', id_card_no: '310115198209236611',
      mobile: '13700000001', bank_card_image: 'seed/银行卡.png',
    },
    // 张伟's certified card is the registry's card of driver 1, the one his waybills are settled to.
    { link_type: 'driver', link_no: '1', ...(({ team_id: _team, ...card }) => card)(ZHANG_WEI_CARD), status: '1', bank_addr: '', remark: '' } as BankCard,
  ]
  const stationCertifications: StationCertification[] = []
  const tmsDicts: Record<string, TmsDict[]> = {
    car_no_color: ['蓝色', '黄色', '黄绿色', '渐变绿色', '白色', '黑色'].map((c) => ({ dict_sub_val: c, dict_sub_val_ext: c })),
    notice_type: src.noticeTypes.map((t) => ({ dict_sub_val: t, dict_sub_val_ext: t })),
    ...src.customerDicts,
    // A policy keeps the insurer's name; the code beside it is never read.
    ins_company: src.insurers.map((t, i) => ({ dict_sub_val: t, dict_sub_val_ext: `INS0${i + 1}` })),
  }
  const carSizes: CarSize[] = [
    { car_size_id: 1, car_size_name: '4.2' }, { car_size_id: 2, car_size_name: '6.8' }, { car_size_id: 3, car_size_name: '7.6' },
    { car_size_id: 4, car_size_name: '9.6' }, { car_size_id: 5, car_size_name: '13' }, { car_size_id: 6, car_size_name: '17.5' },
    { car_size_id: 7, car_size_name: '3.8' },
  ]
  const refrigeratingTypes: CodeListItem[] = [{ item: '1', value: '无冷机' }, { item: '2', value: '独立冷机' }, { item: '3', value: '非独立冷机' }]
  const refrigeratingBrands: Record<string, CodeListItem[]> = {
    2: [{ item: '11', value: '冷王' }, { item: '12', value: '开利' }, { item: '13', value: '松芝' }],
    3: [{ item: '21', value: '凯雷' }, { item: '22', value: '豪爵' }],
  }
  const refrigeratingYears: CodeListItem[] = [{ item: '1', value: '1年以内' }, { item: '2', value: '1-3年' }, { item: '3', value: '3-5年' }, { item: '4', value: '5年以上' }]
  const carHeadYears: CodeListItem[] = ['2024', '2023', '2022', '2021', '2020', '2019', '2018'].map((y) => ({ item: y, value: `${y}年` }))
  const energyTypes: CodeListItem[] = [{ item: '1', value: '柴油' }, { item: '2', value: '天然气' }, { item: '3', value: '纯电动' }, { item: '4', value: '混合动力' }]
  return {
    driverCertifications, teamCertifications, stationCertifications, bankCards,
    tmsDicts, carSizes, refrigeratingTypes, refrigeratingBrands, refrigeratingYears, carHeadYears, energyTypes,
  }
}

// Lookups and answers -------------------------------------------------------------------

/** The records the lookups, answers and saves below read and fill. */
type CertificationRecords = Pick<ReturnType<typeof createCertifications>, 'driverCertifications' | 'teamCertifications' | 'stationCertifications' | 'bankCards'>

/** The record in `list` that `found` picks, made by `fresh` the first time it is asked for. */
function recordOf<T>(list: T[], found: (r: T) => boolean, fresh: () => T): T {
  let record = list.find(found)
  if (!record) {
    record = fresh()
    list.push(record)
  }
  return record
}

export const driverCertificationOf = (db: CertificationRecords, driver: DriverProfile): DriverCertification =>
  recordOf(db.driverCertifications, (c) => c.user_id === driver.user_id, () => ({
    user_id: driver.user_id,
    driver_form: { ...blank(DRIVER_FIELDS), mobile: driver.mobile },
    car_form: blank(CAR_FIELDS),
    card_form: blank(CARD_FIELDS),
    errmsg: { driver: '', car: '', card: '' },
  }))

export const teamCertificationOf = (db: CertificationRecords, team: CarTeam): TeamCertification =>
  recordOf(db.teamCertifications, (c) => c.team_id === team.team_id, () => ({
    team_id: team.team_id,
    form: { ...blank(TEAM_ID_FIELDS), team_leader_name: team.team_leader_name, id_card_no: team.id_card_no },
    certification_errmsg: '',
    bank_card_audit_errmsg: '',
  }))

export const stationCertificationOf = (db: CertificationRecords, station: CargoStation): StationCertification =>
  recordOf(db.stationCertifications, (c) => c.station_id === station.station_id, () => ({
    station_id: station.station_id,
    form: { ...blank([...STATION_BASIC_FIELDS, ...STATION_CARD_FIELDS]), station_name: station.station_name, director: station.director, auth_type: '2' },
    certification_errmsg: '',
    bank_card_audit_errmsg: '',
  }))

export const bankCardOf = (db: CertificationRecords, linkType: string, linkNo: string) => db.bankCards.find((c) => c.link_type === linkType && c.link_no === linkNo)

/** What the fleet leader's own record adds to its summary: the identity card, the reasons and the completeness. */
export function teamCertificationAnswer(db: CertificationRecords, team: CarTeam) {
  const record = teamCertificationOf(db, team)
  return {
    ...withPictureUrls(record.form, ['id_card_image_positive', 'id_card_image_negative']),
    team_id: team.team_id,
    certification_errmsg: record.certification_errmsg,
    bank_card_audit_errmsg: record.bank_card_audit_errmsg,
    is_all_success: team.certification_audit === 3 && team.bank_card_audit_status === 3 ? 1 : 0,
  }
}

/** What the cargo station's own record adds to its summary: the proof, the card, the reasons. */
export function stationCertificationAnswer(db: CertificationRecords, station: CargoStation) {
  const { form, certification_errmsg, bank_card_audit_errmsg } = stationCertificationOf(db, station)
  const pictures = Object.fromEntries(['card_front_pic', 'card_back_pic', 'license_pic', 'card_pic'].map((p) => [p, fileUrl(form[p] ?? '')]))
  return {
    ...form,
    ...pictures,
    director_mobile: station.mobile,
    card_name_mobile: station.mobile,
    certification_errmsg,
    bank_card_audit_errmsg,
    bank_card_audit_status_name: STATION_AUDIT_NAMES[station.settlement_status] ?? '',
  }
}

// Saves and the reviewer ----------------------------------------------------------------

type Part = 'driver' | 'car' | 'card'
const PART_CODE = { driver: 'certification_audit', car: 'car_certification_audit', card: 'bank_card_audit_status' } as const
const submitted = (code: number) => code === 1 || code === 3

/** A save's answer: every part of the role submitted, or the first part still to do. */
export function completeness(parts: [string, number][]) {
  const missing = parts.find(([, code]) => !submitted(code))
  return { is_all_success: missing ? 0 : 1, fail_jump_path: missing ? missing[0] : '' }
}

export function driverCompleteness(driver: DriverProfile) {
  return completeness([['driver', driver.certification_audit], ['car', driver.car_certification_audit], ['bank', driver.bank_card_audit_status]])
}

/** The reason the stand-in's reviewer rejects a driver's part with, or "" to approve it. */
export function driverRejection(part: Part, record: DriverCertification): string {
  if (part === 'driver') {
    if (isPast(record.driver_form.id_card_end)) return '身份证已过期，请上传有效期内的身份证'
    if (isPast(record.driver_form.driver_license_end)) return '驾驶证已过期，请上传有效期内的驾驶证'
  }
  if (part === 'car' && isPast(record.car_form.driving_scrap_time)) return '车辆已超过强制报废日期'
  return ''
}

const pending = new WeakMap<object, Map<PropertyKey, number>>()
let lastRound = 0

/**
 * Puts one audit code of a record in review. The stand-in's reviewer decides
 * `REVIEW_AFTER_MS` later, unless the part was saved again in between.
 */
export function submitForReview<T extends object, K extends keyof T>(
  target: T,
  code: K,
  inReview: T[K],
  decide: () => { code: T[K]; reason: string },
  setReason: (reason: string) => void,
): void {
  target[code] = inReview
  setReason('')
  const round = ++lastRound
  const marks = pending.get(target) ?? new Map<PropertyKey, number>()
  pending.set(target, marks)
  marks.set(code, round)
  setTimeout(() => {
    if (marks.get(code) !== round || target[code] !== inReview) return
    const verdict = decide()
    target[code] = verdict.code
    setReason(verdict.reason)
  }, REVIEW_AFTER_MS)
}

/** Puts a driver's part in review. */
export function submitDriverPart(db: CertificationRecords, driver: DriverProfile, part: Part): void {
  const record = driverCertificationOf(db, driver)
  submitForReview(driver, PART_CODE[part], 1 as AuditCode, () => {
    const reason = driverRejection(part, record)
    return { code: (reason ? 2 : 3) as AuditCode, reason }
  }, (reason) => (record.errmsg[part] = reason))
}
