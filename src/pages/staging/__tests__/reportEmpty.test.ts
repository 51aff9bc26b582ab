import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ReportEmpty from '../reportEmpty.vue'
import Destination from '../destination.vue'
import NotCarryingGoods from '../notCarryingGoods.vue'
import ShippingDestination from '../shippingDestination.vue'
import { $emit, $on } from '@/shell'
import { server, standin, toastTexts, useStandinServer } from '@/test/server'
import { http, HttpResponse } from 'msw'
import { HERE, OPENER, ZHANG, entry, press, navigationIdle, openAs, paramsOf, settled, stackRoutes, storedUpload, uploadChange, withSummary } from './capacity-fixture'

useStandinServer()

const EMPTY = 'pages/staging/reportEmpty'
const DEST = 'pages/staging/destination'
const GOODS = 'pages/staging/notCarryingGoods'
const PAGES = { [EMPTY]: ReportEmpty, [DEST]: Destination, [GOODS]: NotCarryingGoods }

const openEmpty = (opts: Parameters<typeof openAs>[3] = {}) => openAs(ZHANG, () => withSummary(`/${EMPTY}`), PAGES, opts)
type Opened = Awaited<ReturnType<typeof openEmpty>>

const line = (o: Opened, name: string, route = EMPTY) => o.find(`[data-test="${name}"] .van-cell__value`, route)[0].text()
const tap = async (o: Opened, name: string) => {
  await o.find(`[data-test="${name}"]`, EMPTY)[0].trigger('click')
  await navigationIdle()
  await settled()
}
const rows = (o: Opened, route: string) => o.find('.picker-check-row', route).map((r) => `${r.text()}${r.find('.van-checkbox__icon--checked').exists() ? '✓' : ''}${r.classes('van-checkbox--disabled') ? '✗' : ''}`)
const check = async (o: Opened, route: string, name: string) => {
  await o.find('.picker-check-row', route).find((r) => r.text() === name)!.trigger('click')
  await flushPromises()
}
const confirm = async (o: Opened, route: string) => {
  await o.find('.picker-confirm .van-button', route)[0].trigger('click')
  await navigationIdle()
  await settled()
}
const search = async (o: Opened, route: string, text: string) => {
  await o.find('.van-search input', route)[0].setValue(text)
  await settled()
}
const submit = (o: Opened) => press(o, 'submit', EMPTY)

describe('the inner driver\'s empty report', () => {
  it('starts at the reported place with its queue place, and the standing goods', async () => {
    const o = await openEmpty()
    expect(o.text()).toContain('上海')
    expect(line(o, 'goods')).toBe('冰淇淋、鲜切花')
    expect(line(o, 'destinations')).toBe('请选择')
    expect(o.text()).toContain('上海市浦东新区航头镇沪南公路5508号停车场')
    // The queue place's own radius replaces the default once its address is in.
    expect(o.find('.queue-place-map__radius .van-cell__value')[0].text()).toBe('800')
    expect(paramsOf(o.calls, 'report.reportQueue.getEmptyPlace')).toEqual([{ rq_id: '301' }])
    expect(paramsOf(o.calls, 'report.reportQueue.getPlaceAddress')).toEqual([{ dp_id: '1' }])
  })

  it('keeps the radius at 25000 when the address call fails', async () => {
    const o = await openEmpty({ before: () => server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string }
      return body.method === 'report.reportQueue.getPlaceAddress' ? HttpResponse.json({ code: 1, msg: '排号地不存在', data: [] }) : undefined
    })) })
    expect(o.find('.queue-place-map__radius .van-cell__value')[0].text()).toBe('25000')
  })

  it('chooses destinations and goods on their pages, sends the report and goes back; the entry is empty', async () => {
    const o = await openEmpty()
    await tap(o, 'destinations')
    expect(stackRoutes().at(-1)).toBe(`${DEST}`)
    await check(o, DEST, '杭州')
    await check(o, DEST, '南京')
    await confirm(o, DEST)
    expect(line(o, 'destinations')).toBe('杭州,南京')
    await tap(o, 'goods')
    await check(o, GOODS, '草莓')
    await confirm(o, GOODS)
    expect(line(o, 'goods')).toBe('冰淇淋,草莓,鲜切花')
    await uploadChange(o, [storedUpload('pic/202612/empty.jpg')])
    await o.find('textarea', EMPTY)[0].setValue('车厢已清洁')
    await submit(o)
    const [sent] = paramsOf(o.calls, 'report.reportQueue.reportEmpty')
    expect(sent).toMatchObject({
      rq_id: '301', rq_empty_dpid_start: '1', rq_empty_dpid_end: '3,4', rq_empty_pro_ids: '110,119,122', rq_empty_remark: '车厢已清洁',
      use_type: 1, car_empty_pic: 'pic/202612/empty.jpg', lat: HERE.lat, lng: HERE.lng,
    })
    expect(stackRoutes()).toEqual([OPENER])
    expect(toastTexts()).toEqual([])
    expect(entry(301)).toMatchObject({ rq_status: 2, empty_dpid_end: '杭州,南京' })
  })

  it('opens the destination page with the current choice, which it shows checked', async () => {
    const o = await openEmpty()
    $emit('getShippingDestination', { link_dp_id: '2,5', link_dp_name: '苏州,无锡' })
    await tap(o, 'destinations')
    expect(stackRoutes().at(-1)).toBe(DEST)
    expect(rows(o, DEST).slice(0, 4)).toEqual(['苏州✓', '杭州', '南京', '无锡✓'])
  })

  it('without a position sends empty coordinates', async () => {
    const o = await openEmpty({ position: null })
    $emit('getShippingDestination', { link_dp_id: '2', link_dp_name: '苏州' })
    await uploadChange(o, [storedUpload('pic/202612/empty.jpg')])
    await submit(o)
    expect(paramsOf(o.calls, 'report.reportQueue.reportEmpty')[0]).toMatchObject({ lat: '', lng: '' })
  })

  describe('the upload sheet', () => {
    afterEach(() => vi.useRealTimers())

    it('hides the map at once and shows it again 300 ms after the sheet closed', async () => {
      const o = await openEmpty()
      const mapShown = () => o.find('.queue-place-map__map').length === 1
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      $emit('popupFlag', true)
      await flushPromises()
      expect(mapShown()).toBe(false)
      $emit('popupFlag', false)
      await vi.advanceTimersByTimeAsync(299)
      expect(mapShown()).toBe(false)
      // Opened again before the delay ran out: it stays hidden.
      $emit('popupFlag', true)
      await vi.advanceTimersByTimeAsync(300)
      expect(mapShown()).toBe(false)
      $emit('popupFlag', false)
      await vi.advanceTimersByTimeAsync(300)
      expect(mapShown()).toBe(true)
    })
  })
})

/** The destination page over the opener, for a start place and an earlier choice. */
async function openDestinations(query: string) {
  const received: unknown[] = []
  const o = await openAs(ZHANG, `/${DEST}${query}`, PAGES, { before: () => $on('getShippingDestination', (p) => received.push(p)) })
  return { o, received }
}

describe('the destination page', () => {
  it('allows five: the fifth says so and locks the others, unchecking one frees them', async () => {
    const { o } = await openDestinations('?dp_id=1&link_dp_id=2,3,4')
    await check(o, DEST, '无锡')
    expect(toastTexts()).toEqual([])
    await check(o, DEST, '宁波')
    expect(toastTexts()).toEqual(['不能选择超过5个目的地！'])
    expect(rows(o, DEST)).toEqual(['苏州✓', '杭州✓', '南京✓', '无锡✓', '宁波✓', '合肥✗', '嘉兴✗', '南通✗'])
    await check(o, DEST, '苏州')
    expect(rows(o, DEST)).toEqual(['苏州', '杭州✓', '南京✓', '无锡✓', '宁波✓', '合肥', '嘉兴', '南通'])
  })

  it('keeps the choice across searches: five kept lock the lines of another search too', async () => {
    const { o, received } = await openDestinations('?dp_id=1&link_dp_id=null')
    for (const name of ['苏州', '杭州', '南京', '无锡', '宁波']) await check(o, DEST, name)
    await search(o, DEST, '合')
    expect(rows(o, DEST)).toEqual(['合肥✗'])
    expect(paramsOf(o.calls, 'destPlace.destPlace.dpLine').at(-1)).toEqual({ dp_id: '1', dp_name: '合', page: 1, page_size: 999, status: 1 })
    // None of the kept lines is shown: nothing goes back, and the report page then asks for destinations.
    await confirm(o, DEST)
    expect(received).toEqual([{ link_dp_id: '', link_dp_name: '' }])
  })

  it('hands back the shown checked lines in list order after a search that shows some of them', async () => {
    const { o, received } = await openDestinations('?dp_id=1&link_dp_id=5,2')
    await search(o, DEST, '州')
    expect(rows(o, DEST)).toEqual(['苏州✓', '杭州'])
    await check(o, DEST, '杭州')
    await confirm(o, DEST)
    expect(received).toEqual([{ link_dp_id: '2,3', link_dp_name: '苏州,杭州' }])
  })

  it('asks for a destination when none is chosen', async () => {
    const { o, received } = await openDestinations('?dp_id=1&link_dp_id=null')
    await confirm(o, DEST)
    expect(toastTexts()).toEqual(['请选择运输目的地！'])
    expect(received).toEqual([])
    expect(stackRoutes().at(-1)).toBe(DEST)
  })
})

describe('the goods page', () => {
  async function openGoods(query: string) {
    const received: unknown[] = []
    const o = await openAs(ZHANG, `/${GOODS}${query}`, PAGES, { before: () => $on('getNotCarryingGoods', (p) => received.push(p)) })
    return { o, received }
  }
  const good = (o: Opened, name: string) => rows(o, GOODS).find((r) => r.startsWith(name))
  const all = (o: Opened) => o.find('[data-test="all"]', GOODS)[0]

  it('shows the standing goods checked and locked; "全选" off unchecks them too', async () => {
    const { o, received } = await openGoods('?product_id=110,122')
    expect([good(o, '冰淇淋'), good(o, '鲜切花'), good(o, '草莓')]).toEqual(['冰淇淋✓✗', '鲜切花✓✗', '草莓'])
    await all(o).trigger('click')
    expect(rows(o, GOODS).every((r) => r.includes('✓'))).toBe(true)
    expect(all(o).find('.van-checkbox__icon--checked').exists()).toBe(true)
    await all(o).trigger('click')
    expect([good(o, '冰淇淋'), good(o, '鲜切花')]).toEqual(['冰淇淋✗', '鲜切花✗'])
    await confirm(o, GOODS)
    expect(received).toEqual([{ product_id: '', product_name: '' }])
  })

  it('locks nothing until a choice is carried, and keeps the choice across searches', async () => {
    const { o, received } = await openGoods('?product_id=null')
    expect(good(o, '冰淇淋')).toBe('冰淇淋')
    await check(o, GOODS, '草莓')
    await search(o, GOODS, '冰')
    expect(paramsOf(o.calls, 'product.product.index').at(-1)).toEqual({ product_name: '冰', page: 1, page_size: 999 })
    // Now that a choice is carried, the standing goods are locked.
    expect(rows(o, GOODS)).toEqual(['冰淇淋✗', '冰鲜三文鱼', '冰鲜鲈鱼'])
    await search(o, GOODS, '酸奶')
    await check(o, GOODS, '低温酸奶')
    await search(o, GOODS, '')
    await confirm(o, GOODS)
    expect(received).toEqual([{ product_id: '107,119', product_name: '低温酸奶,草莓' }])
  })
})

describe('the empty-place page', () => {
  it('lists the entry\'s empty places and hands the chosen one over', async () => {
    const received: unknown[] = []
    const o = await openAs(ZHANG, '/pages/staging/shippingDestination?rq_id=301', { 'pages/staging/shippingDestination': ShippingDestination }, {
      before: () => $on('getTransport', (p) => received.push(p)),
    })
    expect(o.find('.place-choice__row').map((r) => r.text())).toEqual(['上海', '苏州'])
    await o.find('.place-choice__row')[1].trigger('click')
    await o.find('.picker-confirm .van-button')[0].trigger('click')
    await navigationIdle()
    expect(received).toEqual([{ dp_id: 2, dp_name: '苏州' }])
    expect(stackRoutes()).toEqual([OPENER])
    expect(standin.db.reportQueues.find((e) => e.rq_id === 301)!.rq_status).toBe(1)
  })
})
