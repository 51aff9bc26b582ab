import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { holdAnswer, loseAnswer, dropCalls, standin, toastTexts, toastsFromNow, useStandinServer } from '@/test/server'
import { $emit, loadingShown, navigateBack, navigateTo, systemBack } from '@/shell'
import { formatDate } from '@/util/date'
import RewardList from '../rewardRegistration.vue'
import RewardForm from '../rewardRegistrationEdit.vue'
import RewardDetails from '../rewardRegistrationDel.vue'
import ClausePicker from '../selectBillSource.vue'
import PriorityList from '../priorityRegistration.vue'
import PriorityForm from '../priorityRegistrationEdit.vue'
import PriorityDetails from '../priorityRegistrationDel.vue'
import EditBill from '../editBill.vue'
import { messageFun } from '@/app-flows/pushRouting'
import { holdWrite } from '@/test/writes'
import {
  OPENER, PLATFORM, STAFF, bill, callHook, cardOf, cards, hasAction, navigationIdle, openPage, openPanel, panelButton, paramsOf, pickDay, pickName,
  recordCalls, settled, signIn, stackRoutes, staffPowers, tapTag,
} from './bill-fixture'

useStandinServer()

/**
 * Routes carry no leading slash because they serve as keys of the page map and are compared with
 * stackRoutes(); the slash is added where a URL is built.
 */
const LIST = 'pages/expenseManagement/rewardRegistration'
const FORM = 'pages/expenseManagement/rewardRegistrationEdit'
const DETAILS = 'pages/expenseManagement/rewardRegistrationDel'
const CLAUSES = 'pages/expenseManagement/selectBillSource'
const P_LIST = 'pages/expenseManagement/priorityRegistration'
const P_FORM = 'pages/expenseManagement/priorityRegistrationEdit'
const P_DETAILS = 'pages/expenseManagement/priorityRegistrationDel'
/**
 * Taken once when the module loads and compared with the day the forms fill in by themselves, so
 * both have to fall on the same day.
 */
const today = formatDate(new Date(), 'YYYY-MM-DD')
/**
 * Reads the live value of each input, not its attribute, in page order across what is open;
 * callers test for membership, so the position of a field doesn't matter.
 */
const inputs = (opened: Awaited<ReturnType<typeof openPage>>) => opened.find('input').map((i) => (i.element as HTMLInputElement).value)

describe('reward and penalty entries', () => {
  it('offer "编辑" on unpaid entries only, and neither it nor the add button without the permission', async () => {
    await signIn(STAFF)
    const opened = await openPage(`/${LIST}`, { [LIST]: RewardList })
    expect(hasAction(opened, '迟到罚款')).toBe('编辑')
    expect(hasAction(opened, '安全行车奖励')).toBe('')
    expect(opened.find('[data-test="add"]')).toHaveLength(1)
    // The list is already open, so the reduced powers reach it through a new sign-in and the show
    // hook, not through a reload of the page.
    staffPowers(['奖惩登记'])
    await signIn(STAFF)
    callHook('show')
    await settled()
    expect(cards(opened).some((c) => c.find('[data-test="card-action"]').exists())).toBe(false)
  })

  it('reads the unfiltered first page again on return, and the next search applies the panel\'s filters', async () => {
    await signIn(STAFF)
    // Recording starts before the page opens, otherwise the first list request would be missing
    // from the two counted at the end.
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}`, { [LIST]: RewardList, [DETAILS]: RewardDetails })
    await openPanel(opened)
    await tapTag(opened, '未支付')
    await panelButton('search')
    // The tag "未支付" becomes pay_status 1, and the untouched dates go out as null; bill_type 1 is
    // sent with the unfiltered reads too.
    expect(paramsOf(calls, 'car.carBill.index').at(-1)).toEqual({
      car_no: '', bill_at_start_at: null, bill_at_end_at: null, pay_status: 1, page: 1, page_size: 20, use_has_next: 1, bill_type: 1,
    })
    await cardOf(opened, '迟到罚款').trigger('click')
    await navigationIdle()
    await settled()
    expect(opened.find('.detail-lines__label')).toHaveLength(24)
    await navigateBack()
    await settled()
    // Opening and returning both send this bare page 1. The filtered search in between is recorded
    // under another key than "list", which is why two entries are expected and not three.
    const firstPage = { page: 1, page_size: 20, use_has_next: 1, bill_type: 1 }
    expect(calls.filter((c) => c.key === 'list').map((c) => c.params)).toEqual([firstPage, firstPage])
    // Paid entries are back among the cards, so the "未支付" filter no longer narrows what is shown
    // after the return.
    expect(cards(opened).some((c) => c.text().includes('已支付'))).toBe(true)
  })

  it('saves a new entry with the vehicle and the clause of the pickers, unpaid, the status line still reading "请选择"', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${FORM}?bill_id=0`, { [FORM]: RewardForm, [CLAUSES]: ClausePicker })
    // The vehicle arrives by event alone, while the clause below goes through the real picker
    // page, which covers the way back from it to the form.
    $emit('getReport', { car_id: 2, car_no: '沪B·F35821' })
    await opened.find('[data-test="clause"]')[0].trigger('click')
    await navigationIdle()
    await settled()
    const clause = opened.find('.picker-row').find((r) => r.text().includes('温度超标罚款'))!
    await clause.trigger('click')
    await navigationIdle()
    await settled()
    expect(inputs(opened)).toContain('500.00元')
    expect(inputs(opened)).toContain('')
    await opened.find('[data-test="save"]')[0].trigger('click')
    await settled()
    // The whole body is compared, so an added or dropped field fails here. bill_id stays the
    // string from the URL, the amount loses the "元" that the input shows, and pay_status is 1
    // although nobody picked a status and pay_status_name is null.
    expect(paramsOf(calls, 'car.carBill.store')).toEqual([{
      bill_id: '0', pay_status_name: null, pay_user_id: null, pay_by: null, pay_at: null, ext_punish_at: today, pay_confirm_user_id: null, pay_confirm_by: null,
      remark: null, ext_punish_rule_detail: '运输途中车厢温度超出要求范围累计30分钟以上，罚款500元。', amount: '500.00', car_id: 2, car_no: '沪B·F35821',
      bill_source: 2, pay_status: 1, ext_punish_rule_id: 502, ext_punish_rule_name: '温度超标罚款',
    }])
    expect(standin.db.carBills.at(-1)).toMatchObject({ bill_source: 2, car_id: 2, ext_punish_rule_id: 502 })
    expect(stackRoutes().at(-1)).not.toBe(FORM)
  })

  it('an existing entry without a day shows today, without a pay time shows none; a new clause replaces the old', async () => {
    // bill() hands back the live record, so this change is in place before the form loads it.
    bill(7004).ext_punish_at = '0000-00-00'
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${FORM}?bill_id=7004`, { [FORM]: RewardForm })
    expect(inputs(opened)).toContain(today)
    // A zero pay time must not reach the input as text; the save below sends it as null, whereas
    // the missing day is replaced by today.
    expect(inputs(opened)).not.toContain('0000-00-00 00:00:00')
    // The entry already has a clause, so id, name and amount all have to be replaced together; the
    // request below is checked for each of them.
    $emit('getBillSource', { rule_id: 503, rule_name: '回单遗失罚款', rule_detail: '签收回单遗失', amount: '100.00' })
    await pickName(opened, '支付确认人', 1)
    await settled()
    await opened.find('[data-test="save"]')[0].trigger('click')
    await settled()
    expect(paramsOf(calls, 'car.carBill.store')[0]).toMatchObject({
      bill_id: '7004', ext_punish_at: today, pay_at: null, ext_punish_rule_id: 503, ext_punish_rule_name: '回单遗失罚款', amount: '100.00', pay_confirm_user_id: 2, pay_confirm_by: '赵静',
    })
    expect(bill(7004)).toMatchObject({ ext_punish_rule_name: '回单遗失罚款', amount: '100.00', pay_confirm_by: '赵静' })
  })

  it('the clause picker with exactly 20 clauses asks for a second page once, then stops', async () => {
    const rules = standin.db.rewardRules
    // Tops company 1 up to exactly one full page. The copies inherit company_id from rules[0], so
    // the loop ends only if that rule belongs to company 1. Ids and names use the length before
    // the push and so differ from each other: with 6 rules present the next one gets id 606.
    while (rules.filter((r) => r.company_id === 1).length < 20) rules.push({ ...rules[0], rule_id: 600 + rules.length, rule_name: `附加条款${rules.length}` })
    await signIn(STAFF)
    const calls = recordCalls()
    await openPage(`/${CLAUSES}`, { [CLAUSES]: ClausePicker })
    // A first page of 20 rows equals page_size and can't tell whether more follow, so the first
    // reachBottom asks for page 2. That page brings nothing new, and the other two rounds must
    // send no request.
    for (let i = 0; i < 3; i++) {
      callHook('reachBottom')
      await settled()
    }
    expect(paramsOf(calls, 'rewardPunish.rewardPunishRule.index')).toEqual([
      { rule_name: null, page: 1, page_size: 20 }, { rule_name: null, page: 2, page_size: 20 },
    ])
  })
})

describe('priority rights', () => {
  // The second column is used twice: as the number of add buttons on the page and as the number of
  // actions on the first card.
  it.each([
    [STAFF, 0],
    [PLATFORM, 1],
  ])('for %s show %i add buttons and as many "编辑" per card', async (mobile, count) => {
    await signIn(mobile)
    const opened = await openPage(`/${P_LIST}`, { [P_LIST]: PriorityList })
    // Guards the cards(opened)[0] below, which would be undefined on an empty list.
    expect(cards(opened).length).toBeGreaterThan(0)
    expect(opened.find('[data-test="add"]')).toHaveLength(count)
    expect(cards(opened)[0].findAll('[data-test="card-action"]')).toHaveLength(count)
  })

  it('reads its first page again when it shows, with the filters of the panel', async () => {
    await signIn(PLATFORM)
    const calls = recordCalls()
    const opened = await openPage(`/${P_LIST}`, { [P_LIST]: PriorityList, [P_DETAILS]: PriorityDetails })
    await opened.find('.list-header input')[0].setValue('沪A·D12345')
    // The Enter key (13) submits the search typed into the header field; the filters left alone go
    // out as null.
    await opened.find('.list-header input')[0].trigger('keypress', { keyCode: 13 })
    await settled()
    expect(paramsOf(calls, 'priority.priorityRecord.list').at(-1)).toEqual({
      pr_no: null, car_no: '沪A·D12345', status: null, auth_by: null, used_by: null, cancel_by: null, page: 1, page_size: 20, use_has_next: 1,
    })
    // Status 2 is what the void case further down treats as used; a voided right has status 3.
    const voided = standin.db.priorityRecords.find((r) => r.status === 2)!
    await cardOf(opened, voided.pr_no).trigger('click')
    await navigationIdle()
    await settled()
    // Skips the first seven values. For a used right the remaining lines give the reason, a name
    // and the time of use, and the last six stay at "--".
    expect(opened.find('.detail-lines__value').map((v) => v.text()).slice(7)).toEqual(['旺季保障运力', '张伟', voided.used_at, '--', '--', '--', '--', '--', '--'])
    await navigateBack()
    await settled()
    // Unlike the reward list, which returns to an unfiltered page, this list keeps the plate in
    // its request after coming back.
    expect(paramsOf(calls, 'priority.priorityRecord.list').at(-1)).toMatchObject({ car_no: '沪A·D12345', page: 1 })
  })

  it('a new right saved untouched sends the defaults, and the server\'s refusal keeps the form', async () => {
    await signIn(PLATFORM)
    const calls = recordCalls()
    const opened = await openPage(`/${P_FORM}`, { [P_FORM]: PriorityForm })
    await opened.find('[data-test="save"]')[0].trigger('click')
    await settled()
    const [sent] = paramsOf(calls, 'priority.priorityRecord.store')
    // auth_at is compared with itself because it holds the clock time of the form; its shape,
    // today plus hours, minutes and seconds, is checked separately below.
    expect(sent).toEqual({
      id: 0, car_id: 0, car_no: null, status: null, status_name: null, auth_id: null, auth_by: null, auth_at: sent.auth_at, auth_reason: null, start_date: today, end_date: today,
    })
    expect(sent.auth_at).toMatch(new RegExp(`^${today} \\d{2}:\\d{2}:\\d{2}$`))
    // The request did go out with car_id 0, so the message is the server's answer, and the form
    // has to survive it for the second attempt.
    expect(toastTexts().at(-1)).toBe('请选择车牌号')
    expect(stackRoutes().at(-1)).toBe(P_FORM)
    $emit('getReport', { car_id: 3, car_no: '沪A·K60917' })
    $emit('getPersonnel', { staff_id: 2, staff_name: '赵静' })
    // A choice without staff_id has to be ignored: the save below still carries 赵静 with id 2.
    $emit('getPersonnel', { staff_name: '无编号' })
    await pickDay(opened, 0, '2026-12-28')
    await opened.find('[data-test="save"]')[0].trigger('click')
    await settled()
    expect(paramsOf(calls, 'priority.priorityRecord.store').at(-1)).toMatchObject({ car_id: 3, car_no: '沪A·K60917', auth_id: 2, auth_by: '赵静', auth_at: '2026-12-28' })
    expect(standin.db.priorityRecords.at(-1)).toMatchObject({ car_name: '沪A·K60917', auth_by: '赵静', auth_at: '2026-12-28 00:00:00' })
  })

  it('voids only a right loaded unused; the void form keeps its entries across "取消" and fills the voiding staff member', async () => {
    await signIn(PLATFORM)
    const used = standin.db.priorityRecords.find((r) => r.status === 2)!
    const unused = standin.db.priorityRecords.find((r) => r.status === 1)!
    const calls = recordCalls()
    const opened = await openPage(`/${P_FORM}?id=${used.id}`, { [P_FORM]: PriorityForm })
    // Changes the status on the form before trying to void. The check goes by the status the right
    // was loaded with, so the attempt is still refused.
    await pickName(opened, '记录状态', 0)
    await opened.find('[data-test="invalid"]')[0].trigger('click')
    await settled()
    expect(toastTexts().at(-1)).toBe('只有未使用单据可作废')
    expect(opened.find('[data-test="void-form"]')).toHaveLength(0)
    await navigateBack()
    await navigateTo(`/${P_FORM}?id=${unused.id}`)
    await navigationIdle()
    await settled()
    await opened.find('[data-test="invalid"]')[0].trigger('click')
    await settled()
    // With the void form open, this event fills the voiding staff member; on the right's own form
    // the same event fills the authorising one.
    $emit('getPersonnel', { staff_id: 6, staff_name: '陈晓东' })
    await settled()
    await opened.find('input[placeholder="请填写作废原因"]')[0].setValue('车辆退出')
    await opened.find('[data-test="cancel"]')[0].trigger('click')
    await settled()
    expect(opened.find('[data-test="right-form"]')).toHaveLength(1)
    // Opening the void form a second time must show the entries made before "取消", not a blank
    // form.
    await opened.find('[data-test="invalid"]')[0].trigger('click')
    await settled()
    expect(inputs(opened)).toEqual(expect.arrayContaining(['陈晓东', '车辆退出']))
    await opened.find('[data-test="save"]')[0].trigger('click')
    await settled()
    expect(paramsOf(calls, 'priority.priorityRecord.doInvalid')).toEqual([{
      invalid_id: 6, invalid_by: '陈晓东', invalid_at: paramsOf(calls, 'priority.priorityRecord.doInvalid')[0].invalid_at, invalid_reason: '车辆退出', id: String(unused.id),
    }])
    expect(unused).toMatchObject({ status: 3, invalid_by: '陈晓东' })
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER])
  })
})

describe('a save still out', () => {
  // The URL is a function so that the record is looked up when the case runs and not while the
  // table is being built.
  it.each([
    ['a reward entry', STAFF, () => `/${FORM}?bill_id=7004`, FORM, RewardForm, 'car.carBill.store'],
    ['a priority right', PLATFORM, () => `/${P_FORM}?id=${standin.db.priorityRecords.find((r) => r.status === 1)!.id}`, P_FORM, PriorityForm, 'priority.priorityRecord.store'],
  ])('of %s keeps the form on screen under the mask through the back key, sends no second save, then goes back', async (_, mobile, url, route, form, method) => {
    await signIn(mobile)
    const calls = recordCalls()
    const opened = await openPage(url(), { [route]: form })
    const release = holdAnswer(method, {})
    const save = () => opened.find('[data-test="save"]', route)[0].trigger('click')
    // The click resolves after the redraw, not after the answer, so the save is still out when the
    // back key comes.
    await save()
    await systemBack()
    expect(stackRoutes()).toEqual([OPENER, route])
    expect(loadingShown()).toBe(true)
    // The second tap is followed by a flush, giving a further request the chance to go out; the
    // count of 1 at the end shows that none did.
    await save()
    await flushPromises()
    release()
    await settled()
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER])
    expect(paramsOf(calls, method)).toHaveLength(1)
  })
})

describe('a save whose answer is lost on the way', () => {
  type Opened = Awaited<ReturnType<typeof openPage>>
  const EDIT = 'pages/expenseManagement/editBill'
  // Looks the right up anew at each call. Once a right is voided it no longer matches, so the void
  // row finds its record by the reason instead.
  const unused = () => standin.db.priorityRecords.find((r) => r.status === 1)!

  // `url`, `fill` and `stored` run during the case, but `before` and `after` are plain values: the
  // bill and right read for them come from the data present while the table is built. `stored` is
  // compared with `before` after the dropped save and with `after` once the save was taken.
  it.each<[string, string, () => string, string, typeof EditBill, string, (opened: Opened) => Promise<void>, () => unknown, unknown, unknown]>([
    ['a vehicle bill\'s payment', STAFF, () => `/${EDIT}?bill_id=7001&car_id=1`, EDIT, EditBill, 'car.carBill.store', async (opened) => {
      // Options count from 0: number 1 of the status gives pay_status 2, and number 0 of the payer
      // gives 张伟.
      await pickName(opened, '支付状态', 1)
      await pickName(opened, '支付人', 0)
    }, () => [bill(7001).pay_status, bill(7001).pay_by], [1, ''], [2, '张伟']],
    ['a reward entry\'s change', STAFF, () => `/${FORM}?bill_id=7004`, FORM, RewardForm, 'car.carBill.store', async () => {
      $emit('getBillSource', { rule_id: 503, rule_name: '回单遗失罚款', rule_detail: '签收回单遗失', amount: '100.00' })
      await settled()
    }, () => [bill(7004).ext_punish_rule_id, bill(7004).amount], [bill(7004).ext_punish_rule_id, bill(7004).amount], [503, '100.00']],
    ['a priority right\'s change', PLATFORM, () => `/${P_FORM}?id=${unused().id}`, P_FORM, PriorityForm, 'priority.priorityRecord.store', async (opened) => {
      // The third date field of the form is end_date; the first is the authorisation time.
      await pickDay(opened, 2, '2027-06-30')
    }, () => unused().end_date, unused().end_date, '2027-06-30'],
    ['a priority right\'s void', PLATFORM, () => `/${P_FORM}?id=${unused().id}`, P_FORM, PriorityForm, 'priority.priorityRecord.doInvalid', async (opened) => {
      // The void form has to be open before the staff event is sent, or the name would not land in
      // its field.
      await opened.find('[data-test="invalid"]')[0].trigger('click')
      await settled()
      $emit('getPersonnel', { staff_id: 6, staff_name: '陈晓东' })
      await opened.find('input[placeholder="请填写作废原因"]')[0].setValue('车辆退出')
      await settled()
    }, () => standin.db.priorityRecords.filter((r) => r.invalid_reason === '车辆退出').map((r) => r.status), [], [3]],
  ])('%s not taken keeps the form and says so; taken on the next try, it is read back and goes back as saved', async (_, mobile, url, route, form, method, fill, stored, before, after) => {
    await signIn(mobile)
    const opened = await openPage(url(), { [route]: form })
    await fill(opened)
    const unsent = dropCalls(method, 1)
    const first = toastsFromNow()
    await opened.find('[data-test="save"]')[0].trigger('click')
    await settled()
    expect([first(), stackRoutes().at(-1), stored()]).toEqual([['请求超时，请重试！'], route, before])

    // This time the save is carried out and just its answer goes missing. The form reads the
    // record back, finds its own change there and leaves without a message.
    const lost = loseAnswer(method)
    const next = toastsFromNow()
    await opened.find('[data-test="save"]')[0].trigger('click')
    await settled()
    await navigationIdle()
    // One comparison covers the whole outcome, so a failure shows the call counts, messages,
    // routes and record side by side.
    expect([unsent(), lost(), next(), stackRoutes(), stored()]).toEqual([1, 1, [], [OPENER], after])
  })

  it('a void not taken while another hand voided the right: the time-out shows, and the right stands voided, so "作废" is no longer offered', async () => {
    await signIn(PLATFORM)
    const right = unused()
    const opened = await openPage(`/${P_FORM}?id=${right.id}`, { [P_FORM]: PriorityForm })
    await opened.find('[data-test="invalid"]')[0].trigger('click')
    await settled()
    $emit('getPersonnel', { staff_id: 6, staff_name: '陈晓东' })
    await opened.find('input[placeholder="请填写作废原因"]')[0].setValue('车辆退出')
    await settled()
    // Changes the live record after the form has loaded it, as a colleague's void would. Status 3
    // alone therefore doesn't prove that this form's void was taken: the name and reason differ
    // from what was entered.
    Object.assign(right, { status: 3, invalid_id: 2, invalid_by: '赵静', invalid_reason: '授权有误' })
    dropCalls('priority.priorityRecord.doInvalid', 1)
    const shown = toastsFromNow()
    await opened.find('[data-test="save"]')[0].trigger('click')
    await settled()
    // The form must not mistake the other void for its own success: it shows the time-out, stays
    // open and keeps the entries.
    expect([shown(), stackRoutes().at(-1), inputs(opened)]).toEqual([['请求超时，请重试！'], P_FORM, expect.arrayContaining(['陈晓东', '车辆退出'])])
    // Back on the right's form, a new try is refused at once, because reading the record back has
    // also updated the status the check relies on.
    await opened.find('[data-test="cancel"]')[0].trigger('click')
    await opened.find('[data-test="invalid"]')[0].trigger('click')
    await settled()
    expect([shown().at(-1), opened.find('[data-test="void-form"]').length]).toEqual(['只有未使用单据可作废', 0])
  })
})

describe('a notification tapped while a save is out', () => {
  const NOTICE = 'pages/message/noticeDetails'

  // `toasts` lists the messages expected on the form, and `after` the routes left at the end. The
  // first row is accepted and its form goes; the second is refused and its form stays beneath the
  // notification.
  it.each<[string, string, string, string, typeof RewardForm, string, () => void, string[], string[]]>([
    ['a new reward entry', STAFF, `/${FORM}?bill_id=0`, FORM, RewardForm, 'car.carBill.store', () => {
      // Vehicle and clause make the entry complete enough to be stored; the priority row fills in
      // nothing, which brings the refusal.
      $emit('getReport', { car_id: 2, car_no: '沪B·F35821' })
      $emit('getBillSource', { rule_id: 502, rule_name: '温度超标罚款', rule_detail: '温度超标', amount: '500.00' })
    }, [], [OPENER, NOTICE]],
    ['a priority right the server refuses', PLATFORM, `/${P_FORM}`, P_FORM, PriorityForm, 'priority.priorityRecord.store', () => undefined, ['请选择车牌号'], [OPENER, P_FORM, NOTICE]],
  ])('on %s opens once the answer has been seen through on the form: its message there, its back, then the notification\'s page', async (_, mobile, url, route, form, method, fill, toasts, after) => {
    await signIn(mobile)
    // Counted before the save, so the difference at the end shows exactly one stored bill for the
    // reward row and none for the priority row.
    const bills = standin.db.carBills.length
    const opened = await openPage(url, { [route]: form, [NOTICE]: 'notice' })
    fill()
    await settled()
    const held = holdWrite(method)
    await opened.find('[data-test="save"]')[0].trigger('click')
    // Waits until the write is really out; a notification tapped earlier would not meet a pending
    // save.
    await held.out()
    // Not awaited, because the page can't open before the answer, and that is released further
    // down.
    void messageFun(31, '新公告', 'notice')
    await flushPromises()
    expect(stackRoutes()).toEqual([OPENER, route])
    // Where each message of the answer shows: the routes on screen as it appears.
    const seen: [string, string[]][] = []
    // A message may be gone again by the time the notification's page is up, so it is caught as it
    // appears. Each text is noted once, with the routes at its first sight.
    const watch = new MutationObserver(() => {
      for (const t of toastTexts()) if (!seen.some(([text]) => text === t)) seen.push([t, stackRoutes()])
    })
    watch.observe(document.body, { childList: true, subtree: true, characterData: true })
    await held.answer()
    await vi.waitFor(() => expect(stackRoutes().at(-1)).toBe(NOTICE))
    await settled()
    watch.disconnect()
    // For the refused right this means one pair, "请选择车牌号" with the form still on top; for the
    // reward entry the list has to be empty.
    expect(seen).toEqual(toasts.map((t) => [t, [OPENER, route]]))
    expect(stackRoutes()).toEqual(after)
    // The notification's page must load a single time, even though the tap came while the form was
    // still busy.
    expect(opened.log.filter((l) => l.startsWith('notice.load'))).toHaveLength(1)
    expect(held.sent()).toHaveLength(1)
    expect(standin.db.carBills.length - bills).toBe(route === FORM ? 1 : 0)
  })
})
