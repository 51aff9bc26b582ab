/*
 * Follows the outside driver's empty report from opening to the stored queue entry, including the
 * cases without a phone position and without a readable profile. The helper open ends the driver's
 * entry, signs in and opens the form with the home summary as its query. The destination page is
 * mounted as well, so one test can make the choice through the real picker while the others raise
 * its event directly.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import OutReportEmpty from '../outReportEmpty.vue'
import Destination from '../destination.vue'
import { $emit } from '@/shell'
import { server, standin, toastTexts, useStandinServer } from '@/test/server'
import { HERE, LIU, OPENER, endEntry, press, navigationIdle, openAs, paramsOf, settled, stackRoutes, storedUpload, uploadChange, withSummary } from './capacity-fixture'

useStandinServer()

const OUT = 'pages/staging/outReportEmpty'
const DEST = 'pages/staging/destination'
const PAGES = { [OUT]: OutReportEmpty, [DEST]: Destination }

// 刘洋's entry at 苏州 has ended, so the home offers the empty report at the place nearest to him.
const open = (opts: Parameters<typeof openAs>[3] = {}) => openAs(LIU, () => withSummary(`/${OUT}`, HERE), PAGES, { before: () => endEntry(302), ...opts })
type Opened = Awaited<ReturnType<typeof open>>

/**
 * The route is named because the destination page can also be on the stack.
 */
const submit = (o: Opened) => press(o, 'submit', OUT)

describe('the outside driver\'s empty report', () => {
  it('shows the nearest queue place, its address for the phone\'s position and the fixed radius', async () => {
    const o = await open()
    expect(o.find('[data-test="place"] .van-cell__value')[0].text()).toBe('浦东航头排号点')
    expect(paramsOf(o.calls, 'report.reportQueue.getNearestPlace')).toEqual([{ lng: HERE.lng, lat: HERE.lat }])
    expect(o.text()).toContain('上海市浦东新区航头镇沪南公路5508号停车场')
    expect(o.find('.queue-place-map__radius .van-cell__value')[0].text()).toBe('25000')
  })

  it('without a position asks for no address, and still sends', async () => {
    // Just the phone's position is missing; the summary in the query is still fetched for HERE, so
    // the form knows its queue place.
    const o = await open({ position: null, before: () => endEntry(302) })
    expect(paramsOf(o.calls, 'report.reportQueue.getNearestPlace')).toEqual([])
    // Accepts a label that is absent as well as one that is empty.
    expect(o.find('.queue-place-map__address .van-cell__label')[0]?.text() ?? '').toBe('')
    $emit('getShippingDestination', { link_dp_id: '2', link_dp_name: '苏州' })
    await uploadChange(o, [storedUpload('pic/202612/out.jpg')])
    await submit(o)
    // Without a position the coordinates go out as empty strings and are not left out.
    expect(paramsOf(o.calls, 'report.reportQueue.OutCarReportEmpty')[0]).toMatchObject({ lat: '', lng: '' })
  })

  it('lists the nearest place\'s lines, then sends the vehicle of the profile with no entry id and no goods, and goes back', async () => {
    const o = await open()
    // Submitting the untouched form first shows that the destination is asked for before the
    // photo.
    await submit(o)
    expect(toastTexts().at(-1)).toBe('请选择目的地！')
    await o.find('[data-test="destinations"]', OUT)[0].trigger('click')
    await navigationIdle()
    // navigationIdle covers the opening of the page, settled the request for its lines; the rows
    // can be tapped after both.
    await settled()
    expect(paramsOf(o.calls, 'destPlace.destPlace.dpLine')[0]).toMatchObject({ dp_id: '1' })
    await o.find('.picker-check-row', DEST).find((r) => r.text() === '杭州')!.trigger('click')
    await o.find('.picker-confirm .van-button', DEST)[0].trigger('click')
    await navigationIdle()
    await settled()
    await submit(o)
    expect(toastTexts().at(-1)).toBe('请上传空车图片！')
    await uploadChange(o, [storedUpload('pic/202612/out.jpg')])
    await submit(o)
    const [sent] = paramsOf(o.calls, 'report.reportQueue.OutCarReportEmpty')
    // 杭州 has id 3, which arrives as the text "3" in rq_empty_dpid_end; the start, 1, is the place
    // whose lines were listed above.
    expect(sent).toMatchObject({ rq_car_id: '4', rq_empty_dpid_start: '1', rq_empty_dpid_end: '3', use_type: 1, car_empty_pic: 'pic/202612/out.jpg', lat: HERE.lat, lng: HERE.lng })
    // toMatchObject ignores extra fields, so the absence of the entry id and of the goods needs
    // checks of its own.
    expect(sent).not.toHaveProperty('rq_id')
    expect(sent).not.toHaveProperty('rq_empty_pro_ids')
    expect(stackRoutes()).toEqual([OPENER])
    expect(standin.db.reportQueues.at(-1)).toMatchObject({ rq_car_no: '苏E·M27463', rq_pool_type: 1, rq_status: 2, empty_dpid_end: '杭州' })
  })

  it('sends an empty vehicle when the profile cannot be read, and stays open on the refusal', async () => {
    const o = await open()
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string }
      return body.method === 'passport.my.my' ? HttpResponse.json({ code: 1, msg: '请先选择角色', data: [] }) : undefined
    }))
    $emit('getShippingDestination', { link_dp_id: '2', link_dp_name: '苏州' })
    await uploadChange(o, [storedUpload('pic/202612/out.jpg')])
    await submit(o)
    expect(paramsOf(o.calls, 'report.reportQueue.OutCarReportEmpty')[0]).toMatchObject({ rq_car_id: '' })
    expect(toastTexts().at(-1)).toBe('车辆不存在')
    // A refused report keeps the form on the stack, whereas a successful one goes back to the
    // opener.
    expect(stackRoutes()).toEqual([OPENER, OUT])
  })
})
