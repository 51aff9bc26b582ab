/*
 * Checks what a staff member may call, by signing one in with only a few named rights and looking
 * for the refusal text in the reply. Reads of the registries and pools are tried first, then the
 * fields and filters a picker gets compared with a registry holder, then the pool writes one code
 * at a time, and last the saving of goods. The tests go through `staffHolding`, which sets the
 * rights on its own caller's data before login, so entry ids must be looked up in the same caller
 * that is then asked.
 */
import { describe, expect, it } from 'vitest'
import { standinCaller } from './testing.ts'
import { POOL_WRITES, POOLS } from './rights.ts'
import { vehicleOf } from './report-pools.ts'
import type { Db } from './db.ts'

/**
 * A permitted call can still fail for another reason, such as empty parameters. The positive
 * checks therefore only demand a message other than this one, and do not prove that the call
 * succeeded.
 */
const REFUSED = '无权限访问该接口'

/** 王敏 (company 1 staff) holding only `powers`, signed in. */
async function staffHolding(...powers: string[]) {
  const c = standinCaller()
  // Replaces the first role's whole list instead of adding to it, so nothing held before can let a
  // call through. It runs before the login, so the session starts with these rights already in
  // place.
  c.s.db.accounts.find((a) => a.user_id === 1001)!.roles[0].powers = powers
  const token = await c.login('13800000001')
  return { ...c, ask: (method: string, params: Record<string, unknown> = {}) => c.call(method, params, token) }
}

/**
 * The rows using this id look only for the refusal text, so they do not depend on what the entry
 * contains.
 */
const POOL_ENTRY = { rq_id: 308 }

describe('reads of the vehicle, driver, pool and reward records follow the staff member\'s rights', () => {
  // A row gives the method, one right that opens it and its parameters. The right need not be the
  // only one: the vehicle and driver lists also open to the picker rights in rights.ts.
  it.each([
    ['car.car.index', '车辆管理', {}],
    ['driver.driver.index', '司机管理', {}],
    ['driver.driver.driver', '奖惩登记', {}],
    ['rewardPunish.rewardPunishRule.index', '奖惩登记', {}],
    ['driver.driver.getDriverAppraise', '运单管理', { link_sn: 'x' }],
    ['car.car.otherCarList', '招投标', {}],
    ['car.carTeam.list', '招投标-新增', {}],
    ['report.reportQueue.car', '内部运力池', {}],
    ['report.queuePlace.list', '内部运力池', {}],
    ['report.reportQueue.pool', '外部运力池', {}],
    ['report.reportQueue.status', '内部运力池', {}],
    ['report.reportQueue.place', '内部运力池', { car_pool_type: '4.2', rq_pool_type: 0 }],
    ['report.reportQueue.index', '外部运力池', { car_pool_type: '4.2', rq_pool_type: 0 }],
    ['report.reportQueue.errList', '内部运力池', { car_pool_type: '4.2', rq_pool_type: 0 }],
    ['report.reportQueue.info', '内部运力池', POOL_ENTRY],
    ['report.reportQueue.getEmptyPlace', '内部运力池', POOL_ENTRY],
    ['report.reportQueue.getPlaceAddress', '内部运力池', { dp_id: 1 }],
    ['report.reportQueue.getNearestPlace', '外部运力池', { lng: 121.47, lat: 31.23 }],
  ])('%s is refused without any right that covers it, and answered to a holder of "%s"', async (method, right, params) => {
    // The caller holds three unrelated rights rather than none, so a check that merely asked for
    // some right would fail here.
    expect(await (await staffHolding('客户管理', '货品管理', '看板-统计报表')).ask(method, params)).toMatchObject({ code: 1, msg: REFUSED })
    expect((await (await staffHolding(right)).ask(method, params)).msg).not.toBe(REFUSED)
  })

  it('answers the driver list to a picker without the identity fields, and whole to the driver registry', async () => {
    const picker = await staffHolding('运单列表-新增编辑')
    const shown = (await picker.ask('driver.driver.index', { car_id: 1 })).data as { list: Record<string, unknown>[] }
    expect(shown.list.length).toBeGreaterThan(0)
    // The sorted keys are compared as a whole list, so one additional field fails the test, while
    // the order of the fields does not matter.
    for (const d of shown.list) expect(Object.keys(d).sort()).toEqual(['car_id', 'car_no', 'driver_id', 'driver_name', 'mobile'])
    // Nor can a picker narrow the list by a part of an identity number: that filter is the registry's.
    const idNumber = picker.s.db.drivers[0].id_card_no
    const all = (await picker.ask('driver.driver.index', {})).data as { total: number }
    const probed = (await picker.ask('driver.driver.index', { id_card_no: 'no-such-number' })).data as { total: number }
    // Without this check, two empty lists would make the equal totals below pass and prove
    // nothing.
    expect(all.total).toBeGreaterThan(0)
    // No driver matches the probe, so an applied filter would bring the total to 0. An unchanged
    // total shows that the filter was ignored for the picker.
    expect(probed.total).toBe(all.total)
    const registry = await staffHolding('司机管理')
    expect(((await registry.ask('driver.driver.index', { id_card_no: 'no-such-number' })).data as { total: number }).total).toBe(0)
    // The number was read from the picker's data but is sent to the registry holder's caller, so
    // this relies on both being seeded with the same driver.
    const whole = (await registry.ask('driver.driver.index', { id_card_no: idNumber })).data as { list: Record<string, unknown>[] }
    expect(whole.list[0]).toMatchObject({ id_card_no: idNumber })
  })

  it('answers the vehicle list to a picker without the registry\'s own marks', async () => {
    const shown = ((await (await staffHolding('优先权登记-新增')).ask('car.car.index', { status: 4 })).data as { list: Record<string, unknown>[] }).list
    expect(shown.length).toBeGreaterThan(0)
    expect(shown[0]).toMatchObject({ car_id: expect.any(Number), car_no: expect.any(String), car_size_name: expect.any(String) })
    expect(shown[0]).not.toHaveProperty('certification_audit_name')
    const whole = ((await (await staffHolding('车辆管理')).ask('car.car.index', { status: 4 })).data as { list: Record<string, unknown>[] }).list
    // Proves that the field exists under this name. Otherwise renaming it would let the picker's
    // negative check pass unnoticed.
    expect(whole[0]).toHaveProperty('certification_audit_name')
  })
})

describe('every write of the capacity pools needs its own code', () => {
  /** An entry of company 1 in `pool` (0 internal, 1 external) at `status` (1 reported, 2 empty, 3 queued). */
  const entryAt = (db: Db, pool: number, status: number) =>
    db.reportQueues.find((e) => e.rq_pool_type === pool && e.rq_status === status && vehicleOf(db, e.rq_car_id)?.company_id === 1)!.rq_id
  // The external pool's page right occurs twice, in `POOLS` and as `outsideEmpty`. The test below
  // filters by value, which drops both copies; removing by position would leave one behind and the
  // refusal would not come.
  const ALL_CODES = [...POOLS, ...Object.values(POOL_WRITES)]

  // Parameters are functions because an entry's id has to come from the asked caller's data. Some
  // methods appear under several codes, and the request or entry decides which applies:
  // `cancelReportEmpty` by `type` and pool, `resetDest` by status 2 or 3, `upOrDownQueue` by
  // `operate_type`.
  it.each([
    ['report.reportQueue.report', POOL_WRITES.report, () => ({})],
    ['report.reportQueue.delayedReport', POOL_WRITES.reportDelay, (db: Db) => ({ rq_id: entryAt(db, 0, 1) })],
    ['report.reportQueue.cancelReport', POOL_WRITES.reportCancel, (db: Db) => ({ rq_id: entryAt(db, 0, 1) })],
    ['report.reportQueue.reportEmpty', POOL_WRITES.reportToEmpty, (db: Db) => ({ rq_id: entryAt(db, 0, 1) })],
    ['report.reportQueue.OutCarReportEmpty', POOL_WRITES.outsideEmpty, () => ({ rq_car_id: 8, rq_empty_dpid_start: 2, rq_empty_dpid_end: '1,3', rq_empty_at: '2026-12-28 10:05:00', rq_empty_remark: '', user_type: 1 })],
    ['report.reportQueue.cancelReportEmpty', POOL_WRITES.emptyCancel, (db: Db) => ({ rq_id: entryAt(db, 0, 2), type: 1 })],
    ['report.reportQueue.cancelReportEmpty', POOL_WRITES.emptyRevoke, (db: Db) => ({ rq_id: entryAt(db, 0, 2), type: 2 })],
    ['report.reportQueue.cancelReportEmpty', POOL_WRITES.outsideQueueCancel, (db: Db) => ({ rq_id: entryAt(db, 1, 2), type: 1 })],
    ['report.reportQueue.queue', POOL_WRITES.emptyToQueue, (db: Db) => ({ rq_id: entryAt(db, 0, 2) })],
    ['report.reportQueue.resetDest', POOL_WRITES.emptyResetDest, (db: Db) => ({ rq_id: entryAt(db, 0, 2) })],
    ['report.reportQueue.resetDest', POOL_WRITES.queueResetDest, (db: Db) => ({ rq_id: entryAt(db, 0, 3) })],
    ['report.reportQueue.cancelReportRueue', POOL_WRITES.queueCancel, (db: Db) => ({ rq_id: entryAt(db, 0, 3) })],
    ['report.reportQueue.revokeReportRueue', POOL_WRITES.queueRevoke, (db: Db) => ({ rq_id: entryAt(db, 0, 3) })],
    ['report.reportQueue.upOrDownQueue', POOL_WRITES.queueUp, (db: Db) => ({ rq_id: entryAt(db, 0, 3), operate_type: 1 })],
    ['report.reportQueue.upOrDownQueue', POOL_WRITES.queueDown, (db: Db) => ({ rq_id: entryAt(db, 0, 3), operate_type: 2 })],
    ['report.reportQueue.dealErr', POOL_WRITES.exceptionDeal, () => ({})],
  ])('%s is refused to staff holding every pool right but "%s", and taken from its holder', async (method, code, params) => {
    // Holding all the other pool codes shows that none of them, nor a page right, stands in for
    // the one left out.
    const others = await staffHolding(...ALL_CODES.filter((c) => c !== code))
    expect(await others.ask(method, params(others.s.db))).toMatchObject({ code: 1, msg: REFUSED })
    const holder = await staffHolding(code)
    expect((await holder.ask(method, params(holder.s.db))).msg).not.toBe(REFUSED)
  })
})

describe('the goods form', () => {
  const goods = { product_id: 0, product_code: 123456, product_name: '冷冻羊肉', product_grade: 'B', product_alias_name: '', cat_id: 1, transport_type: '1', ship_receipt_style: '2', status: 1, ins_remark: '', remark: '' }

  // The first two rows share the customer edit right and both save. The third holds only the goods
  // page's right and is refused, so the edit right decides.
  it.each([
    [['货品管理', '客户管理-编辑'], 0],
    [['客户管理-编辑'], 0],
    [['货品管理'], 1],
  ])('saves for a staff member holding %j as the page shows its save button (code %i)', async (powers, code) => {
    const reply = await (await staffHolding(...powers)).ask('product.product.store', goods)
    expect(reply.code).toBe(code)
    if (code) expect(reply.msg).toBe(REFUSED)
  })
})
