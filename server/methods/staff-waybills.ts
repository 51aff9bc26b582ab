/**
 * One waybill's log, option lists, contracts and appraisal, and what moves it: the staff's
 * lifecycle actions (cancel, finish, roll back, delete, transfer, settle), and the job
 * steps (depart, arrive, unload, return the container) that staff confirm on the driver's
 * behalf or the driver confirms himself. Each move re-reads the flags (`applyActionFlags`).
 */
import type { Db } from '../db.ts'
import { fail, isReply, ok, required, text, type MethodContext, type MethodDef, type MethodTable, type Reply } from '../registry.ts'
import { applyActionFlags, findWaybill, WAYBILL_MODES, type DeliverOrder } from '../waybills.ts'
import { averageScore, type OperationLogEntry } from '../waybill-records.ts'
import { APPRAISAL_ITEMS } from '../../src/domain/appraisal.ts'
import { fileUrl } from '../certification-records.ts'
import { maySee } from './homes.ts'
import { paged } from './pickers.ts'
import { contractView, isWaybillKind } from '../contracts.ts'
import { formatDate, parseLocalDateTime } from '../../src/util/date.ts'
import { DRIVER_REGISTRY } from '../rights.ts'

/**
 * User types as they appear in a role's `user_type`; the access lists below are made of them.
 */
const STAFF = 1
const DRIVER = 3
const CUSTOMERS = [2, 5, 6]
/**
 * The `do_status` of an order that is still a demand list. Cancel, transfer and delete of real
 * waybills are decided by flags instead.
 */
const DEMAND_LIST = 1
/**
 * Permission names, compared as exact text with the entries of a role's `powers`; a changed
 * character here would lock out everyone who holds the permission.
 */
const WAYBILL_POWER = '运单管理'
const DEMAND_POWER = '需求单-新增编辑'
const APPRAISE_POWER = '运单列表-评价'

/** `settle_mode` 1 pays the driver's freight to his bank card. */
export const SETTLE_MODES = [{ item: 1, value: '结算到银行卡' }, { item: 2, value: '线下结算' }]

/**
 * Turns pairs into options: `['1', '普通']` becomes `{ item: '1', value: '普通' }`. The code keeps its
 * type, so number and text codes stay distinct in the reply.
 */
const codes = (pairs: [number | string, string][]) => pairs.map(([item, value]) => ({ item, value }))

/** The option lists of "deliver.deliverOrder.param". */
export const DELIVER_PARAM = {
  do_mode: codes(Object.entries(WAYBILL_MODES).map(([k, v]) => [Number(k), v])),
  qty_unit: codes([['件', '件'], ['箱', '箱'], ['托', '托'], ['吨', '吨'], ['公斤', '公斤']]),
  ship_req: codes([['1', '普通'], ['2', '压车']]),
  car_from: codes([['1', '公司'], ['2', '车队'], ['3', '货站'], ['4', '个人']]),
  car_fleet: codes([['1', '陈刚冷运车队'], ['2', '华东冷链车队']]),
  car_pool: codes([['4.2', '4.2米'], ['7.6', '7.6米'], ['9.6', '9.6米'], ['13', '13米']]),
  is_toll_fee: codes([['0', '不含过路费'], ['1', '含过路费']]),
  is_unload_fee: codes([['0', '否'], ['1', '是']]),
  sync_type: codes([['0', '不同步'], ['1', '同步'], ['2', '同步（需车头照片）']]),
  payment_type: codes([['1', '到付'], ['2', '预付'], ['3', '月结']]),
  need_thermometer: codes([['0', '否'], ['1', '是']]),
  temperature_tracking: codes([['0', '不需要'], ['149', '温度跟踪（标准）'], ['150', '温度跟踪（全程实时）']]),
  cargo_insurance: codes([['0', '不投保'], ['151', '货物险（基础）'], ['152', '货物险（优选）']]),
  car_insurance: codes([['0', '不投保'], ['153', '箱体险']]),
  payment_method: codes([['1', '月结'], ['2', '现结']]),
}

export const now = () => formatDate(new Date())
const nameOf = (ctx: MethodContext) => ctx.account?.username ?? ''

/**
 * Puts an entry at the head of the waybill's log, which keeps the log newest first by order of
 * writing; an earlier `at` does not move it down. Callers that stored a time elsewhere pass it as
 * `at`, so that the record and the log agree.
 */
export function addLog(db: Db, order: DeliverOrder, by: string, action: string, content: string, pics: string[] = [], at = now()): void {
  const log = db.waybillLogs.get(order.do_sn) ?? []
  // The id is one past the largest in the logs of all waybills, not just this one. With 7 and 12
  // in use the next is 13, and the 0 makes the very first entry 1.
  const entry: OperationLogEntry = {
    log_id: Math.max(0, ...[...db.waybillLogs.values()].flat().map((e) => e.log_id)) + 1,
    created_by: by, operate_action_name: action, created_at: at, content, pic_list: pics.map(fileUrl),
  }
  db.waybillLogs.set(order.do_sn, [entry, ...log])
}

/** The waybill of `do_sn` when the caller may see it, else the refusal. */
export function visibleWaybill(ctx: MethodContext): DeliverOrder | Reply {
  // Returns either the order or a reply, so callers must test with `isReply` before using it. The
  // order is the stored object itself, and changes to it are changes to the data.
  const missing = required(ctx.params, 'do_sn')
  if (missing) return missing
  const order = findWaybill(ctx.db.deliverOrders, text(ctx.params, 'do_sn'))
  // A waybill that is missing and one the caller may not see get the same message, so the reply
  // does not tell them apart.
  return order && maySee(ctx, order) ? order : fail('运单不存在')
}

/** The waybill for an action of company staff: platform staff act on no waybill. */
function companyWaybill(ctx: MethodContext): DeliverOrder | Reply {
  // A session without a company, or with company 0, counts as platform staff and is refused before
  // any lookup.
  if ((ctx.session?.company_id ?? 0) <= 0) return fail('平台人员不能操作运单')
  const order = visibleWaybill(ctx)
  if (isReply(order)) return order
  // Seeing a waybill is not enough to act on it: a company that transferred it away still passes
  // `visibleWaybill`, but `company_id` now names the other company.
  return order.company_id === ctx.session!.company_id ? order : fail('运单不存在')
}

/** A staff action allowed by one flag: the waybill moved by `act`, then its flags set again. */
function staffAction(flag: keyof DeliverOrder, refused: string, act: (order: DeliverOrder, ctx: MethodContext) => Reply) {
  // The result is a method definition: user type and permission are declared on it, while `handle`
  // checks the company and then the flag. The action itself needs no check of its own for these.
  return {
    access: [STAFF],
    power: WAYBILL_POWER,
    handle(ctx: MethodContext): Reply {
      const order = companyWaybill(ctx)
      if (isReply(order)) return order
      if (order[flag] !== 1) return fail(refused)
      // The flags are worked out after the action because they depend on the state it has just
      // set. This also happens when the action refuses, or when it has taken the order out of the
      // data, where it has no further effect.
      const reply = act(order, ctx)
      applyActionFlags(order)
      return reply
    },
  }
}

/** The state before each state that can be rolled back, and the step fields the roll-back clears. */
const ROLL_BACK: Record<number, { to: number; clears: (keyof DeliverOrder)[] }> = {
  3: { to: 2, clears: ['start_confirm_at', 'start_confirm_by'] },
  4: { to: 3, clears: ['arrive_confirm_at', 'arrive_confirm_by'] },
  9: { to: 4, clears: ['unload_confirm_at', 'unload_confirm_by'] },
}

/**
 * One row of the step table, read by `stepMethod`: the flag that opens the step, the state it
 * sets, and where its time and person are kept.
 */
interface Step {
  flag: keyof DeliverOrder
  refused: string
  /** The state the step leads to. */
  to: number
  action: string
  /**
   * Used both as the name of the request parameter and as the field of the order, so the two must
   * stay spelled alike; the same goes for `by`.
   */
  at: 'start_confirm_at' | 'arrive_confirm_at' | 'unload_confirm_at' | 'return_cntr_at'
  by: 'start_confirm_by' | 'arrive_confirm_by' | 'unload_confirm_by' | 'return_cntr_by'
  content: (o: DeliverOrder) => string
  /** The step's pictures: `pic` and, on departure, `car_head_pic`. */
  pictures: string[]
}

/**
 * The steps lead through states 2, 3, 4, 9 and 5. The numbers do not rise with progress, so states
 * must not be compared by size.
 */
const STEPS: Record<string, Step> = {
  start: {
    flag: 'allow_start', refused: '当前运单不可发车', to: 3, action: '发车', at: 'start_confirm_at', by: 'start_confirm_by',
    // The truck-head picture is listed first and therefore comes first in the log entry.
    content: (o) => `从${o.start_dp_name}发车`, pictures: ['car_head_pic', 'pic'],
  },
  arrive: {
    flag: 'allow_arrive', refused: '当前运单不可到达', to: 4, action: '到达', at: 'arrive_confirm_at', by: 'arrive_confirm_by',
    // Without picture names here, any pictures sent with an arrival are ignored.
    content: (o) => `到达${o.to_dp_name}`, pictures: [],
  },
  unload: {
    flag: 'allow_unload', refused: '当前运单不可卸货', to: 9, action: '卸货', at: 'unload_confirm_at', by: 'unload_confirm_by',
    content: () => '卸货完成', pictures: ['pic'],
  },
  returnCntr: {
    flag: 'allow_return_cntr', refused: '当前运单不可还柜', to: 5, action: '还柜', at: 'return_cntr_at', by: 'return_cntr_by',
    content: () => '原柜已归还', pictures: ['pic'],
  },
}

/**
 * Splits a comma-separated value and drops blanks: 'a.jpg, ,b.jpg' gives `['a.jpg', 'b.jpg']`. A
 * missing or non-text value gives an empty list, so callers can simply test the length.
 */
export const pictureNames = (v: unknown) => (typeof v === 'string' ? v.split(',').map((s) => s.trim()).filter(Boolean) : [])

/**
 * A job step. Staff of the waybill's company confirm it for the driver, naming the time
 * and the confirming person; the driver confirms his own waybill, now, under his name.
 */
function stepMethod(step: Step) {
  return {
    access: [STAFF, DRIVER],
    handle(ctx: MethodContext): Reply {
      const staff = ctx.role?.user_type === STAFF
      // Checked here and not declared as `power`, because drivers share this method and need no
      // such permission.
      if (staff && !ctx.role?.powers?.includes(WAYBILL_POWER)) return fail('无权限访问该接口')
      // Staff must belong to the company that holds the waybill; a driver must be allowed to see
      // it.
      const order = staff ? companyWaybill(ctx) : visibleWaybill(ctx)
      if (isReply(order)) return order
      if (order[step.flag] !== 1) return fail(step.refused)
      // The values for a driver: the server's clock and his account name. A time or name he sends
      // is not read.
      let at = now()
      let by = nameOf(ctx)
      if (staff) {
        at = text(ctx.params, step.at)
        by = text(ctx.params, step.by)
        // The text is only tested by parsing; what gets stored is the text as it was sent.
        if (!parseLocalDateTime(at)) return fail('确认时间格式不正确')
        if (!by) return fail('请选择确认人')
      }
      const pics = step.pictures.flatMap((name) => pictureNames(ctx.params[name]))
      // Only departure has these extra conditions. All of them stand before the first assignment,
      // so a refused departure leaves the order as it was.
      if (step.flag === 'allow_start') {
        // Compared as text, so 1 and '1' both match; a missing or unknown mode finds nothing and
        // is refused.
        const mode = SETTLE_MODES.find((m) => String(m.item) === text(ctx.params, 'settle_mode'))
        if (!mode) return fail('请选择结算方式')
        // This rule holds for staff and driver alike, and comes before the driver's own photo
        // checks, so its message wins when both apply.
        if (order.sync_type === '2' && pictureNames(ctx.params.car_head_pic).length === 0) return fail('请上传车头照片')
        // The driver departs with both photos, truck head and sealed tail.
        if (!staff && pictureNames(ctx.params.car_head_pic).length === 0) return fail('请上传车头图片')
        if (!staff && pictureNames(ctx.params.pic).length === 0) return fail('请上传封尾图片')
        order.settle_mode = String(mode.item)
        order.settle_mode_name = mode.value
      }
      // Time, person and state are set before the flags are worked out, since the flags must
      // reflect the new state. The log entry takes the same `at` and `by` as the order.
      order[step.at] = at
      order[step.by] = by
      order.do_status = step.to
      applyActionFlags(order)
      addLog(ctx.db, order, by, step.action, step.content(order), pics, at)
      return ok([], `${step.action}成功`)
    },
  }
}

/** A settlement entry: the waybill and the amount payable to its driver. */
function settlementEntry(ctx: MethodContext, entry: unknown): { order: DeliverOrder; fee: number } | Reply {
  // `typeof` also gives 'object' for null and for arrays, so both have to be excluded before the
  // fields are read.
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return fail('结算数据格式错误')
  const e = entry as Record<string, unknown>
  // `companyWaybill` reads the number from `params`, so each entry gets a copy of the context
  // holding only its own `do_sn`; the other rules for company staff then apply to every entry.
  const order = companyWaybill({ ...ctx, params: { do_sn: e.do_sn } })
  if (isReply(order)) return order
  const raw = text(e, 'pay_driver_fee')
  const fee = Number(raw)
  // The empty text needs its own test because `Number('')` is 0, which would settle the waybill
  // for nothing. Infinity and text that is not a number fail `isFinite`; 0 itself is allowed.
  if (raw === '' || !Number.isFinite(fee) || fee < 0) return fail('结算金额必须是不小于0的数字')
  // Rounded to two decimals: 4100.456 becomes 410046 hundredths and is stored as 4100.46.
  return { order, fee: Math.round(fee * 100) / 100 }
}

/**
 * `order` must be the very object held in `deliverOrders`. `indexOf` compares by identity, and for
 * a copy its -1 would make `splice` remove the last order instead. The log goes too, as it is kept
 * under the number of the waybill.
 */
function removeOrder(order: DeliverOrder, ctx: MethodContext): Reply {
  ctx.db.deliverOrders.splice(ctx.db.deliverOrders.indexOf(order), 1)
  ctx.db.waybillLogs.delete(order.do_sn)
  return ok([], '删除成功')
}

/**
 * Shared by waybills and demand lists. Ids are compared as text, so 2 and '2' name the same
 * company, and a missing id matches none.
 */
function transferOrder(order: DeliverOrder, ctx: MethodContext): Reply {
  const target = ctx.db.companies.find((c) => String(c.company_id) === text(ctx.params, 'transfer_company_id'))
  if (!target) return fail('请选择公司')
  if (target.company_id === order.company_id) return fail('请选择其他公司')
  const at = now()
  // Must come before the two assignments below, as it needs the name and id of the company that is
  // giving the waybill up.
  order.transfer_log.push({ content: `${order.company_name}转单至${target.company_name}`, transfer_at: at, from_company_id: order.company_id })
  order.company_id = target.company_id
  order.company_name = target.company_name
  addLog(ctx.db, order, nameOf(ctx), '转单', `转单至${target.company_name}`, [], at)
  return ok([], '转单成功')
}

/**
 * A waybill follows its flags (`waybill`); a demand list (state 1) is acted on by the user
 * types `who` (staff, platform staff too, with the demand-list permission) when it is theirs.
 */
function orDemandList(waybill: MethodDef, who: number[], demand: (order: DeliverOrder, ctx: MethodContext) => Reply): MethodDef {
  // Joins two sets of rules under one method name; the state of the order found decides which
  // applies. Staff are added to the access list even if `who` lacks them, since the waybill half
  // is theirs, and the `Set` drops the duplicate when `who` has them already.
  return {
    access: [...new Set([STAFF, ...who])],
    handle(ctx) {
      const missing = required(ctx.params, 'do_sn')
      if (missing) return missing
      // Looked up without the visibility check, because the state is needed to choose the branch;
      // both branches check visibility themselves before they act.
      const found = findWaybill(ctx.db.deliverOrders, text(ctx.params, 'do_sn'))
      const type = ctx.role?.user_type ?? 0
      // Also true when nothing was found, so an unknown number is answered in this branch.
      if (found?.do_status !== DEMAND_LIST) {
        // Calling `waybill.handle` directly skips the access and power declared on that
        // definition, so both are tested here.
        if (type !== STAFF || !ctx.role?.powers?.includes(WAYBILL_POWER)) return fail(found ? '无权限访问该接口' : '运单不存在')
        return waybill.handle(ctx)
      }
      // The permission is asked of staff only; other user types in `who` pass by their type.
      if (!who.includes(type) || (type === STAFF && !ctx.role?.powers?.includes(DEMAND_POWER))) return fail('无权限访问该接口')
      const order = visibleWaybill(ctx)
      if (isReply(order)) return order
      // A company that handed the demand list on still reads it, but no longer acts on it.
      const company = ctx.session?.company_id ?? 0
      // Platform staff have company 0 and skip this comparison, so they may act on the demand
      // lists of any company they can see.
      if (type === STAFF && company > 0 && order.company_id !== company) return fail('需求单不存在')
      const reply = demand(order, ctx)
      // A deletion has already removed the order, and only one that is still in the data gets its
      // flags worked out again.
      if (ctx.db.deliverOrders.includes(order)) applyActionFlags(order)
      return reply
    },
  }
}

export const staffWaybillMethods: MethodTable = {
  'deliver.deliverOrder.param': { access: 'user', handle: () => ok({ data: structuredClone(DELIVER_PARAM) }) },

  'deliver.deliverOrder.log': {
    access: 'user',
    handle(ctx) {
      const order = visibleWaybill(ctx)
      if (isReply(order)) return order
      return paged(ctx.db.waybillLogs.get(order.do_sn) ?? [], ctx.params)
    },
  },

  'deliver.deliverOrder.contractList': {
    access: 'user',
    handle(ctx) {
      const order = visibleWaybill(ctx)
      if (isReply(order)) return order
      // Contracts hold the waybill number among their `fields`, so the match is made there, and
      // only kinds that belong to waybills are considered.
      return paged(ctx.db.contracts.filter((c) => isWaybillKind(c.contract_type) && c.fields.do_sn === order.do_sn).map(contractView), ctx.params)
    },
  },

  'deliver.deliverOrder.getSettleModel': {
    access: [STAFF, DRIVER],
    handle(ctx) {
      const order = visibleWaybill(ctx)
      if (isReply(order)) return order
      // The text up to the first space is the bank, the rest the card number with its spaces kept:
      // 'A 1111 2222' gives bank 'A' and number '1111 2222'.
      const [bank, ...digits] = order.bank_info.split(' ')
      return ok({ settle_model: SETTLE_MODES, bank: { bank: bank ?? '', card_no: digits.join(' '), card_name: order.card_name } })
    },
  },

  // Every details page that offers a transfer lists the companies, a customer's demand-list details too.
  'company.company.allCompany': {
    access: 'user',
    // Only id and name are copied out, so nothing else held about a company reaches the caller.
    handle: ({ db }) => ok(db.companies.map((c) => ({ company_id: c.company_id, company_name: c.company_name }))),
  },

  'deliver.deliverOrder.cancel': staffAction('allow_cancel', '当前运单不可取消', (order, ctx) => {
    order.do_status = 8
    addLog(ctx.db, order, nameOf(ctx), '取消', '运单已取消')
    return ok([], '取消成功')
  }),

  'deliver.deliverOrder.finish': staffAction('allow_end', '当前运单不可完成', (order, ctx) => {
    order.do_status = 10
    addLog(ctx.db, order, nameOf(ctx), '完成', '运单已完成')
    return ok([], '操作成功')
  }),

  'deliver.deliverOrder.returnBack': staffAction('allow_return_back', '当前运单不可回退', (order, ctx) => {
    // The flag alone is not enough: the current state must have an entry in `ROLL_BACK`. This has
    // to be read before `do_status` changes.
    const back = ROLL_BACK[order.do_status]
    if (!back) return fail('当前运单不可回退')
    for (const field of back.clears) (order as unknown as Record<string, unknown>)[field] = ''
    order.do_status = back.to
    // The flags are worked out here, ahead of the usual run in `staffAction`, because the log text
    // needs the name of the state just set. Moved above the assignment, it would name the old
    // state.
    addLog(ctx.db, order, nameOf(ctx), '回退', `运单回退至“${applyActionFlags(order).do_status_name}”`)
    return ok([], '回退成功')
  }),

  'deliver.deliverOrder.delete': orDemandList(staffAction('allow_delete', '当前运单不可删除', removeOrder), [STAFF, ...CUSTOMERS], (order, ctx) => {
    // A demand list may have a bid attached. While the bid's status is 2, 3 or 4 deletion is
    // refused; otherwise the bid goes first, then its quotations, then the demand list itself.
    const bid = ctx.db.bids.find((b) => b.bid_id === order.bid_id)
    if (order.is_bid === 1 && bid && [2, 3, 4].includes(bid.status)) return fail('需求单正在招标中，不可删除')
    if (bid) {
      ctx.db.bids.splice(ctx.db.bids.indexOf(bid), 1)
      // Assigns a new array rather than changing the old one, so code must read `db.bidQuotations`
      // afresh instead of keeping a reference to it.
      ctx.db.bidQuotations = ctx.db.bidQuotations.filter((q) => q.bid_id !== bid.bid_id)
    }
    return removeOrder(order, ctx)
  }),

  'deliver.deliverOrder.transfer': orDemandList(staffAction('allow_transfer', '当前运单不可转单', transferOrder), [STAFF], transferOrder),

  /**
   * A record in `settle_data` synchronises the payment plan of a waybill synchronised to the
   * outside system; a list of lists of records settles the driver's fee of each.
   */
  'deliver.deliverOrder.settlement': {
    access: [STAFF],
    power: WAYBILL_POWER,
    handle(ctx) {
      const data = ctx.params.settle_data
      // The shape of the data chooses the operation. Lists are flattened by one level, so `[[a,
      // b], [c]]` becomes a, b, c, and a plain `[a]` works as well.
      const plan = !Array.isArray(data)
      const entries = plan ? [data] : data.flatMap((group: unknown) => (Array.isArray(group) ? group : [group]))
      // Catches `[]` and `[[]]`. A missing `settle_data` is not a list, so it goes on as a single
      // entry and is refused for its format.
      if (entries.length === 0) return fail('结算数据不能为空')
      // Every entry is checked for format, company and amount before any order is written to; the
      // first refusal in the order sent is the one returned.
      const checked = entries.map((e) => settlementEntry(ctx, e))
      const refused = checked.find(isReply)
      if (refused) return refused
      for (const { order, fee } of checked as { order: DeliverOrder; fee: number }[]) {
        if (plan ? order.allow_sync_pay !== 1 : order.allow_settle !== 1) return fail(plan ? '当前运单不可同步支付计划' : '当前运单不可结算')
        order.pay_driver_fee = fee
      }
      for (const { order, fee } of checked as { order: DeliverOrder; fee: number }[]) {
        if (plan) order.sync_pay_status = 1
        else order.is_settle = 1
        // Working out the flags after `sync_pay_status` or `is_settle` is set turns off the flag
        // that admitted this call, so a repeat is refused.
        applyActionFlags(order)
        addLog(ctx.db, order, nameOf(ctx), plan ? '同步支付计划' : '结算', `应付司机${fee}元`)
      }
      return ok([], plan ? '同步支付计划成功' : '结算成功')
    },
  },

  'deliver.deliverOrder.start': stepMethod(STEPS.start),
  'deliver.deliverOrder.arrive': stepMethod(STEPS.arrive),
  'deliver.deliverOrder.unload': stepMethod(STEPS.unload),
  'deliver.deliverOrder.returnCntr': stepMethod(STEPS.returnCntr),

  // The appraisal tab of the staff waybill details, and the driver registry's own.
  'driver.driver.getDriverAppraise': {
    access: [STAFF],
    power: ['运单管理', DRIVER_REGISTRY],
    handle(ctx) {
      // The request calls the number `link_sn`, while the shared check reads `do_sn`, hence the
      // copied context.
      const order = visibleWaybill({ ...ctx, params: { do_sn: ctx.params.link_sn } })
      if (isReply(order)) return order
      const stored = ctx.db.waybillAppraisals.get(order.do_sn)
      // The waybill must be open for rating and the caller must hold the rating permission;
      // reading alone does not need the latter.
      const mayRate = order.allow_score === 1 && ctx.role?.powers?.includes(APPRAISE_POWER) === true
      // Carries the fields of a stored appraisal with empty values, so the caller can read both
      // replies alike.
      if (!stored) return ok({ is_appraise: 0, allow_appraise: mayRate ? 1 : 0, driver_appraise_item: [], appraise_avg_score: 0, content: '', created_by: '', created_at: '' })
      // A deep copy, so that changes to the reply cannot reach the stored appraisal.
      return ok({ is_appraise: 1, allow_appraise: 0, ...structuredClone(stored) })
    },
  },

  'driver.driver.appraiseStore': {
    access: [STAFF],
    power: APPRAISE_POWER,
    handle(ctx) {
      const order = visibleWaybill({ ...ctx, params: { do_sn: ctx.params.link_sn } })
      if (isReply(order)) return order
      if (order.allow_score !== 1) return fail('该运单当前不可评价')
      // The driver is named in the request as well and must match the waybill's, which keeps a
      // rating from being sent for the wrong driver.
      if (text(ctx.params, 'driver_id') !== String(order.driver_id)) return fail('司机与运单不符')
      const given = Array.isArray(ctx.params.driver_appraise_item) ? ctx.params.driver_appraise_item as Record<string, unknown>[] : []
      // Built from the server's own items, not from the request: names and order come from
      // `APPRAISAL_ITEMS`, unknown keys are dropped, and of duplicates the first counts. A missing
      // item yields NaN, which the next line refuses.
      const items = APPRAISAL_ITEMS.map((item) => ({ ...item, score: Number(given.find((g) => g?.key === item.key)?.score) }))
      // Whole scores from 1 to 5 only. The text '4' has been converted and passes; 0, 4.5 and 6 do
      // not.
      if (items.some((i) => !Number.isInteger(i.score) || i.score < 1 || i.score > 5)) return fail('请为六项评分，每项1到5星')
      const content = text(ctx.params, 'content')
      const at = now()
      ctx.db.waybillAppraisals.set(order.do_sn, {
        driver_id: order.driver_id, driver_appraise_item: items, appraise_avg_score: averageScore(items), content, created_by: nameOf(ctx), created_at: at,
      })
      // Set before the flags are worked out, which turns `allow_score` off and so limits a waybill
      // to one appraisal.
      order.is_score = 1
      applyActionFlags(order)
      // The comment is also put at the head of the driver's own appraisals. A driver without a
      // ratings record is passed over, and the appraisal of the waybill is stored all the same.
      ctx.db.driverRatings.get(order.driver_id)?.appraisals.unshift({ content, created_at: at, created_by: nameOf(ctx) })
      return ok([], '评价成功')
    },
  },
}
