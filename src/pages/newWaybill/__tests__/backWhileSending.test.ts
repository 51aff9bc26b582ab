/*
 * Checks that leaving a form is blocked while its write is still out, for the settlement and the
 * appraisal alike. openForm walks from the details to the form, and the table supplies what
 * differs between the two. The server's answer is held back while the back key and a second submit
 * are tried, then released to see that the write counted once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Rate } from 'vant'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import { $on, loadingShown, systemBack } from '@/shell'
import { flushWhile, holdAnswer, toastsFromNow, useStandinServer } from '@/test/server'
import AddComment from '../addcomment.vue'
import SyncSettle from '../syncSettle.vue'
import { DETAILS, LIST, answerDialog, emptyReceipts, navigationIdle, openDetails, paramsOf, seedOrder, settled, stackRoutes, tab } from './details-fixture'

useStandinServer()
beforeEach(emptyReceipts)

const COMMENT = 'pages/newWaybill/addcomment'
const SETTLE = 'pages/newWaybill/syncSettle'

/**
 * A function, so the details are looked up afresh at every step of the way to the form.
 */
type Details = () => DOMWrapper<Element>

/** Opens the details of seed waybill `id` and from them the form that `reach` taps its way to. */
async function openForm(id: number, route: string, reach: (details: Details) => Promise<void>) {
  const opened = await openDetails(id, { pages: { [COMMENT]: AddComment, [SETTLE]: SyncSettle } })
  await reach(opened.page)
  await navigationIdle()
  await settled()
  // Fails here if the way to the form breaks, before the back key can be blamed for a wrong stack.
  expect(stackRoutes()).toEqual([LIST, DETAILS, route])
  return { ...opened, form: () => opened.shell.find(`[data-route="${route}"]`) }
}

describe('the back key while a settlement or an appraisal is being sent', () => {
  // the form, its waybill, how it is reached, the write, the event that tells the details, what the details read again (by which number), what "提交" asks first
  it.each([
    ['the settlement', 3, SETTLE, async (details: Details) => {
      await details().findAll('[data-test="action-bar"] .van-button').find((b) => b.text() === '结算')!.trigger('click')
    }, 'deliver.deliverOrder.settlement', 'updateinfo', ['deliver.deliverOrder.info', 'do_sn'], null],
    ['the appraisal', 11, COMMENT, async (details: Details) => {
      await tab(details().element, '司机评价')
      await details().find('[data-test="rate"]').trigger('click')
    }, 'driver.driver.appraiseStore', 'comment', ['driver.driver.getDriverAppraise', 'link_sn'], '确认提交'],
  ] as const)('%s: the form stays on top and masked, a tap sends nothing more; then the details are told and shown again', async (_, id, route, reach, method, event, [reread, key], question) => {
    const { form, shell, calls } = await openForm(id, route, reach)
    // The appraisal refuses to send with a score missing. The settlement needs no input, since its
    // amount is already loaded.
    if (route === COMMENT) {
      shell.findAllComponents(Rate).forEach((r) => r.vm.$emit('update:modelValue', 5))
      await flushPromises()
    }
    const heard: unknown[] = []
    $on(event, (v) => heard.push(v))
    const submit = async () => {
      await form().find('[data-test="submit"]').trigger('click')
      if (question) await answerDialog(question, true, false)
    }
    // Must be in place before the first submit, or the answer would arrive before the back key is
    // pressed.
    const release = holdAnswer(method, {})
    await submit()
    await flushPromises()
    const shown = toastsFromNow()
    // The key press is answered with a toast only; the page and the loading mask both stay.
    await systemBack()
    expect(stackRoutes()).toEqual([LIST, DETAILS, route])
    expect(loadingShown()).toBe(true)
    expect(shown()).toEqual(['正在提交，请稍候'])
    await submit()
    // Counts the reads made so far, so that the slice at the end holds only those caused by going
    // back.
    const read = paramsOf(calls, reread).length
    release()
    // Three entries mean the form is still open; flushing goes on until it has left the stack.
    await flushWhile(() => stackRoutes().length === 3)
    await navigationIdle()
    await settled()
    expect(stackRoutes()).toEqual([LIST, DETAILS])
    expect(heard).toHaveLength(1)
    // Two submits were made, one before and one after the back key, yet a single write may go out.
    expect(paramsOf(calls, method)).toHaveLength(1)
    expect(paramsOf(calls, reread).slice(read)).toEqual([{ [key]: seedOrder(id).do_sn }])
  })
})
