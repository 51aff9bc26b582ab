/**
 * The stand-in's tenders (`bid`) and the carriers' quotes on them (`bidQuotation`). A tender
 * offers one demand list (`deliverOrders` of waybills.ts with `is_bid` 1 and the same
 * `bid_id`) to the carriers its capacity ranges admit; who may quote is decided here. The
 * texts (`status_name`, `type_name`, ...) are worked out when a record is answered.
 */
import type { Account, Car, Company, Driver, Session } from './records.ts'
import type { CargoStation, CarTeam } from './profiles.ts'
import type { DeliverOrder } from './waybills.ts'
import { formatDate } from '../src/util/date.ts'

/** 0 new, 1 waiting to be published, 2 open for quotes, 3 closed, 4 awarded, 5 void. */
export const BID_STATUS_NAMES: Record<number, string> = { 0: '新建', 1: '待发布', 2: '招标中', 3: '截标', 4: '定标', 5: '作废' }
export const BID_OPEN = 2
export const BID_CLOSED = 3
export const BID_AWARDED = 4
export const BID_VOID = 5

/** The option lists of `bid.bid.param`, in the server's order. */
export const BID_PARAM = {
  type: [{ value: 1, label: '招标' }, { value: 2, label: '询价' }, { value: 3, label: '竞价' }],
  stop_bid_type: [{ value: 1, label: '按截止时间' }, { value: 2, label: '按投标数' }],
  limit_type: [
    { value: 1, label: '不限' }, { value: 2, label: '内部运力池' }, { value: 3, label: '公司车辆' }, { value: 4, label: '外部运力池' },
    { value: 5, label: '外部车辆' }, { value: 6, label: '车队' }, { value: 7, label: '货站' }, { value: 8, label: '服务公司' },
  ],
}

/** One capacity range: the chosen entries (`limit_info`), an empty list admitting every carrier of its kind. */
export interface BidRange {
  limit_count: number
  limit_val: string
  limit_val_name: string
  limit_info: Record<string, unknown>[]
}

export interface Bid {
  bid_id: number
  do_sn: string
  type: number
  status: number
  /** 1 closes at `stop_bid_at`, 2 after `stop_bid_qty` quotes. */
  stop_bid_condition: 1 | 2
  stop_bid_qty: number
  start_bid_at: string
  stop_bid_at: string
  validity_at: string
  /** `car_size_id` values joined by ",". */
  car_size_ids: string
  car_pool_types: string
  remark: string
  /** Keyed by range type, "1" alone or any of "2" to "8". */
  limit_info: Record<string, BidRange>
  confirm_company_id: number
  confirm_car_id: number
  cancel_remark: string
  created_at: string
}

/** Who quotes: a company's staff (1, `company_id`), a driver (3, `driver_id`), a fleet (4, `team_id`), a cargo station (7, `station_id`). */
export type QuoterType = 1 | 3 | 4 | 7

/** Plates compare without their separating dot: the plate keyboard types "沪AD12345" for "沪A·D12345". */
export const samePlate = (a: string, b: string) => a.replace(/[\s·•.]/g, '') === b.replace(/[\s·•.]/g, '')

/** The quote's vehicle category (`car_cat_id` of the quotes filter). */
export const QUOTE_CATEGORIES: Record<number, string> = { 1: '公司车', 2: '合同车', 3: '个人', 4: '车队', 5: '货站' }

export interface BidQuotation {
  q_id: number
  bid_id: number
  quoter_type: QuoterType
  quoter_id: number
  /** Whole hundreds of yuan. */
  amount: number
  car_no: string
  /** 0 while the plate is bound to no vehicle record. */
  car_id: number
  car_cat_id: number
  car_size_name: string
  station_id: number
  driver_id: number
  driver_name: string
  quotation_name: string
  quotation_type_name: string
  company_name: string
  mobile: string
  /** 0 open, 1 won, 2 not won. */
  result: 0 | 1 | 2
  created_at: string
}

/** The caller as a quoting party, or null for a user type that does not quote. */
export interface Quoter {
  type: QuoterType
  id: number
  name: string
  typeName: string
  companyName: string
  mobile: string
  /** The driver's own vehicle (drivers only). */
  car?: Car
}

/** The records the rules on who may quote read: the quoters and their vehicles, the tenders and the quotes. */
interface TenderRecords {
  accounts: Account[]
  companies: Company[]
  drivers: Driver[]
  cars: Car[]
  carTeams: CarTeam[]
  stations: CargoStation[]
  bids: Bid[]
  bidQuotations: BidQuotation[]
}

export function quoterOf(db: TenderRecords, s: Session): Quoter | null {
  const account = db.accounts.find((a) => a.user_id === s.user_id)
  switch (s.user_type) {
    case 1: {
      const company = db.companies.find((c) => c.company_id === s.company_id)
      return company ? { type: 1, id: company.company_id, name: account?.username ?? '', typeName: '业务员', companyName: company.company_name, mobile: account?.mobile ?? '' } : null
    }
    case 3: {
      const driver = db.drivers.find((d) => d.user_id === s.user_id)
      if (!driver) return null
      const company = db.companies.find((c) => c.company_id === driver.company_id)
      return {
        type: 3, id: driver.driver_id, name: driver.driver_name, typeName: '司机', companyName: company?.company_name ?? '', mobile: driver.mobile,
        car: db.cars.find((c) => c.car_id === driver.car_id),
      }
    }
    case 4: {
      const team = db.carTeams.find((t) => t.user_id === s.user_id)
      return team ? { type: 4, id: team.team_id, name: team.team_leader_name, typeName: '车队长', companyName: team.team_name, mobile: team.mobile } : null
    }
    case 7: {
      const station = db.stations.find((st) => st.user_id === s.user_id)
      return station ? { type: 7, id: station.station_id, name: station.director, typeName: '货站', companyName: station.station_name, mobile: station.mobile } : null
    }
    default:
      return null
  }
}

const ids = (range: BidRange | undefined, field: string) => (range?.limit_info ?? []).map((e) => String(e[field]))
/** A range admits the id when it lists it, or lists nobody. */
const admitsId = (range: BidRange | undefined, field: string, id: number) => range !== undefined && (range.limit_info.length === 0 || ids(range, field).includes(String(id)))

/**
 * Whether the tender's ranges admit the quoter: type 1 (or no range at all) admits everyone;
 * a vehicle range admits a driver whose vehicle it lists, or, listing none, a driver whose
 * vehicle is of its kind (2 and 3 the company's capacity, 4 and 5 outside capacity).
 */
export function admits(bid: Bid, q: Quoter): boolean {
  const keys = Object.keys(bid.limit_info)
  if (keys.length === 0 || keys.includes('1')) return true
  const r = (type: number) => bid.limit_info[String(type)]
  switch (q.type) {
    case 1:
      return admitsId(r(8), 'company_id', q.id)
    case 4:
      return admitsId(r(6), 'team_id', q.id)
    case 7:
      return admitsId(r(7), 'station_id', q.id)
    case 3: {
      const car = q.car
      if (!car) return false
      const kinds = car.car_cat_parent_id === 1 ? [2, 3] : [4, 5]
      return kinds.some((t) => admitsId(r(t), 'car_id', car.car_id))
    }
  }
}

export const quotesOf = (db: TenderRecords, q: Quoter) => db.bidQuotations.filter((x) => x.quoter_type === q.type && x.quoter_id === q.id)
export const myQuoteOn = (db: TenderRecords, q: Quoter, bidId: number) => quotesOf(db, q).find((x) => x.bid_id === bidId)

/** Tenders published to carriers: open, closed or awarded (new, waiting and void ones are nobody's to see). */
export const publishedTenders = (db: TenderRecords) => db.bids.filter((b) => [BID_OPEN, BID_CLOSED, BID_AWARDED].includes(b.status))

/** Open tenders the quoter may quote on and has not yet quoted on. */
export const tendersToQuote = (db: TenderRecords, q: Quoter) => db.bids.filter((b) => b.status === BID_OPEN && admits(b, q) && !myQuoteOn(db, q, b.bid_id))

/** The homes' two counts, the same as the quotation hall's first two tabs hold. */
export function quotationCounts(db: TenderRecords, q: Quoter | null) {
  if (!q) return { allow_quotation_count: 0, already_quotation_count: 0 }
  return { allow_quotation_count: tendersToQuote(db, q).length, already_quotation_count: quotesOf(db, q).length }
}

/** Whether the caller may read the tender's demand list: a carrier the tender admits or who quoted on it. */
export function mayQuoteOn(db: TenderRecords, s: Session, order: DeliverOrder): boolean {
  const bid = db.bids.find((b) => b.bid_id === order.bid_id)
  const q = s.user_type === 1 ? null : quoterOf(db, s)
  if (!bid || !q || order.is_bid !== 1) return false
  return publishedTenders(db).includes(bid) && (admits(bid, q) || myQuoteOn(db, q, bid.bid_id) !== undefined)
}

const emptyRange = (entries: Record<string, unknown>[] = []): BidRange => ({ limit_count: 0, limit_val: '', limit_val_name: '', limit_info: entries })

export interface TenderSeedSources {
  deliverOrders: DeliverOrder[]
  cars: Car[]
  carTeams: CarTeam[]
  companies: Company[]
}

export function seedTenders(db: TenderSeedSources, now = new Date()): { bids: Bid[]; bidQuotations: BidQuotation[] } {
  const snOf = (bidId: number) => db.deliverOrders.find((o) => o.bid_id === bidId)?.do_sn ?? ''
  const car = (id: number) => db.cars.find((c) => c.car_id === id)!
  const vehicle = (c: Car) => ({
    car_id: c.car_id, car_no: c.car_no, car_no_hang: c.car_no_hang, car_size_name: c.car_size_name, car_cat_parent_name: c.car_cat_parent_name,
    pr_name: c.pr_name, car_cat_name: c.car_cat_name, car_load: c.car_load, car_owner: '', vin: '',
  })
  const team = db.carTeams[0]
  const company = db.companies[0]
  // The open tender closes three days after the stand-in starts, so carriers can always quote on it.
  const deadline = formatDate(new Date(now.getTime() + 3 * 86400000))
  const bids: Bid[] = [
    {
      bid_id: 7001, do_sn: snOf(7001), type: 2, status: BID_CLOSED, stop_bid_condition: 1, stop_bid_qty: 0,
      start_bid_at: '2026-12-25 09:00:00', stop_bid_at: '2026-12-26 18:00:00', validity_at: '', car_size_ids: '3,4', car_pool_types: '7.6,9.6',
      remark: '需提前2小时预冷至-18℃', limit_info: { 1: emptyRange() }, confirm_company_id: 0, confirm_car_id: 0, cancel_remark: '', created_at: '2026-12-25 08:40:12',
    },
    {
      bid_id: 7002, do_sn: snOf(7002), type: 3, status: BID_OPEN, stop_bid_condition: 1, stop_bid_qty: 0,
      start_bid_at: '2026-12-26 10:00:00', stop_bid_at: deadline, validity_at: '', car_size_ids: '1,4', car_pool_types: '4.2,9.6', remark: '',
      limit_info: {
        2: emptyRange([vehicle(car(1))]),
        6: emptyRange([{ team_id: team.team_id, team_name: team.team_name, team_leader_name: team.team_leader_name, id_card_no: team.id_card_no, mobile: team.mobile }]),
        7: emptyRange(),
        8: emptyRange([{ company_id: company.company_id, company_name: company.company_name }]),
      },
      confirm_company_id: 0, confirm_car_id: 0, cancel_remark: '', created_at: '2026-12-26 09:30:45',
    },
  ]
  const quote = (q: Omit<BidQuotation, 'result' | 'created_at' | 'car_size_name'> & { at: string }): BidQuotation => {
    const { at, ...rest } = q
    const bound = db.cars.find((c) => c.car_id === q.car_id)
    return { ...rest, car_size_name: bound ? `${bound.car_size_name}米` : '9.6米', result: 0, created_at: at }
  }
  const bidQuotations: BidQuotation[] = [
    quote({
      q_id: 9001, bid_id: 7001, quoter_type: 4, quoter_id: team.team_id, amount: 2800, car_no: '沪A·K60917', car_id: 3, car_cat_id: 4, station_id: 0,
      driver_id: 4, driver_name: '王建国', quotation_name: team.team_leader_name, quotation_type_name: '车队长', company_name: team.team_name, mobile: team.mobile,
      at: '2026-12-25 15:20:00',
    }),
    quote({
      q_id: 9002, bid_id: 7001, quoter_type: 3, quoter_id: 1, amount: 3000, car_no: '沪A·D12345', car_id: 1, car_cat_id: 1, station_id: 0,
      driver_id: 1, driver_name: '张伟', quotation_name: '张伟', quotation_type_name: '司机', company_name: company.company_name, mobile: '13900000001',
      at: '2026-12-25 16:02:10',
    }),
    // The station quoted a plate the registry does not hold yet: awarding it needs the vehicle on record first.
    quote({
      q_id: 9003, bid_id: 7001, quoter_type: 7, quoter_id: 401, amount: 2600, car_no: '沪C·Q5218', car_id: 0, car_cat_id: 5, station_id: 401,
      driver_id: 0, driver_name: '', quotation_name: '周华', quotation_type_name: '货站', company_name: '嘉定冷链货站', mobile: '13600000001',
      at: '2026-12-26 09:45:33',
    }),
    quote({
      q_id: 9004, bid_id: 7002, quoter_type: 1, quoter_id: company.company_id, amount: 3300, car_no: '沪B·F35821', car_id: 2, car_cat_id: 1, station_id: 0,
      driver_id: 0, driver_name: '', quotation_name: '王敏', quotation_type_name: '业务员', company_name: company.company_name, mobile: '13800000001',
      at: '2026-12-26 11:12:00',
    }),
  ]
  return { bids, bidQuotations }
}
