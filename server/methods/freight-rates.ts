/**
 * Freight rate sheets (`freightRates.freightRates.*`): staff with `运价管理` list and read
 * their company's sheets and the one in force; adding, changing and publishing need
 * `运价管理-新增编辑`. The rate picture is kept in the stand-in's object store. Also the
 * recommended rate of a route (`deliver.deliverOrder.getRecommend`).
 */
import { fail, isReply, ok, required, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { given, ofCallersCompany, paged } from './pickers.ts'
import { holdsOne } from './devices.ts'
import { OSS_PATH, OSS_PREFIX, putObject } from '../oss.ts'
import { MARKET_PRICE, RATE_TYPES, ROUTE_FEES, type RateLine, type RateSheet } from '../rate-records.ts'
import { formatDate, parseLocalDateTime } from '../../src/util/date.ts'

/**
 * The method table compares its `access` lists with this number, and every method here is open to
 * this one kind of account only.
 */
const STAFF = 1
const EDIT = '运价管理-新增编辑'
const NO_RIGHT = () => fail('无权限访问该接口')
/** The largest rate picture taken, in bytes. */
const MAX_PICTURE = 5 * 1024 * 1024

const today = () => formatDate(new Date(), 'YYYY-MM-DD')
/**
 * The pattern fixes the width, so '2025-2-3' is refused, and the parse must succeed as well.
 * Stored days are compared as plain strings in `index` and `currentSheet`, which sorts correctly
 * only while each has this zero-padded form.
 */
const isDay = (v: string) => /^\d{4}-\d{2}-\d{2}$/.test(v) && parseLocalDateTime(v) !== null

/**
 * Falls back from the staff record to the account's username and then to an empty string, so a
 * sheet can still be saved or published when no staff record matches.
 */
function staffName(ctx: MethodContext): string {
  return ctx.db.staff.find((s) => s.user_id === ctx.account?.user_id)?.staff_name ?? ctx.account?.username ?? ''
}

/**
 * Gives either the sheet or a refusal, so callers must test the result with `isReply` before using
 * it. The search covers only what `ofCallersCompany` hands back. The result is the stored object
 * itself: `store` and `changeStatus` write straight into it.
 */
function sheetOf(ctx: MethodContext): RateSheet | Reply {
  const missing = required(ctx.params, 'freight_rates_id')
  if (missing) return missing
  return ofCallersCompany(ctx, ctx.db.rateSheets).find((s) => String(s.freight_rates_id) === text(ctx.params, 'freight_rates_id')) ?? fail('运价表不存在')
}

/**
 * Compares as text, so 1 and '1' both match, and hands back the entry of `RATE_TYPES` rather than
 * the caller's value. Stored sheets are later matched with `===`, which needs that form.
 */
const typeOf = (params: Record<string, unknown>) => RATE_TYPES.find((t) => String(t) === text(params, 'type'))

const PRICE_FIELDS = ['driver_base_price', 'driver_float_price', 'customer_base_price', 'customer_float_price'] as const
const TOTAL_FIELDS = ['driver_total_price', 'customer_total_price'] as const
/**
 * A price may be left blank: '', null and undefined pass. A text of spaces is refused explicitly,
 * because `Number('  ')` is 0 and would otherwise count as a price.
 */
const isAmount = (v: unknown) => v === '' || v === null || v === undefined || (String(v).trim() !== '' && Number.isFinite(Number(v)))

/** The refusal of the first line that lacks its places, goods or readable prices, else null. */
function badLine(lines: unknown[]): Reply | null {
  for (const [i, raw] of lines.entries()) {
    // Rows are counted from 1 for the reader, so index 0 is reported as 第1行.
    const no = `第${i + 1}行`
    if (typeof raw !== 'object' || raw === null) return fail(`${no}运价格式不正确`)
    const l = raw as RateLine
    if (given(l, 'star_dp_id') === null) return fail(`${no}请选择起运地`)
    if (given(l, 'end_dp_id') === null) return fail(`${no}请选择目的地`)
    if (given(l, 'product_id') === null) return fail(`${no}请选择货品`)
    if (PRICE_FIELDS.some((f) => !isAmount(l[f]))) return fail(`${no}运价必须是数字`)
    // Only the totals may hold the market-price word in place of a number; the base and floating
    // prices above may not.
    if (TOTAL_FIELDS.some((f) => l[f] !== MARKET_PRICE && !isAmount(l[f]))) return fail(`${no}总运价必须是数字或“时价”`)
  }
  return null
}

function store(ctx: MethodContext): Reply {
  // The table's `power` only covers viewing, so the editing right has to be asked for here, before
  // anything is read or written.
  if (!holdsOne(ctx, EDIT)) return NO_RIGHT()
  const p = ctx.params
  const type = typeOf(p)
  if (type === undefined) return fail('运价类型不正确')
  const date = text(p, 'freight_date')
  if (!isDay(date)) return fail('请选择运价日期')
  if (!Array.isArray(p.list)) return fail('运价信息格式不正确')
  const refused = badLine(p.list)
  if (refused) return refused
  const id = Number(given(p, 'freight_rates_id') ?? 0) || 0
  // A positive id means an edit and must be found; otherwise `existing` is null and a new sheet is
  // added further down.
  const existing = id > 0 ? sheetOf(ctx) : null
  if (isReply(existing)) return existing
  const company = ctx.session?.company_id ?? 0
  // An edited sheet stays with its own company, whoever saves it. A new one takes the session's
  // company, or company 1 when the session has none (0).
  const companyId = existing?.company_id ?? (company > 0 ? company : 1)
  // Keeps one sheet per company, type and day. The sheet being edited is left out of the
  // comparison, or saving it without changing its date would be refused.
  if (ctx.db.rateSheets.some((s) => s !== existing && s.company_id === companyId && s.type === type && s.freight_date === date)) return fail('该日期已有运价表，请修改原运价表')
  // Each line is copied, so the stored sheet does not share line objects with the request.
  const fields = { type, freight_date: date, remark: text(p, 'remark'), list: (p.list as RateLine[]).map((l) => ({ ...l })) }
  if (existing) {
    // `fields` holds no status or publishing data, so a published sheet stays published after an
    // edit and its new prices apply at once.
    Object.assign(existing, fields)
    return ok({ freight_rates_id: existing.freight_rates_id }, '操作成功')
  }
  // The leading 0 gives the first sheet id 1 when the store is empty; with ids 3 and 7 the next is
  // 8. Status 0 keeps the sheet out of `currentSheet` until `changeStatus` publishes it.
  const sheet: RateSheet = {
    freight_rates_id: Math.max(0, ...ctx.db.rateSheets.map((s) => s.freight_rates_id)) + 1, company_id: companyId, status: 0, publish_by: '', publish_at: '',
    created_by: staffName(ctx), created_at: formatDate(new Date()), ...fields,
  }
  ctx.db.rateSheets.push(sheet)
  return ok({ freight_rates_id: sheet.freight_rates_id }, '操作成功')
}

/** The published sheet of the type whose date is the latest up to today. */
function currentSheet(ctx: MethodContext, type: number): RateSheet | undefined {
  // With today at 2025-02-03 and published sheets for 02-01, 02-03 and 02-10, the one for 02-03 is
  // chosen; the last waits for its day. Sorting works on the filtered array, so the stored order
  // is untouched.
  return ofCallersCompany(ctx, ctx.db.rateSheets)
    .filter((s) => s.type === type && s.status === 1 && s.freight_date <= today())
    .sort((a, b) => b.freight_date.localeCompare(a.freight_date))[0]
}

/** The picture's bytes from Base64 text (a data-URL prefix allowed); null when it is no PNG or JPEG. */
function pictureBytes(value: string): { bytes: Uint8Array; ext: string; type: string } | null {
  const m = /^(?:data:image\/(png|jpeg);base64,)?([A-Za-z0-9+/=\s]+)$/.exec(value)
  if (!m) return null
  const bytes = new Uint8Array(Buffer.from(m[2], 'base64'))
  // The leading bytes decide the format, not the data-URL prefix: JPEG bytes announced as
  // `image/png` are stored as jpg.
  const png = bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47
  const jpeg = bytes[0] === 0xff && bytes[1] === 0xd8
  if (!png && !jpeg) return null
  return png ? { bytes, ext: 'png', type: 'image/png' } : { bytes, ext: 'jpg', type: 'image/jpeg' }
}

/** Lunar month number of a day (a leap month counts as its month). */
export function lunarMonth(at: Date): number {
  // `parseInt` reads only the leading digits, so a suffix marking a leap month is dropped. Without
  // a readable month the result is 0.
  const part = new Intl.DateTimeFormat('en-US-u-ca-chinese', { month: 'numeric' }).formatToParts(at).find((p) => p.type === 'month')
  return parseInt(part?.value ?? '', 10) || 0
}

/** The sizes in metres against the 15 m class the route fees are for. */
function sizeFactor(sizeName: string | undefined): number {
  const metres = parseFloat(sizeName ?? '')
  // Factor 1 falls at 13 m. A size of 9.6 gives about 0.74, 4.2 is raised from 0.32 to 0.4, and
  // 17.5 is cut from 1.35 to 1.2. A missing or unreadable size leaves the fee unchanged.
  return Number.isFinite(metres) && metres > 0 ? Math.max(0.4, Math.min(1.2, metres / 13)) : 1
}

function recommend(ctx: MethodContext): Reply {
  const { db, params } = ctx
  const from = db.destPlaces.find((p) => String(p.dp_id) === text(params, 'start_dp_id'))
  const to = db.destPlaces.find((p) => String(p.dp_id) === text(params, 'to_dp_id'))
  if (!from || !to) return fail('请选择起运地和目的地')
  // The key is ordered, so a route and its way back are separate entries.
  const base = ROUTE_FEES[`${from.dp_name}-${to.dp_name}`]
  const product = db.products.find((p) => String(p.product_id) === text(params, 'product_id'))
  // No past transports on the route: nothing to average.
  if (base === undefined) return ok({})
  const size = db.carSizes.find((s) => String(s.car_size_id) === text(params, 'car_size_id'))
  const outside = text(params, 'car_cat_parent_id') === '2' ? 1.05 : 1
  const frozen = product?.transport_type === '1' ? 1.08 : 1
  // Rounds to whole tens. With a base of 1000, a 9.6 m vehicle and both surcharges, the product is
  // 837.4, giving '840.00' at ratio 1 and '800.00' at 0.96.
  const fee = (ratio: number) => (Math.round((base * sizeFactor(size?.car_size_name) * outside * frozen * ratio) / 10) * 10).toFixed(2)
  const at = new Date()
  return ok({
    start_dp_name: from.dp_name, to_dp_name: to.dp_name, product_name: product?.product_name ?? '',
    cut_month: at.getMonth() + 1, cut_d_month: lunarMonth(at),
    last_fee: fee(0.96), cut_fee: fee(1), last_d_fee: fee(0.95), d_fee: fee(1.02),
  })
}

export const freightRateMethods: MethodTable = {
  'freightRates.freightRates.index': {
    access: [STAFF],
    power: '运价管理',
    handle(ctx) {
      const p = ctx.params
      const type = typeOf(p)
      if (type === undefined) return fail('运价类型不正确')
      const status = given(p, 'status')
      const from = given(p, 'start_at')
      const to = given(p, 'end_at')
      const published = given(p, 'publish_at')
      // Only the type is compulsory; every other filter is skipped when null, and both ends of the
      // date range are included. The price lines are stripped from the rows, so a caller gets them
      // through `info`.
      const rows = ofCallersCompany(ctx, ctx.db.rateSheets)
        .filter((s) => s.type === type && (status === null || String(s.status) === status))
        .filter((s) => (from === null || s.freight_date >= from) && (to === null || s.freight_date <= to) && (published === null || s.publish_at === published))
        .sort((a, b) => b.freight_date.localeCompare(a.freight_date) || b.freight_rates_id - a.freight_rates_id)
        .map(({ list: _lines, ...sheet }) => sheet)
      return paged(rows, p)
    },
  },

  'freightRates.freightRates.changeStatus': {
    access: [STAFF],
    power: '运价管理',
    handle(ctx) {
      if (!holdsOne(ctx, EDIT)) return NO_RIGHT()
      const sheet = sheetOf(ctx)
      if (isReply(sheet)) return sheet
      const status = text(ctx.params, 'status')
      if (status !== '0' && status !== '1') return fail('发布状态不正确')
      // Publishing again overwrites the name and day, and withdrawing clears both. `publish_at`
      // holds a day without a time, which is what lets `index` match it by equality.
      if (status === '1') Object.assign(sheet, { status: 1, publish_by: staffName(ctx), publish_at: today() })
      else Object.assign(sheet, { status: 0, publish_by: '', publish_at: '' })
      return ok([], status === '1' ? '发布成功' : '已取消发布')
    },
  },

  'freightRates.freightRates.info': {
    access: [STAFF],
    power: '运价管理',
    handle(ctx) {
      const sheet = sheetOf(ctx)
      return isReply(sheet) ? sheet : ok(sheet)
    },
  },

  'freightRates.freightRates.store': { access: [STAFF], power: '运价管理', handle: store },

  'freightRates.freightRates.getCurrentRates': {
    access: [STAFF],
    power: '运价管理',
    handle(ctx) {
      const type = typeOf(ctx.params)
      if (type === undefined) return fail('运价类型不正确')
      const sheet = currentSheet(ctx, type)
      // Having no sheet in force is a normal answer, with an empty list and no `freight_rates_id`.
      if (!sheet) return ok({ freight_date: '', publish_by: '', remark: '', list: [] })
      const keyword = given(ctx.params, 'keyword')
      // A line stays if any of its three names contains the keyword. `badLine` checks ids and not
      // names, so a name may be absent and counts as empty.
      const list = keyword === null ? sheet.list : sheet.list.filter((l) => [l.star_dp_name, l.end_dp_name, l.product_name].some((n) => String(n ?? '').includes(keyword)))
      return ok({ freight_rates_id: sheet.freight_rates_id, type: sheet.type, freight_date: sheet.freight_date, publish_by: sheet.publish_by, publish_at: sheet.publish_at, remark: sheet.remark, list })
    },
  },

  'freightRates.freightRates.getCurrentRatesImg': {
    access: [STAFF],
    power: '运价管理',
    handle(ctx) {
      const kind = text(ctx.params, 'img_type')
      if (kind !== 'driver' && kind !== 'customer') return fail('运价图类型不正确')
      const raw = text(ctx.params, 'base64_img')
      const picture = pictureBytes(raw)
      if (!picture) return fail('运价图格式不正确')
      // Measured after decoding, since Base64 text is about a third longer than the bytes it
      // carries. Exactly 5,242,880 bytes still passes.
      if (picture.bytes.length > MAX_PICTURE) return fail('运价图过大')
      // `kind` is one of two fixed words by now, and the extension comes from the bytes, so no
      // free text of the caller enters the key.
      const key = `${OSS_PREFIX}/rates/${formatDate(new Date(), 'YYYYMM')}/${kind}-${Date.now()}.${picture.ext}`
      putObject(ctx.db.oss, key, picture.bytes, picture.type)
      return ok({ url: `${text(ctx.params, '__origin')}${OSS_PATH}/${key}` })
    },
  },

  'deliver.deliverOrder.getRecommend': { access: [STAFF], handle: recommend },
}
