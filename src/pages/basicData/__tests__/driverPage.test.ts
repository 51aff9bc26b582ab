import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { standin, toastTexts, toastsFromNow, useStandinServer } from '@/test/server'
import { $emit, navigateBack } from '@/shell'
import { after, choose, input, line, mustSections, openAs, photo, recordCalls, routes, settle, tap, texts, topPage, type, valueOf } from './fleet-fixture'

useStandinServer()
// Runs after failed tests too, so fake timers from one test cannot freeze the waits of the next.
afterEach(() => vi.useRealTimers())

const NEW = '/pages/basicData/editDrivera?title=新增司机'
const edit = (id: number, extra = '') => `/pages/basicData/editDrivera?title=编辑司机&driver_id=${id}${extra}`

const value = valueOf
/**
 * A tab counts as shown when it is rendered and not hidden by its inline style. Both tests are
 * needed, as a hidden tab can stay in the document.
 */
const shownTab = (w: VueWrapper) =>
  ['driver-basic', 'driver-settlement', 'driver-rating'].filter((c) => {
    const el = topPage(w).find(`.${c}`)
    return el.exists() && (el.element as HTMLElement).style.display !== 'none'
  })


describe('driver page', () => {
  it('a new driver gets neither banner nor tabs, only the basic form, whose qualification section is not marked yet', async () => {
    const w = await openAs(NEW)
    expect(texts(w, '.registry-frame__title')).toEqual(['新增司机'])
    expect(topPage(w).find('[data-test="audit-banner"]').exists()).toBe(false)
    expect(topPage(w).find('.driver-page__tabs').exists()).toBe(false)
    expect(shownTab(w)).toEqual(['driver-basic'])
    expect(mustSections(w)).toEqual(['身份证信息', '驾驶证信息', '实名认证方式'])
    // Name and licence number are locked because recognised photos fill them; the qualification
    // number is typed by hand.
    expect([input(w, '请输入姓名'), input(w, '请输入驾驶证编号'), input(w, '请输入从业资格证号')].map((i) => (i.element as HTMLInputElement).disabled)).toEqual([true, true, false])
  })

  it.each([
    ['认证中', ['认证中']],
    ['认证通过', ['认证通过']],
    ['认证失败', ['身份证照片不清晰，请重新上传']],
    ['未认证', []],
  ])('an existing driver whose state reads "%s" shows the banner %j', async (name, banner) => {
    const codes: Record<string, number> = { 未认证: 0, 认证中: 1, 认证失败: 2, 认证通过: 3 }
    // `drivers[3]` is the driver opened below as id 4. Code and name are set together so that the
    // record agrees with itself whichever of them the page reads. For a failed audit the banner
    // gives the reason instead of the state's name.
    Object.assign(standin.db.drivers[3], { certification_audit: codes[name], certification_audit_name: name })
    const w = await openAs(edit(4))
    expect(texts(w, '[data-test="audit-banner"]')).toEqual(banner)
    expect(texts(w, '.driver-page__tab')).toEqual(['基本信息', '结算', '司机评分'])
  })

  it.each([['3', ['driver-rating']], ['2', ['driver-basic']], ['', ['driver-basic']]])('tabIndex "%s" opens %j; tabs keep their entries', async (tab, shown) => {
    // An empty value leaves `tabIndex` out of the address altogether. Of the values tried, only
    // "3" opens the rating; "2" and none both land on the basic form.
    const w = await openAs(edit(4, tab ? `&tabIndex=${tab}` : ''))
    expect(shownTab(w)).toEqual(shown)
    await tap(w, '基本信息', '.driver-page__tab')
    // The entry is not saved before the tabs change, so finding it afterwards means the basic form
    // was hidden and not rebuilt.
    await type(w, '请输入从业资格证号', 'X1')
    await tap(w, '结算', '.driver-page__tab')
    await tap(w, '基本信息', '.driver-page__tab')
    expect(value(w, '请输入从业资格证号')).toBe('X1')
  })

  it('shows the stored driver; the pickers\' answers reach the basic tab and the save ("保存成功！", the page stays)', async () => {
    const w = await openAs(edit(4))
    const lineValue = (label: string) => (line(w, label).find('input').element as HTMLInputElement).value
    expect([value(w, '请填写'), value(w, '请输入姓名'), lineValue('所属车辆'), lineValue('所属调度')]).toEqual(['13911112222', '王建国', '沪A·K60917', '王敏'])
    // An A2 licence needs the qualification certificate.
    expect(mustSections(w)).toContain('从业资格证')
    await line(w, '所属车辆').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/basicData/index')
    // The picker is only a recording page here, so the test sends its answer itself. It does so
    // before going back, which means the driver page must be listening while it is covered.
    $emit('getReportS', { ...standin.db.cars.find((c) => c.car_id === 8), car_name: '皖A·P11869' })
    await navigateBack()
    await line(w, '所属调度').trigger('click')
    await settle()
    // The two ids differ on purpose of the check: the save below must carry 1006, the `user_id`,
    // and not the staff id 6.
    $emit('getPersonnel', { user_id: 1006, username: '陈晓东', staff_id: 6 })
    await navigateBack()
    await settle()
    expect([lineValue('所属车辆'), lineValue('所属调度')]).toEqual(['皖A·P11869', '陈晓东'])
    const calls = recordCalls()
    await tap(w, '保存', '.driver-basic__save')
    // The driver id is the string from the address, while the car id keeps the number that came
    // with the event.
    expect(calls.find((c) => c.method === 'driver.driver.store')!.params).toMatchObject({ driver_id: '4', car_id: 8, dis_user_id: 1006, mobile: '13911112222', verified_type: '1' })
    expect(toastTexts().at(-1)).toBe('保存成功！')
    expect(routes().at(-1)).toBe('pages/basicData/editDrivera')
    // The link is kept on both sides: saving the driver also writes the driver onto the chosen
    // car.
    expect(standin.db.cars.find((c) => c.car_id === 8)).toMatchObject({ driver_id: 4, driver_name: '王建国' })
  })

  it('creates a driver from recognised documents, without vehicle or dispatcher, and goes back 500 ms after "新增成功！"', async () => {
    // The clock keeps running with real time, so ordinary waits still finish, and `after` can jump
    // over the page's delay.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const w = await openAs(NEW)
    await type(w, '请填写', '13812345678')
    await tap(w, '否', '.van-radio__label')
    // An answer without a name is turned down with a message, so the same slot has to be
    // photographed again.
    await photo(w, '身份证人像面', { idNumber: '310101199001011234' })
    expect(toastTexts().at(-1)).toBe('请单独拍摄身份证正页并上传!')
    await photo(w, '身份证人像面', { name: '王五', idNumber: '310101199001011234', address: '上海市黄浦区' })
    await photo(w, '身份证国徽面', { validPeriod: '2016.03.15-2036.03.15', issueAuthority: '上海市公安局' })
    // The period comes in two shapes, dots joined by "-" on the identity card and dashes joined by
    // "至" here. Both must be split and rewritten with slashes: "2018-05-20至2028-05-20" becomes
    // 2018/05/20 and 2028/05/20.
    await photo(w, '驾驶证正页', { licenseNumber: '310101199001011234', approvedType: 'C1', issueAuthority: '上海市交警总队', validPeriod: '2018-05-20至2028-05-20' })
    await photo(w, '驾驶证副页', {})
    expect([value(w, '请选择签发日期'), value(w, '请选择失效日期')]).toEqual(['2016/03/15', '2036/03/15'])
    // A C1 licence does not call for the qualification certificate, unlike the A2 of the stored
    // driver above.
    expect(mustSections(w)).not.toContain('从业资格证')
    const calls = recordCalls()
    await tap(w, '保存', '.driver-basic__save')
    const sent = calls.find((c) => c.method === 'driver.driver.store')!.params!
    expect(sent).toMatchObject({ is_sync_platform: '0', driver_license_start: '2018/05/20', driver_license_end: '2028/05/20', car_id: '', dis_user_id: '', job_no: '' })
    // A new driver is sent without the key, whereas an unset vehicle or dispatcher is sent as an
    // empty string.
    expect(sent).not.toHaveProperty('driver_id')
    expect(toastTexts().at(-1)).toBe('新增成功！')
    expect(routes().at(-1)).toBe('pages/basicData/editDrivera')
    await after(500)
    expect(routes().at(-1)).toBe('pages/staging/staging')
  })
})

describe('a new driver saved', () => {
  it('a second tap on "保存" after "新增成功！", before the page closes, sends nothing: one driver, no "该手机号已存在"', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const w = await openAs(NEW)
    await type(w, '请填写', '13812345678')
    await tap(w, '否', '.van-radio__label')
    await photo(w, '身份证人像面', { name: '王五', idNumber: '310101199001011234', address: '上海市黄浦区' })
    await photo(w, '身份证国徽面', { validPeriod: '2016.03.15-2036.03.15', issueAuthority: '上海市公安局' })
    await photo(w, '驾驶证正页', { licenseNumber: '310101199001011234', approvedType: 'C1', issueAuthority: '上海市交警总队', validPeriod: '2018-05-20至2028-05-20' })
    await photo(w, '驾驶证副页', {})
    const calls = recordCalls()
    const drivers = standin.db.drivers.length
    const shown = toastsFromNow()
    await tap(w, '保存', '.driver-basic__save')
    // This tap falls in the 500 ms between the message and the page closing, when the button is
    // still on screen. A second request would add another driver or bring up the duplicate phone
    // message.
    await tap(w, '保存', '.driver-basic__save')
    await after(500)
    expect(calls.filter((c) => c.method === 'driver.driver.store')).toHaveLength(1)
    expect(shown()).toEqual(['新增成功！'])
    expect(standin.db.drivers).toHaveLength(drivers + 1)
    expect(routes().at(-1)).toBe('pages/staging/staging')
  })
})

describe('driver settlement tab', () => {
  it('a fleet leader\'s card shows masked and is saved in full; a new way discards every entry', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The page opens on the rating, so the settlement tab is reached by a tap, as a user would.
    const w = await openAs(edit(4, '&tabIndex=3'))
    await tap(w, '结算', '.driver-page__tab')
    await tap(w, '车队长收款', '.van-radio__label')
    await type(w, '请输入开户行支行信息', '浦东支行')
    await type(w, '请输入车队长手机号', '1370000000')
    await after(300)
    expect(recordCalls()).toEqual([])
    const calls = recordCalls()
    // The eleventh digit completes the number, and 300 ms later exactly one fleet lookup has gone
    // out. The ten digits typed before it are one short.
    await type(w, '请输入车队长手机号', '13700000001')
    await after(300)
    expect(calls.map((c) => c.method)).toEqual(['car.carTeam.query'])
    // The last three locked inputs are name, identity number and card number. The mask keeps the
    // first character of the name, three digits at either end of the identity number and four at
    // either end of the card: 6214830212345678 reads "6214 **** **** 5678".
    expect(topPage(w).findAll('.driver-settlement input[disabled]').map((i) => (i.element as HTMLInputElement).value).slice(-3))
      .toEqual(['陈*', '310 **** **** 611', '6214 **** **** 5678'])
    await tap(w, '保存', '.driver-settlement__save')
    // The mask is for display only; a masked value in this request would overwrite the real card.
    // The card is the leader's, but `link_no` ties it to driver 4.
    expect(calls.find((c) => c.method === 'bankCard.bankCard.store')!.params).toEqual({
      payment_way: '2', card_name: '陈刚', id_card_no: '310115198209236611', mobile: '13700000001', card_no: '6214830212345678', bank: '招商银行上海分行',
      bank_addr: '浦东支行', status: '0', remark: '', link_no: '4', link_type: 'driver', bank_card_image: '',
    })
    expect(toastTexts().at(-1)).toBe('保存成功！')

    await tap(w, '本人收款', '.van-radio__label')
    // Name and phone now come from the driver, while the branch typed for the leader is gone, so
    // nothing of one payee can be saved for the other.
    expect([value(w, '请输入持卡人姓名'), value(w, '请输入手机号'), value(w, '请输入开户行支行信息'), value(w, '请输入银行卡号')]).toEqual(['王建国', '13911112222', '', ''])
    expect((input(w, '请输入银行卡号').element as HTMLInputElement).disabled).toBe(true)
  })

  it('a stored card with status "1" shows the switch on; a driver without a card shows an empty tab', async () => {
    // `link_no` is the driver's id as a string, which is how the card finds driver 5, the row at
    // index 4.
    standin.db.bankCards.push({
      link_type: 'driver', link_no: '5', payment_way: '1', bank: '中国银行', card_name: '孙海涛', card_no: '6217000011112222', id_card_no: standin.db.drivers[4].id_card_no,
      mobile: '13922223333', bank_card_image: 'seed/银行卡.png', status: '1', remark: '', bank_addr: '',
    })
    const w = await openAs(edit(5, '&tabIndex=3'))
    await tap(w, '结算', '.driver-page__tab')
    expect(topPage(w).find('.driver-settlement .van-switch--on').exists()).toBe(true)
    expect(value(w, '请输入银行卡号')).toBe('6217000011112222')
    const w2 = await openAs(edit(4, '&tabIndex=3'))
    await tap(w2, '结算', '.driver-page__tab')
    // With no way of payment chosen the card's lines are not rendered at all, and the save stops
    // at that missing choice.
    expect(topPage(w2).find('.driver-settlement .van-radio__icon--checked').exists()).toBe(false)
    expect(topPage(w2).find('input[placeholder="请输入持卡人姓名"]').exists()).toBe(false)
    await tap(w2, '保存', '.driver-settlement__save')
    expect(toastTexts().at(-1)).toBe('请选择收款方式！')
  })

  it('choosing another fleet of the leader shows and saves that fleet\'s card', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The copy keeps the leader's details, so one phone number leads to two fleets. The card below
    // belongs to the second through `link_no` '303', the fleet's id.
    standin.db.carTeams.push({ ...standin.db.carTeams[0], team_id: 303, team_name: '陈刚二队' })
    standin.db.bankCards.push({ ...standin.db.bankCards[0], link_no: '303', card_no: '6222020000009999', bank: '工商银行' })
    const w = await openAs(edit(4, '&tabIndex=3'))
    await tap(w, '结算', '.driver-page__tab')
    await tap(w, '车队长收款', '.van-radio__label')
    await type(w, '请输入车队长手机号', '13700000001')
    await after(300)
    await choose(w, '车队', '陈刚二队')
    // The first fleet's card would read "6214 **** **** 5678", so these digits show that the
    // choice replaced it on screen; the save below shows the same for the full number and the
    // bank.
    expect(valueOf(w, '请输入银行卡号')).toBe('6222 **** **** 9999')
    const calls = recordCalls()
    await tap(w, '保存', '.driver-settlement__save')
    expect(calls.find((c) => c.method === 'bankCard.bankCard.store')!.params).toMatchObject({ card_no: '6222020000009999', bank: '工商银行' })
  })
})

