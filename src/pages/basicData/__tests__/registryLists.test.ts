import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { delay, http, HttpResponse } from 'msw'
import { flushWhile, server, standin, toastTexts, useStandinServer } from '@/test/server'
import { navigateBack, navigateTo, reLaunch } from '@/shell'
import { $api } from '@/api'
import { logout } from '@/session/logout'
import { signIn } from '@/pages/me/__tests__/session'
import { after, answerDialog, dialogText, HOME, openAs, recordCalls, routes, type SentCall, settle, topPage } from './fleet-fixture'

useStandinServer()
afterEach(() => vi.useRealTimers())

/**
 * A new list joins the shared tests by adding an entry here. The const assertion keeps the names
 * and ids as literal types, from which Name is derived.
 */
const LISTS = {
  vehicles: {
    url: '/pages/basicData/vehicleManagement', index: 'car.car.index', noun: '车辆', form: 'pages/basicData/operatingVehicles', search: 'car_no',
    /** The card of the seed's entry, by the text it shows first. */
    key: (id: number) => standin.db.cars.find((c) => c.car_id === id)!.car_name,
    statusCall: 'car.car.batchStore', syncCall: 'car.car.batchSync',
    statusParams: (id: number, status: number) => ({ car_ids: [id], status }),
    syncParams: (id: number) => ({ car_ids: [{ car_id: id, driver_id: standin.db.cars.find((c) => c.car_id === id)!.driver_id }] }),
    enabled: 1, disabled: 7,
  },
  drivers: {
    url: '/pages/basicData/driverManagement', index: 'driver.driver.index', noun: '司机', form: 'pages/basicData/editDrivera', search: 'driver_name',
    key: (id: number) => standin.db.drivers.find((d) => d.driver_id === id)!.driver_name,
    statusCall: 'driver.driver.batchStore', syncCall: 'driver.driver.batchSync',
    statusParams: (id: number, status: number) => ({ driver_ids: [id], status }),
    syncParams: (id: number) => ({ driver_ids: [id] }),
    enabled: 1, disabled: 6,
  },
} as const

type Name = keyof typeof LISTS

/**
 * Finds the first card containing the text anywhere, so the key must be unique among the cards
 * shown. If none matches, the next call on the result fails the test.
 */
const card = (w: VueWrapper, text: string) => topPage(w).findAll('.registry-card').find((c) => c.text().includes(text))!
const buttons = (w: VueWrapper, text: string) => card(w, text).findAll('.registry-card__btn').map((b) => b.text())
/**
 * Keeps only the list requests, in the order sent, so that an empty result means no reload has
 * happened yet.
 */
const loads = (calls: SentCall[], name: Name) => calls.filter((c) => c.method === LISTS[name].index).map((c) => c.params)
const pressButton = async (w: VueWrapper, text: string, button: string) => {
  await card(w, text).findAll('.registry-card__btn').find((b) => b.text() === button)!.trigger('click')
  await settle()
}

describe.each(Object.keys(LISTS) as Name[])('%s list', (name) => {
  const L = LISTS[name]

  it('an enabled entry offers "拉黑", every other "启用", each "同步认证结果"; only "认证通过" shows green', async () => {
    // Entry 1 of both tables is given a state other than passed, blank for the vehicle and 认证中 for
    // the driver. Both must show red, while entry 2, left as seeded, shows green.
    standin.db.cars[0].certification_audit_name = ''
    standin.db.drivers[0].certification_audit_name = '认证中'
    const w = await openAs(L.url)
    expect(buttons(w, L.key(L.enabled))).toEqual(['同步认证结果', '拉黑'])
    expect(buttons(w, L.key(L.disabled))).toEqual(['同步认证结果', '启用'])
    const colour = (id: number) => (card(w, L.key(id)).find('.registry-card__audit').element as HTMLElement).style.color
    expect([colour(1), colour(2)]).toEqual(['#F93920', '#40C1A1'])
  })

  it.each([
    ['拉黑', 'enabled', `是否拉黑此${L.noun}?`, '拉黑成功', 6],
    ['启用', 'disabled', `是否启用此${L.noun}?`, '启用成功', 4],
    ['同步认证结果', 'enabled', '是否同步认证结果?', '同步成功', null],
  ] as const)('"%s" asks first, sends nothing on "取消", and on "确定" the one entry, its toast, and a reload 500 ms later', async (button, which, question, toast, status) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const id = L[which]
    const w = await openAs(L.url)
    const calls = recordCalls()
    await pressButton(w, L.key(id), button)
    expect(dialogText()).toBe(question)
    // The button sits inside a card that opens the form when tapped, so this checks that pressing
    // the button did not also open the form.
    expect(routes().at(-1)).toBe(L.url.slice(1))
    await answerDialog(false)
    expect(calls).toEqual([])

    await pressButton(w, L.key(id), button)
    await answerDialog(true)
    // A null status in the table marks the sync case, which has its own call and parameters. The
    // other rows send status 6 to block and 4 to enable.
    const sent = calls.find((c) => c.method === (status === null ? L.syncCall : L.statusCall))
    expect(sent?.params).toEqual(status === null ? L.syncParams(id) : L.statusParams(id, status))
    expect(toastTexts().at(-1)).toBe(toast)
    // The toast is already shown but no list request has gone out. After 500 ms there must be
    // exactly one, for page 1.
    expect(loads(calls, name)).toEqual([])
    await after(500)
    expect(loads(calls, name)).toEqual([expect.objectContaining({ page: 1 })])
  })

  it('a second "拉黑" of the entry before the list is read again 500 ms on sends nothing', async () => {
    const w = await openAs(L.url)
    const calls = recordCalls()
    const block = async () => {
      await card(w, L.key(L.enabled)).findAll('.registry-card__btn').find((b) => b.text() === '拉黑')!.trigger('click')
      // The dialog takes a moment to appear, and setTimeout is frozen in this test, so the helper
      // keeps flushing until the expected question is on screen.
      await flushWhile(() => dialogText() !== `是否拉黑此${L.noun}?`)
      // The dialog is looked up in the document rather than under the top page. Confirming is a
      // plain click, so time moves only where the test advances it.
      document.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      await flushPromises()
    }
    // Only setTimeout is faked, without moving by itself. The two steps of 250 ms make up the 500
    // ms delay, and the second attempt falls between them.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await block()
    await flushWhile(() => !toastTexts().includes('拉黑成功'))
    await vi.advanceTimersByTimeAsync(250)
    await block()
    // Real time for a second call, had one gone out, to reach the stand-in.
    await flushWhile(() => true, 30)
    expect(calls.filter((c) => c.method === L.statusCall)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(250)
    vi.useRealTimers()
    await settle()
    expect(calls.filter((c) => c.method === L.statusCall)).toHaveLength(1)
    expect(loads(calls, name)).toEqual([expect.objectContaining({ page: 1 })])
    // Only the reload brings the new state: the entry now counts as blocked, so its button offers
    // 启用.
    expect(buttons(w, L.key(L.enabled))).toEqual(['同步认证结果', '启用'])
  })

  it('every keystroke reloads, an erased box sends the empty text; "搜索" sends unset filters as null, "重置" keeps the search', async () => {
    const w = await openAs(L.url)
    const calls = recordCalls()
    const box = topPage(w).find('.van-search input')
    await box.setValue('沪')
    await settle()
    await box.setValue('')
    await settle()
    // One request per change, and an erased box is sent as '' rather than null.
    expect(loads(calls, name).map((p) => p![L.search])).toEqual(['沪', ''])
    await topPage(w).find('.list-header__more').trigger('click')
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.filter-panel__btn')].find((b) => b.textContent === '重置')!.click()
    await settle()
    const last = loads(calls, name).at(-1)!
    // Apart from paging and the search text, every filter must be null after 重置. The search box is
    // not part of the panel, so its '' survives.
    expect(Object.entries(last).filter(([k]) => !['page', 'page_size', L.search].includes(k)).every(([, v]) => v === null)).toBe(true)
    expect(last[L.search]).toBe('')
  })

  it('a tap on the card opens the form for the entry; coming back reloads from the first page', async () => {
    const w = await openAs(L.url)
    await card(w, L.key(L.enabled)).find('.registry-card__value').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe(L.form)
    // Started once the form is open, so the first list request recorded is the one caused by
    // coming back.
    const calls = recordCalls()
    await navigateBack()
    await settle()
    // The list control may go on to the next page at once, as the window shows the end of the list.
    expect(loads(calls, name)[0]).toMatchObject({ page: 1 })
  })
})

describe('list cards', () => {
  it.each([
    ['vehicles', ['车牌:', '司机姓名:', '车辆规格:', '司机电话:', '认证状态:']],
    ['drivers', ['司机姓名', '所属车辆', '司机电话', '认证状态']],
  ] as const)('the %s list labels its lines %j', async (name, labels) => {
    const w = await openAs(LISTS[name].url)
    expect(topPage(w).find('.registry-card').findAll('.registry-card__label').map((l) => l.text())).toEqual(labels)
  })
})

describe('list filters', () => {
  it('the vehicle panel offers the sizes longest first, and its choices narrow the list', async () => {
    const w = await openAs(LISTS.vehicles.url)
    const calls = recordCalls()
    await topPage(w).find('.list-header__more').trigger('click')
    await settle()
    // The panel is searched through the document. A field's text begins with its label and may go
    // on with the chosen value, hence the match on the start.
    const select = (label: string) => [...document.querySelectorAll<HTMLElement>('.filter-panel .van-field')].find((f) => f.textContent?.startsWith(label))!
    select('车辆规格').click()
    await settle()
    // Several popups can be in the document at once, so hidden ones are skipped and the last
    // visible one holding a picker is used.
    const picker = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none' && p.querySelector('.van-picker')).at(-1)!
    // The order is by number. Sorted as text, 9.6 would come before 17.5 and 13.
    expect([...picker.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent)).toEqual(['17.5', '13', '9.6', '7.6', '6.8', '4.2', '3.8'])
    ;[...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === '9.6')!.click()
    await settle()
    picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await settle()
    ;[...document.querySelectorAll<HTMLElement>('.filter-panel__btn')].find((b) => b.textContent === '搜索')!.click()
    await settle()
    // The choice 9.6 is sent as its id 4, not as the text, and the filter left alone goes out as
    // null.
    expect(loads(calls, 'vehicles').at(-1)).toMatchObject({ car_size_id: 4, pr_id: null })
    expect(topPage(w).findAll('.registry-card').map((c) => c.find('.registry-card__value').text())).toEqual(['沪B·F35821', '浙A·H90352', '沪D·C73156'])
  })

  it('a search answered late never replaces the rows of the search typed after it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const w = await openAs(LISTS.drivers.url)
    let first = true
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string; param_json: string }
      if (body.method === 'driver.driver.index' && first) {
        first = false
        // Only the search for 张 waits 150 ms, so the answer for the empty box arrives first.
        // Waiting 200 ms lets the late answer come in, and the count then shows whether it
        // replaced the full list.
        await delay(150)
      }
    }))
    const box = topPage(w).find('.van-search input')
    await box.setValue('张')
    await box.setValue('')
    await after(200)
    expect(topPage(w).findAll('.registry-card')).toHaveLength(standin.db.drivers.filter((d) => d.company_id === 1).length)
  })
})


describe('the first page kept for the next opening', () => {
  const cardTexts = (w: VueWrapper) => topPage(w).findAll('.registry-card').map((c) => c.find('.registry-card__value').text())
  const endings = {
    logout: () => logout(),
    'a session-end code': async () => {
      server.use(http.post('*/openapi/merchant', () => HttpResponse.json({ code: 40001, msg: '登录已失效', data: [] }), { once: true }))
      await $api.loginInfo()
    },
  }

  it.each([
    ['vehicles', 'logout'],
    ['drivers', 'a session-end code'],
  ] as const)('the %s list kept for platform staff is never shown to the company user who signs in after %s', async (name, ending) => {
    const L = LISTS[name]
    const w = await openAs(L.url, '13800000002')
    // Makes sure there were rows to keep. With an empty list here, the later checks for no cards
    // would prove nothing.
    expect(cardTexts(w).length).toBeGreaterThan(0)
    await endings[ending]()
    await settle()

    let answer!: () => void
    // The promise's resolver is kept outside, so the test decides when the list request is
    // answered.
    const held = new Promise<void>((resolve) => (answer = resolve))
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string }
      if (body.method !== L.index) return undefined
      await held
      // The fresh load ends in a failure, so it brings no rows of its own. Any card seen
      // afterwards could only come from the earlier user's kept page.
      return HttpResponse.json({ code: 1, msg: '服务繁忙', data: [] })
    }))
    await signIn('13800000001')
    await reLaunch(`/${HOME}`)
    await navigateTo(L.url)
    await settle()
    expect(routes().at(-1)).toBe(L.url.slice(1))
    // The request is still held at this point, which is when a kept first page would be on screen.
    expect(cardTexts(w)).toEqual([])
    answer()
    await settle()
    expect(topPage(w).text()).toContain('加载失败，点击重试')
    // Checked again after the failure, since falling back to the kept rows at that point would
    // also show them to the wrong user.
    expect(cardTexts(w)).toEqual([])
  })
})
