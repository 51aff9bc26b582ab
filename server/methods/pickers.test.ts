import { describe, expect, it } from 'vitest'
import { createStandin } from '../handlers.ts'
import { dispatch } from '../dispatch.ts'
import { methods } from './index.ts'
import { computeSign, type UnsignedEnvelope } from '../../src/request/sign.ts'
import type { Product } from '../records.ts'
import { SMS_CODE } from '../seed-constants.ts'

const KEY = 'F'.repeat(31)

function standin() {
  const s = createStandin({ signKey: KEY })
  const call = (method: string, params: unknown, token = '') => {
    // The signature is computed over exactly the fields that are sent, with the parameters already
    // turned into JSON text. Changing a field after `computeSign` would make the two differ.
    const fields: UnsignedEnvelope = {
      method, token, app_key: 'APP', timeout: 120, app_version: '1.0', timestamp: Date.now(), noncestr: 'n'.repeat(32), param_json: JSON.stringify(params),
    }
    return dispatch({ ...fields, sign: computeSign(fields, KEY) }, { db: s.db, methods, signKey: KEY, headers: {} })
  }
  // Logs in without a token and keeps only the new one. A refused login carries no token, so the
  // failure shows up in the calls that follow.
  const login = async (mobile: string) => ((await call('passport.login.mobileLogin', { mobile, vcode: SMS_CODE })).data as { access_token: string }).access_token
  return { s, call, login }
}

type Page = { list: Record<string, unknown>[]; total: number; has_next: number }
const page = (reply: { data: unknown }) => reply.data as Page

describe('picker lists', () => {
  // The columns are goods, page, rows and has_next. With 20 goods page 1 ends at 20, and 20 < 20
  // is false, so nothing follows; with 21 it does. A page past the end is empty, not an error.
  it.each([
    [20, 1, 20, 0],
    [20, 2, 0, 0],
    [21, 1, 20, 1],
    [21, 2, 1, 0],
  ])('%i goods, page %i: %i rows, has_next %i', async (count, pageNo, rows, hasNext) => {
    const { s, call, login } = standin()
    const template = s.db.products[0]
    // The copies differ only in their id and share the template's company, so the company filter
    // treats them all alike and `total` equals the count.
    s.db.products = Array.from({ length: count }, (_, i): Product => ({ ...template, product_id: 500 + i }))
    const reply = page(await call('product.product.index', { product_name: null, page: pageNo, page_size: 20 }, await login('13800000001')))
    expect(reply).toMatchObject({ total: count, has_next: hasNext })
    expect(reply.list).toHaveLength(rows)
  })

  it('answers bad paging with code 1 and refuses callers outside the user types', async () => {
    const { call, login } = standin()
    const staff = await login('13800000001')
    expect(await call('staff.staff.index', { page: 0 }, staff)).toMatchObject({ code: 1, msg: '页码必须是正整数' })
    expect(await call('staff.staff.index', { page_size: 'x' }, staff)).toMatchObject({ code: 1, msg: '每页条数必须是正整数' })
    const driver = await login('13900000001')
    expect(await call('car.car.index', {}, driver)).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    // The driver just refused the vehicles may read the lines: access is set for each method, not
    // for the pickers as a whole.
    expect((await call('destPlace.destPlace.dpLine', { dp_id: '1' }, driver)).code).toBe(0)
    const customer = await login('13500000001')
    expect((await call('product.product.index', {}, customer)).code).toBe(0)
    expect((await call('destPlace.destPlace.dpLine', {}, customer)).code).toBe(1)
    // A call without a session gets its own code, 40001, unlike the code 1 of a logged-in user
    // with the wrong role.
    expect((await call('staff.staff.index', {}, '')).code).toBe(40001)
  })

  it('filters vehicles as the pickers ask, within the caller\'s company', async () => {
    const { call, login } = standin()
    const staff = await login('13800000001')
    const plates = async (params: object) => page(await call('car.car.index', { status: 4, ...params }, staff)).list.map((c) => c.car_no)
    // Blacklisted 沪D·C73156 never; 皖A·P11869 has no driver and 沪A·E48810 a disabled one.
    expect(await plates({ car_cat_parent_id: '1', driver_status: 4 })).toEqual(['沪A·D12345', '沪B·F35821', '沪A·K60917'])
    // The text "null" sets no filter, so only the pool type narrows this list. Without
    // `driver_status` the vehicle that has no driver stays in.
    expect(await plates({ car_cat_parent_id: 'null', car_pool_type: '7.6' })).toEqual(['沪A·K60917', '皖A·P11869'])
    expect(await plates({ car_no: 'D12' })).toEqual(['沪A·D12345'])
    // The same account working for its second company sees that company's vehicles only.
    const twoCompanies = await login('13800000003')
    // Login starts in the role's first company. The switch changes the session behind the same
    // token, so no new login is needed.
    await call('passport.login.changeCompany', { company_id: 2 }, twoCompanies)
    expect(page(await call('car.car.index', {}, twoCompanies)).list.map((c) => c.car_no)).toEqual(['苏E·A58213', '苏U·B20736'])
  })

  it('lists a vehicle\'s drivers, staff by name, and the enabled lines of a place', async () => {
    const { call, login } = standin()
    const staff = await login('13800000001')
    expect(page(await call('driver.driver.index', { car_id: '2', car_no: null, page: 1, page_size: 20 }, staff)).list.map((d) => d.driver_name)).toEqual(['黄磊', '陈志强'])
    const lina = page(await call('staff.staff.index', { staff_name: '李娜' }, staff)).list
    // Two staff members share this name, and both must come back; the department tells them apart.
    expect(lina.map((m) => [m.staff_id, m.dept_name])).toEqual([[4, '调度部'], [5, '财务部']])
    const lines = page(await call('destPlace.destPlace.dpLine', { dp_id: '1', dp_name: null, page: 1, page_size: 999, status: 1 }, staff)).list
    expect(lines.map((l) => l.link_dp_name)).toEqual(['苏州', '杭州', '南京', '无锡', '宁波', '合肥', '嘉兴', '南通'])
    expect(lines[0]).toMatchObject({ dp_id: 1, dp_name: '上海', link_dp_id: 2 })
    // `dp_name` searches the place a line leads to, not the one it starts from: "州" is in 苏州 and
    // 杭州 but not in 上海.
    expect(page(await call('destPlace.destPlace.dpLine', { dp_id: '1', dp_name: '州', status: 1 }, staff)).list.map((l) => l.link_dp_name)).toEqual(['苏州', '杭州'])
  })
})
