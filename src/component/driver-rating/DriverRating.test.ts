import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { SERVER_WAIT, server, useStandinServer } from '@/test/server'
import { $api } from '@/api'
import { $customStorage } from '@/util/storage'
import { $auth } from '@/session/auth'
import { readFirstPage } from '@/util/pageCache'
import driverRating from './DriverRating.vue'

useStandinServer()

beforeEach(async () => {
  const login = await $api.loginMobileLogin({ mobile: '13800000001', vcode: '123456' })
  $customStorage.setStorage('token', login.data.access_token)
  await $auth.doLoginSuccess()
})

async function mountRating(driverId: number) {
  const wrapper = mount(driverRating, { props: { driver_id: driverId } })
  await vi.waitFor(() => expect(wrapper.find('.van-list__loading').exists()).toBe(false), SERVER_WAIT)
  await flushPromises()
  return wrapper
}

describe('driverRating', () => {
  it('shows the scores, the count and the appraisals page by page, cached under the driver\'s own key', async () => {
    const wrapper = await mountRating(1)
    const text = wrapper.text()
    expect(text).toContain('综合评分')
    expect(wrapper.find('.driver-rating__value').text()).toBe('4.5')
    expect(wrapper.findAll('.driver-rating__item-score').map((e) => e.text())).toEqual(['5星', '4.5星', '4.5星', '4星'])
    expect(text).toContain('运单次数：128')
    expect(text).toContain('司机评价(26)')
    // The list asks for the second page itself (the first does not fill the screen); only the first is cached.
    await vi.waitFor(() => expect(wrapper.findAll('.driver-rating__row:not(.driver-rating__row--head)')).toHaveLength(26), SERVER_WAIT)
    expect(wrapper.find('.driver-rating__row:not(.driver-rating__row--head) .c-content').text()).toBe('未填写评价内容')
    expect(readFirstPage('driverRating:1')).toHaveLength(20)
    expect($customStorage.getStorage('goodsList')).toBeNull()
  })

  it('shows an empty table and a count of 0 for a driver without appraisals', async () => {
    const wrapper = await mountRating(4)
    expect(wrapper.text()).toContain('司机评价(0)')
    expect(wrapper.findAll('.driver-rating__row:not(.driver-rating__row--head)')).toHaveLength(0)
    expect(wrapper.text()).toContain('暂无评价')
  })

  it('lets the list leave its loading state after a refused page, so it can be tried again', async () => {
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string }
      if (body.method === 'driver.driver.appraise') return HttpResponse.json({ code: 1, msg: '服务繁忙', data: [] })
    }))
    const wrapper = await mountRating(1)
    expect(wrapper.text()).toContain('加载失败，点击重试')
    expect(wrapper.find('.driver-rating__value').text()).toBe('4.5')
  })
})
