/*
 * Checks three sample pickers that show fixed rows and send no request, which is why no test here
 * signs in. They are opened over the recording opener like the real pickers, so that a stray
 * event, request or closing would be seen. The remaining tests cover the vehicle sample's tabs and
 * the device sample's filter sheet.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import SelectVehicleSample from '../selectVehicle.vue'
import ChoiceDevice from '../../equipmentManagement/choiceDevice.vue'
import SelectReturnAddress from '../../equipmentManagement/selectReturnAddress.vue'
import { useStandinServer } from '@/test/server'
import { stackRoutes } from '@/test/shell'
import { OPENER, openPicker, recordCalls, type Find } from './picker-fixture'

useStandinServer()

/** Positions (from 1) of the checked rows. */
const checkedRows = (find: Find) => find('.picker-row').flatMap((r, i) => (r.find('.van-radio__icon--checked').exists() ? [i + 1] : []))

describe('sample pickers', () => {
  it.each([
    ['pages/selectVehicle/selectVehicle', SelectVehicleSample, 2],
    ['pages/equipmentManagement/choiceDevice', ChoiceDevice, 3],
    ['pages/equipmentManagement/selectReturnAddress', SelectReturnAddress, 2],
  ])('%s: a tap only moves the check; nothing is loaded, raised or closed', async (route, page, count) => {
    const calls = recordCalls()
    const { find, received } = await openPicker(route, page, '', ['*'])
    expect(find('.picker-row')).toHaveLength(count)
    // The first row starts out checked; the tap below goes to index 1, so the check must move to
    // position 2.
    expect(checkedRows(find)).toEqual([1])
    await find('.picker-row')[1].trigger('click')
    expect(checkedRows(find)).toEqual([2])
    expect(received).toEqual([])
    expect(calls).toEqual([])
    expect(stackRoutes()).toEqual([OPENER, route])
  })

  it('the vehicle sample checks and frames the row of the current tab, none on the third', async () => {
    const { find } = await openPicker('pages/selectVehicle/selectVehicle', SelectVehicleSample)
    const tab = (title: string) => find('.van-tab').find((t) => t.text() === title)!.trigger('click')
    await tab('报空车辆')
    // The checked position follows the tab: row 2 on this one and no row on 所有车辆.
    expect(checkedRows(find)).toEqual([2])
    expect(find('.picker-row--framed')).toHaveLength(1)
    await tab('所有车辆')
    expect(checkedRows(find)).toEqual([])
    expect(find('.sample__count')[0].text()).toBe('数量 4')
  })

  it('the device sample\'s sheet shows one shared choice in its selects and one shared text in its boxes', async () => {
    const { find, shell } = await openPicker('pages/equipmentManagement/choiceDevice', ChoiceDevice)
    await find('.picker-search .van-button')[0].trigger('click')
    // Looked up from the shell on each use, so the sheet is found even if it is rendered outside
    // the page's element, and its current fields are read.
    const sheet = () => shell.findAll('.van-popup--top .van-field')
    expect(sheet().map((f) => f.find('.van-field__label').text())).toEqual(['优先规则', '运力分类', '司机姓名', '车牌号', '挂号', '状态', '车辆规格', '对接外系统'])
    // One text box (index 2) and one select (index 0) are set; the other six fields are left
    // untouched.
    await sheet()[2].find('input').setValue('18')
    await sheet()[0].trigger('click')
    await flushPromises()
    await shell.find('.van-picker__confirm').trigger('click')
    const values = sheet().map((f) => (f.find('input').element as HTMLInputElement).value)
    // The three text boxes at 2, 3 and 4 all show 18, and the five selects all show 是, because
    // each kind shares one value.
    expect(values).toEqual(['是', '是', '18', '18', '18', '是', '是', '是'])
  })
})
