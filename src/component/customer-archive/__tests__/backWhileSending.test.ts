/*
 * Checks that a save in `useCustomerArchive` holds the page until its answer and the re-read are
 * through: the answer is held back, back and a second tap are tried meanwhile, then it is released
 * and the requests and toasts are counted.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loadingShown, systemBack } from '@/shell'
import { flushWhile, holdAnswer, useStandinServer } from '@/test/server'
import { navigationIdle } from '@/test/shell'
import { CUSTOMER, HOME, openAs, paramsOf, recordToasts, recordWire, routes, settle, topPage } from '@/pages/basicData/__tests__/customer-fixture'

useStandinServer()

const ARCHIVE = 'pages/client/customerManagementDel'

describe('an archive save still being answered when the back key is pressed', () => {
  it.each([
    ['the record', '基本信息', 'customer.customer.store', 'customer.customer.info'],
    ['the bank card', '收付款', 'bankCard.bankCard.store', 'bankCard.bankCard.info'],
  ])('%s: the archive stays, masked, saves once, reads it back and says so twice', async (_, tab, save, reread) => {
    const w = await openAs(`/${ARCHIVE}`, CUSTOMER)
    await topPage(w).findAll('.van-tab').find((t) => t.text() === tab)!.trigger('click')
    await settle()
    // Looked up anew at each tap, among visible buttons only, since the label alone does not tell
    // which tab a button belongs to.
    const button = () => topPage(w).findAll('button').filter((b) => b.text() === '保存' && b.isVisible())[0].trigger('click')
    const wire = recordWire()
    const toasts = recordToasts()
    // Must be in place before the first tap, or the save could be answered before the back key is
    // pressed.
    const release = holdAnswer(save, {})
    await button()
    await flushPromises()
    await systemBack()
    await navigationIdle()
    expect(routes()).toEqual([HOME, ARCHIVE])
    expect(loadingShown()).toBe(true)
    // This tap falls while the first save is still out; the single store request counted below
    // shows that it sent nothing.
    await button()

    release()
    await flushWhile(() => loadingShown())
    expect(paramsOf(wire, save)).toHaveLength(1)
    expect(paramsOf(wire, reread)).toHaveLength(1)
    // `saveAndReread` shows the save's message when it is answered and again after a good re-read,
    // so one save gives two equal toasts.
    expect(toasts).toEqual(['保存成功', '保存成功'])
  })
})
