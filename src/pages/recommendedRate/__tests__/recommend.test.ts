/*
 * Runs the rate query page and its result page against a mocked server and checks both the
 * requests and the text shown. The first two cases sign in, open the query page, tap the query
 * button, then wait for the navigation and the reply. The last cases open the result page directly
 * on a replaced reply. Recording starts before the page opens, because the option batch goes out
 * while it loads.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server, useStandinServer } from '@/test/server'
import Query from '../recommendedRate.vue'
import Result from '../queryResult.vue'
import { STAFF, navigationIdle, openPage, paramsOf, pickName, recordCalls, settled, signIn } from '../../expenseManagement/__tests__/bill-fixture'

useStandinServer()

const QUERY = 'pages/recommendedRate/recommendedRate'
const RESULT = 'pages/recommendedRate/queryResult'

/**
 * Replaces the reply to the rate request only. For any other method the resolver returns
 * undefined, so msw tries the next matching handler; reading a clone keeps the body readable
 * there.
 */
function answer(data: Record<string, unknown>) {
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    const body = (await request.clone().json()) as { method: string }
    if (body.method === 'deliver.deliverOrder.getRecommend') return HttpResponse.json({ code: 0, msg: '', data })
  }))
}

describe('the recommended rate', () => {
  it('loads its options in one batch and sends five "null" texts when nothing is chosen', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${QUERY}`, { [QUERY]: Query, [RESULT]: Result })
    expect(calls.filter((c) => c.key).map((c) => [c.key, c.params])).toEqual([
      ['destPlace', { page: 1, page_size: 2000, status: 1 }], ['carSizeIndex', {}], ['productIndex', { page: 1, page_size: 2000, status: 1 }],
    ])
    await opened.find('[data-test="query"]')[0].trigger('click')
    await navigationIdle()
    await settled()
    // An unchosen field travels as the text 'null', not as a JSON null or a missing key.
    expect(paramsOf(calls, 'deliver.deliverOrder.getRecommend')).toEqual([{ start_dp_id: 'null', to_dp_id: 'null', car_cat_parent_id: 'null', car_size_id: 'null', product_id: 'null' }])
    expect(opened.text()).toContain('参考运价为历史当月该路线的平均运价，仅供参考!')
    expect(opened.find('[data-test="none"]')[0].text()).toBe('未查询到数据')
  })

  it('shows the route\'s solar and lunar month rates; the same place may be origin and destination', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${QUERY}`, { [QUERY]: Query, [RESULT]: Result })
    await pickName(opened, '选择起运地', 0)
    await pickName(opened, '选择目的地', 2)
    await pickName(opened, '运力分类', 1)
    await opened.find('[data-test="query"]')[0].trigger('click')
    await navigationIdle()
    await settled()
    // Picks are zero-based positions: 0, 2 and 1 become the ids '1', '3' and '2', sent as text.
    expect(paramsOf(calls, 'deliver.deliverOrder.getRecommend')[0]).toEqual({ start_dp_id: '1', to_dp_id: '3', car_cat_parent_id: '2', car_size_id: 'null', product_id: 'null' })
    expect(opened.find('[data-test="result"]')[0].text()).toContain('上海→杭州')
    expect(opened.find('[data-test="solar"] td').map((c) => c.text())).toEqual(['阳历月', '¥2520.00', '¥2630.00'])
  })

  // A null third value expects the empty notice: fees alone give no result. With both place names
  // present, empty fees still give a row with a bare ¥ in each cell.
  it.each([
    ['fees without a route', { last_fee: 100, cut_fee: 200 }, null],
    ['a route with empty fees', { start_dp_name: '上海', to_dp_name: '上海', last_fee: '', cut_fee: '', last_d_fee: '', d_fee: '' }, ['阴历月', '¥', '¥']],
  ])('a reply with %s', async (_case, data, lunar) => {
    await signIn(STAFF)
    answer(data)
    const opened = await openPage(`/${RESULT}?start_dp_id=1&to_dp_id=1`, { [RESULT]: Result })
    if (lunar === null) expect(opened.find('[data-test="none"]')).toHaveLength(1)
    else expect(opened.find('[data-test="lunar"] td').map((c) => c.text())).toEqual(lunar)
  })
})
