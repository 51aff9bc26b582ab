/*
 * Checks the rating of a waybill's driver, from the details' tab through the form and back.
 * openAppraisal brings each of the first four tests to the open form and hands out the ways to
 * read and rate it. The tests then compare what was sent, which toasts and "comment" events came,
 * and where the route stack ended. Two of them disturb the connection, because the form has to
 * tell a stored appraisal whose answer was lost from one that never arrived.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Rate } from 'vant'
import { $on } from '@/shell'
import { dropCalls, loseAnswer, standin, toastsFromNow, toastTexts, useStandinServer } from '@/test/server'
import { APPRAISAL_ITEMS } from '@/domain/appraisal'
import { applyActionFlags } from '../../../../server/waybills'
import AddComment from '../addcomment.vue'
import { DETAILS, LIST, answerDialog, emptyReceipts, navigationIdle, openDetails, paramsOf, seedOrder, settled, stackRoutes, tab } from './details-fixture'

useStandinServer()
beforeEach(emptyReceipts)

const COMMENT = 'pages/newWaybill/addcomment'

/** Opens the appraisal of seed waybill 11 (finished, not yet rated) from its details' tab. */
async function openAppraisal() {
  // The form's route has to be registered with its component here, so that the tap on "rate" below
  // has a page to open.
  const opened = await openDetails(11, { pages: { [COMMENT]: AddComment } })
  await tab(opened.page().element, '司机评价')
  await opened.page().find('[data-test="rate"]').trigger('click')
  await navigationIdle()
  await settled()
  // A function and not a found element, so each use sees the form as it is then, or finds it gone
  // after going back.
  const form = () => opened.shell.find(`[data-route="${COMMENT}"]`)
  const rate = async (scores: number[]) => {
    // Sets the stars through the control's own event, with scores matched to controls by position.
    // The list therefore needs one score per control, six in all; a shorter one would emit
    // undefined.
    opened.shell.findAllComponents(Rate).forEach((r, i) => r.vm.$emit('update:modelValue', scores[i]))
    await settled()
  }
  return { ...opened, form, rate }
}

describe('the driver appraisal', () => {
  it('asks for every score first: five rated and one left at 0 says "请评分" with no dialog', async () => {
    const { form, rate, calls } = await openAppraisal()
    expect(form().find('[data-test="intro"]').text()).toBe('请对司机王建国，驾驶车辆沪A·K60917在配送过程中的服务进行评价')
    await rate([5, 5, 5, 5, 5, 0])
    await form().find('[data-test="submit"]').trigger('click')
    await settled()
    expect(toastTexts().at(-1)).toBe('请评分')
    // Looked up in the whole document, so a dialog rendered outside the form would be noticed too.
    expect(document.querySelector('.kv-modal')).toBeNull()
    expect(paramsOf(calls, 'driver.driver.appraiseStore')).toEqual([])
  })

  it('stores six scores and an empty comment, returns, and the details tab shows the appraisal without "待评价"', async () => {
    const { form, rate, calls, page } = await openAppraisal()
    const heard: unknown[] = []
    $on('comment', (info) => heard.push(info))
    // 5 + 5 + 4 + 4 + 3 + 5 = 26, and 26 / 6 = 4.33 shows as 4.3.
    await rate([5, 5, 4, 4, 3, 5])
    expect(form().find('[data-test="average"]').text()).toBe('平均得分 4.3')
    expect(form().text()).toContain('一般')
    await form().find('[data-test="submit"]').trigger('click')
    await answerDialog('确认提交')
    await navigationIdle()
    await settled()
    const o = seedOrder(11)
    // The waybill is named by its do_sn under the key link_sn. The items keep the order of the
    // controls, each with its key, name and score, and an empty comment is sent as "" and not left
    // out.
    expect(paramsOf(calls, 'driver.driver.appraiseStore')).toEqual([{
      driver_id: o.driver_id, content: '', link_sn: o.do_sn,
      driver_appraise_item: [
        { key: 'phd_score', name: '司机配合度', score: 5 }, { key: 'dlqk_score', name: '打冷情况', score: 5 }, { key: 'clqk_score', name: '车辆情况', score: 4 },
        { key: 'yssx_score', name: '运送时效', score: 4 }, { key: 'ctsj_score', name: '车头时间', score: 3 }, { key: 'lj_score', name: '冷机评分', score: 5 },
      ],
    }])
    expect(stackRoutes()).toEqual([LIST, DETAILS])
    expect(heard).toMatchObject([{ do_sn: o.do_sn }])
    const tabPane = page().find('[data-tab="appraisal"]')
    await settled()
    // The tab adds a unit to the average that the form doesn't show, so the two texts differ
    // though the number is the same.
    expect(tabPane.find('[data-test="average"]').text()).toBe('平均得分 4.3分')
    expect(tabPane.find('[data-test="rate"]').exists()).toBe(false)
  })

  it('an appraisal whose answer is lost goes on as stored when the waybill\'s appraisal read back is the one sent: back once, "comment" once', async () => {
    const { form, rate } = await openAppraisal()
    const heard: unknown[] = []
    $on('comment', (info) => heard.push(info))
    // The server stores this appraisal, but its answer doesn't come back. taken counts the calls
    // that met this fate.
    const taken = loseAnswer('driver.driver.appraiseStore')
    await rate([5, 4, 4, 4, 3, 5])
    await form().find('textarea').setValue('准时')
    // Collects toasts from here on. The check for exactly one below thus also rules out a timeout
    // message before the success.
    const shown = toastsFromNow()
    await form().find('[data-test="submit"]').trigger('click')
    await answerDialog('确认提交')
    await navigationIdle()
    await settled()
    expect(taken()).toBe(1)
    expect(shown()).toEqual(['评价成功'])
    expect(stackRoutes()).toEqual([LIST, DETAILS])
    expect(heard).toHaveLength(1)
    // 5 + 4 + 4 + 4 + 3 + 5 = 25, and 25 / 6 = 4.17 is stored as 4.2.
    expect(standin.db.waybillAppraisals.get(seedOrder(11).do_sn)).toMatchObject({ content: '准时', appraise_avg_score: 4.2 })
  })

  it('an appraisal the server never got is not the one another hand stored meanwhile with the same stars: unknown, the form kept, the retry answered by the server', async () => {
    const { form, rate } = await openAppraisal()
    await rate([5, 5, 5, 5, 5, 5])
    const order = seedOrder(11)
    // Same driver, same stars and the same empty comment as the form is about to send. Only the
    // author and the time set it apart, so comparing scores and text alone would take it for the
    // user's own.
    standin.db.waybillAppraisals.set(order.do_sn, {
      driver_id: order.driver_id, driver_appraise_item: APPRAISAL_ITEMS.map((item) => ({ ...item, score: 5 })), appraise_avg_score: 5, content: '',
      created_by: '赵静', created_at: '2026-12-26 09:00:00',
    })
    order.is_score = 1
    // Brings the waybill's permitted actions in line with is_score, which is why the retry below
    // is refused.
    applyActionFlags(order)
    // Swallows just the first call before the server sees it; the second submit gets through.
    const notTaken = dropCalls('driver.driver.appraiseStore', 1)
    const shown = toastsFromNow()
    await form().find('[data-test="submit"]').trigger('click')
    await answerDialog('确认提交')
    // The outcome is unknown to the user, so the form must stay on top with its scores for another
    // try.
    expect([notTaken(), shown(), stackRoutes()]).toEqual([1, ['请求超时，请重试！'], [LIST, DETAILS, COMMENT]])
    await form().find('[data-test="submit"]').trigger('click')
    await answerDialog('确认提交')
    expect(toastTexts().at(-1)).toBe('该运单当前不可评价')
    expect(stackRoutes()).toEqual([LIST, DETAILS, COMMENT])
  })

  it('shows a stored appraisal and no "待评价" whatever the server allows', async () => {
    // This seed waybill already has an appraisal, so the form isn't opened and its page needs no
    // registration.
    const { page } = await openDetails(2)
    await tab(page().element, '司机评价')
    expect(page().find('[data-tab="appraisal"] [data-test="average"]').exists()).toBe(true)
    expect(page().find('[data-test="rate"]').exists()).toBe(false)
  })
})
