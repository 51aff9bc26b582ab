/*
 * Drives the address list, the address form and the customer-address picker as a user would, and
 * checks three things: what the pages show, what they send, and where the shell ends up. `openAs`
 * signs in and opens a page over the home page; later taps and typing go through fixture helpers
 * that wait for the replies before returning. `recordWire` and `recordGeocoding` see only requests
 * made after they are called, so their place relative to `openAs` decides whether the opening
 * requests count. The phone's position is likewise set before the form opens, since a new address
 * looks it up on opening.
 */
import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { $on, loadingShown, navigateBack, shellState, writeOut } from '@/shell'
import { platform } from '@/platform'
import type { LocationStandin } from '@/platform/location'
import { flushWhile, server, standin, toastTexts, useStandinServer } from '@/test/server'
import { $customStorage } from '@/util/storage'
import { readFirstPage } from '@/util/pageCache'
import {
  choose, chooseInPanel, input, openAs, panelButton, panelShown, paramsOf, pullDown, reachBottom, recordWire, routes, settle, tap, texts, topPage, type,
  typeInPanel,
} from './customer-fixture'

useStandinServer()

const LIST = '/pages/basicData/loadUnload'
const FORM = '/pages/basicData/loadUnloadDetails'
/**
 * Has no leading slash, unlike the two paths above; the picker tests put it in front themselves.
 */
const PICKER = 'pages/selectVehicle/customerAddress'
/** 鲜丰浦东冷库 of the seed, which the geocoding stand-in knows. */
const KANGQIAO = { lng: 121.5782, lat: 31.1412 }
const KANGQIAO_ADDRESS = '上海市浦东新区康桥镇康桥东路388号'

/** The geocoding requests from now on, as "path?query". */
function recordGeocoding(): string[] {
  // Filled while the test runs: the caller holds this same array, so it must be read after the
  // requests have been made.
  const asked: string[] = []
  // `void` makes the resolver return undefined, so msw passes the request on to the next matching
  // handler, which still answers it. The pathname is cut to start at "/v3", and the query stays
  // encoded, so a comma shows as %2C.
  server.use(http.get('*/standin-geocode/*', ({ request }) => void asked.push(new URL(request.url).pathname.replace(/^.*\/v3/, '/v3') + new URL(request.url).search)))
  return asked
}

/**
 * Null stands for a phone that gives no position. Call it before opening the form, which reads the
 * position as it opens.
 */
const atPhone = (p: { lng: number; lat: number } | null) => (platform.location as unknown as LocationStandin).setPosition(p)
const addressValue = (w: Awaited<ReturnType<typeof openAs>>) => (input(w, '请输入地址').element as HTMLInputElement).value

/** A tap on the middle of the map, where its centre lies. */
async function tapMap(dx = 0, dy = 0): Promise<void> {
  await settle()
  const map = document.querySelector<HTMLElement>('.kv-map')!
  // The offsets are pixels from the centre: `tapMap(40, -30)` clicks at 227.5, 120. The event must
  // bubble to reach listeners on elements around the map.
  map.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: 187.5 + dx, clientY: 150 + dy }))
  await settle()
}

describe('address list', () => {
  it('lists enabled and disabled addresses; the switch sends the opposite status and "删除" one id, both without opening the entry', async () => {
    const w = await openAs(LIST)
    // A line's text runs label and value together, so the label is cut off to leave the bare name.
    const names = () => texts(w, '.addresses__card .addresses__line:first-child').map((t) => t.replace('装卸地名称', ''))
    expect(names()).toContain('南通港闸旧仓')
    // The first page is cached under the list's own key.
    expect(readFirstPage('loadUnload:list')).toHaveLength(8)
    expect($customStorage.getStorage('goodsList')).toBeNull()
    const wire = recordWire()
    // A function rather than a stored element, so that each check after a tap looks at the card as
    // it is drawn by then.
    const card = () => topPage(w).findAll('.addresses__card').find((c) => c.text().includes('南通港闸旧仓'))!
    expect(card().find('.van-switch--on').exists()).toBe(false)
    await card().find('.addresses__switch').trigger('click')
    await settle()
    // The entry starts switched off, so the tap sends 1, the status wanted, and not the one it
    // had.
    expect(paramsOf(wire, 'customer.customerAddress.changeStatus')).toEqual([{ status: 1, address_id: 208 }])
    expect(card().find('.van-switch--on').exists()).toBe(true)
    await card().find('.addresses__delete').trigger('click')
    await settle()
    // The ids travel as a list even when a single address is deleted.
    expect(paramsOf(wire, 'customer.customerAddress.delete')).toEqual([{ address_ids: [208] }])
    expect(names()).not.toContain('南通港闸旧仓')
    // Both controls lie inside the card, whose own tap opens the form. The list still being on top
    // shows that neither tap reached the card.
    expect(routes().at(-1)).toBe('pages/basicData/loadUnload')
    expect(toastTexts()).toEqual([])
  })

  it('searches as the user types; "重置" clears the place and the address but not the search text, and closes the panel', async () => {
    const w = await openAs(LIST)
    const wire = recordWire()
    await type(w, '请输入装卸地名称', '门店')
    await tap(w, '更多查询')
    await chooseInPanel('运输地', '苏州')
    await typeInPanel('地址', '星湖街')
    await panelButton('搜索')
    // Only the last request is compared, because typing the name has already caused a search of
    // its own. The chosen place goes as its id, 2 for "苏州", and the paging is back at 1.
    expect(paramsOf(wire, 'customer.customerAddress.index').at(-1)).toEqual({ page: 1, page_size: 20, dp_id: 2, address_name: '门店', address: '星湖街' })
    expect(texts(w, '.addresses__card .addresses__line:first-child')).toEqual(['装卸地名称盛鲜苏州园区门店'])
    await tap(w, '更多查询')
    await panelButton('重置')
    expect(panelShown()).toBe(false)
    // Reset fields go as null and not as empty text, while the name typed outside the panel stays.
    // Reading the last request also shows that "重置" searches again by itself.
    expect(paramsOf(wire, 'customer.customerAddress.index').at(-1)).toEqual({ page: 1, page_size: 20, dp_id: null, address_name: '门店', address: null })
  })

  it('"新增" and a tapped entry open the form with their titles; the list reloads when shown again', async () => {
    atPhone(null)
    const w = await openAs(LIST)
    await tap(w, '新增')
    expect(shellState.stack.at(-1)).toMatchObject({ route: 'pages/basicData/loadUnloadDetails', title: '新增装卸地址' })
    // Recording starts while the form is on top, so the single list request checked below can only
    // come from the list being shown again.
    const wire = recordWire()
    await navigateBack()
    await settle()
    expect(paramsOf(wire, 'customer.customerAddress.index')).toEqual([{ page: 1, page_size: 20, dp_id: null, address_name: null, address: null }])
    await topPage(w).find('.addresses__card').trigger('click')
    await settle()
    expect(shellState.stack.at(-1)).toMatchObject({ title: '编辑装卸地址', fullPath: expect.stringContaining('address_id=201') })
  })
})

/** A press of the finger, as the shell follows them, then the tap it ends in. */
async function pressAndTap(el: { trigger: (e: string) => Promise<void> }): Promise<void> {
  // Triggering a click sends no pointer events, so without this the shell would see a tap that had
  // no press before it.
  document.dispatchEvent(new PointerEvent('pointerdown', { isPrimary: true, bubbles: true }))
  await el.trigger('click')
}

describe('a double tap on an address', () => {
  // The first value only names the case; the second is the control that gets tapped.
  it.each([
    ['删除', '.addresses__delete'],
    ['是否启用', '.addresses__switch'],
  ])('on "%s", whose list is read again between the taps, acts on one address once', async (_, control) => {
    const w = await openAs(LIST)
    const wire = recordWire()
    const before = standin.db.customerAddresses.map((a) => ({ ...a }))
    // Looked up for each tap, so the second one lands on whichever row is first by then. After a
    // deletion that is a different address, which must not be deleted too.
    const first = () => topPage(w).findAll(control)[0]
    await pressAndTap(first())
    // The change and the reload have answered when the second tap lands, and the rows may have moved under it.
    await flushWhile(() => writeOut() || loadingShown())
    await pressAndTap(first())
    await settle()
    // A deleted address counts as changed: `find` gives undefined, whose JSON form is undefined
    // and differs from the text of the old record. Had the second tap hit another row, two records
    // would be left here.
    const changed = before.filter((a) => JSON.stringify(standin.db.customerAddresses.find((b) => b.address_id === a.address_id)) !== JSON.stringify(a))
    expect(changed).toHaveLength(1)
    // Each case uses one of the two methods, so the joined list holds that method's calls alone.
    expect([...paramsOf(wire, 'customer.customerAddress.delete'), ...paramsOf(wire, 'customer.customerAddress.changeStatus')]).toHaveLength(1)
  })
})

describe('address form', () => {
  it('marks its lines "必填"; a form saved with nothing filled asks for the place first, then the type; a type coded 0 counts as chosen', async () => {
    atPhone(null)
    const w = await openAs(`${FORM}?title=新增装卸地址`)
    expect(texts(w, '.van-field__label').filter((t) => t.endsWith('必填'))).toEqual(['运输地必填', '类型必填', '装卸地名称必填', '是否启用必填', '详细地址必填'])
    await tap(w, '新增')
    expect(toastTexts().at(-1)).toBe('请选择运输地')
    await choose(w, '运输地', '上海')
    await tap(w, '新增')
    expect(toastTexts().at(-1)).toBe('请选择类型')
    // This option is the one sent as type 0. The next message asks for the name and not for the
    // type again, so 0 is not mistaken for an empty choice.
    await choose(w, '类型', '装货地')
    await tap(w, '新增')
    expect(toastTexts().at(-1)).toBe('请输入装卸地名称')
  })

  it('a new address starts at the phone\'s position with its address; saved untouched it is disabled', async () => {
    atPhone(KANGQIAO)
    // Must come before `openAs`, since the lookup under test happens while the form opens.
    const asked = recordGeocoding()
    const w = await openAs(`${FORM}?title=新增装卸地址`)
    expect(asked).toEqual([`/v3/geocode/regeo?key=standin-geocode-key&location=${KANGQIAO.lng}%2C${KANGQIAO.lat}`])
    expect(addressValue(w)).toBe(KANGQIAO_ADDRESS)
    await choose(w, '运输地', '上海')
    await choose(w, '类型', '装货地')
    await type(w, '请输入装卸地名称', '鲜丰二号冷库')
    const wire = recordWire()
    await tap(w, '新增')
    // The untouched switch gives status 0. A new address carries no `address_id`, and a point from
    // the phone goes as numbers.
    expect(paramsOf(wire, 'customer.customerAddress.store')).toEqual([{ address_name: '鲜丰二号冷库', dp_id: 1, address: KANGQIAO_ADDRESS, status: 0, type: 0, ...KANGQIAO }])
    expect(routes().at(-1)).toBe('pages/staging/staging')
  })

  it('a tap on the map replaces a typed address with the service\'s and becomes the saved point', async () => {
    atPhone(KANGQIAO)
    const w = await openAs(`${FORM}?title=新增装卸地址`)
    await type(w, '请输入地址', '手写的地址')
    // Tapped off centre, so that the new point differs from the phone's position, where the form
    // started.
    await tapMap(40, -30)
    expect(addressValue(w)).toBe(KANGQIAO_ADDRESS)
    expect(document.querySelectorAll('.kv-map__marker')).toHaveLength(1)
    await choose(w, '运输地', '上海')
    await choose(w, '类型', '卸货地')
    await type(w, '请输入装卸地名称', '康桥门店')
    const wire = recordWire()
    await tap(w, '新增')
    const [sent] = paramsOf(wire, 'customer.customerAddress.store') as { lng: number; lat: number }[]
    // The first check rules out the phone's own longitude. The two after it allow a difference
    // below 0.005 degrees, enough for a tap this near the centre.
    expect(sent.lng).not.toBe(KANGQIAO.lng)
    expect(sent.lng).toBeCloseTo(KANGQIAO.lng, 2)
    expect(sent.lat).toBeCloseTo(KANGQIAO.lat, 2)
  })

  it('the search icon places a known address (its point as text) and leaves an unknown one as it was', async () => {
    atPhone(null)
    const w = await openAs(`${FORM}?title=新增装卸地址`)
    await type(w, '请输入地址', '无名小路 1 号')
    // Typing alone sets no point; the lookup runs from this icon. For the unknown address it finds
    // nothing, so no marker may appear.
    await topPage(w).find('.address-form__search').trigger('click')
    await settle()
    expect(document.querySelectorAll('.kv-map__marker')).toHaveLength(0)
    await type(w, '请输入地址', '苏州工业园区星湖街328号')
    await topPage(w).find('.address-form__search').trigger('click')
    await settle()
    await choose(w, '运输地', '苏州')
    await choose(w, '类型', '卸货地')
    await type(w, '请输入装卸地名称', '园区店')
    const wire = recordWire()
    await tap(w, '新增')
    // A point found by the search is sent as text with six decimals, unlike one from the phone,
    // which is sent as numbers. `toMatchObject` tells the two apart.
    expect(paramsOf(wire, 'customer.customerAddress.store')[0]).toMatchObject({ lng: '120.734800', lat: '31.272900' })
  })

  it('without any point the address is saved with empty lng and lat', async () => {
    atPhone(null)
    const w = await openAs(`${FORM}?title=新增装卸地址`)
    await choose(w, '运输地', '上海')
    await choose(w, '类型', '装货地')
    await type(w, '请输入装卸地名称', '临时点')
    await type(w, '请输入地址', '上海市某处')
    const wire = recordWire()
    await tap(w, '新增')
    // The missing point goes as empty text, not as null, and does not keep the form from being
    // saved.
    expect(paramsOf(wire, 'customer.customerAddress.store')[0]).toMatchObject({ lng: '', lat: '' })
    expect(routes().at(-1)).toBe('pages/staging/staging')
  })

  it('a stored address opens from its record without geocoding, keeps its status, and saves with its id', async () => {
    const asked = recordGeocoding()
    const w = await openAs(`${FORM}?address_id=203&title=编辑装卸地址`)
    expect(asked).toEqual([])
    expect(addressValue(w)).toBe('苏州市工业园区星湖街 328 号')
    const wire = recordWire()
    await tap(w, '保存')
    // `address_id` is text, as it stands in the page's query, while the point keeps the record's
    // numbers. Status 1 survives because the form takes it from the record, where a new address
    // would send 0.
    expect(paramsOf(wire, 'customer.customerAddress.store')).toEqual([{
      address_name: '盛鲜苏州园区门店', dp_id: 2, address: '苏州市工业园区星湖街 328 号', status: 1, type: 1, lng: 120.7348, lat: 31.2729, address_id: '203',
    }])
  })

  it('a refused geocoding key changes nothing', async () => {
    atPhone(KANGQIAO)
    // The service refuses with an ordinary successful HTTP reply, so the page can tell the failure
    // only from the status in the body. The handler has to be in place before the form opens.
    server.use(http.get('*/standin-geocode/v3/geocode/regeo', () => Response.json({ status: '0', info: 'INVALID_USER_KEY', infocode: '10001' })))
    const w = await openAs(`${FORM}?title=新增装卸地址`)
    expect(addressValue(w)).toBe('')
  })
})

describe('customer-address picker', () => {
  it('asks page 1 of enabled addresses of the types without the mask, page 2 with it, and nothing after the last page', async () => {
    // Recording starts before the page opens, because the first request is itself what is checked.
    const wire = recordWire()
    const w = await openAs(`/${PICKER}?type=0,1`)
    // The key marks an entry of a batch. Page 2 below goes as a single call without one, and its
    // `use_has_next` turns from 0 to 1.
    expect(wire).toEqual([{ method: 'customer.customerAddress.index', key: 'list', params: { status: 1, car_id: 0, type: '0,1', address_name: '', address: '', page: 1, page_size: 20, use_has_next: 0 } }])
    expect(texts(w, '.address-picker__count')).toEqual(['数量 6'])
    expect(texts(w, '.picker-row__line').some((t) => t.includes('停车场'))).toBe(false)
    await reachBottom()
    expect(wire.at(-1)).toEqual({ method: 'customer.customerAddress.index', params: { status: 1, car_id: 0, type: '0,1', address_name: '', address: '', page: 2, page_size: 20, use_has_next: 1 } })
    await reachBottom()
    // Still the two requests for pages 1 and 2: the second arrival at the bottom added none.
    expect(wire).toHaveLength(2)
  })

  it('a search keeps the types, "重置" empties both texts, a pull-down keeps them; a tap hands the whole entry back', async () => {
    const got: unknown[] = []
    const w = await openAs(`/${PICKER}?type=0,1`)
    // Subscribed before the row is tapped, as the entry is handed back by this event and not
    // through the route.
    $on('getCustomerAddress', (a) => got.push(a))
    const wire = recordWire()
    const box = topPage(w).find('input[placeholder="请输入装卸地名称"]')
    await box.setValue('门店')
    // Key code 13 is Enter, which submits the search.
    await box.trigger('keypress', { keyCode: 13 })
    await settle()
    expect(texts(w, '.address-picker__count')).toEqual(['数量 3'])
    await pullDown()
    expect(paramsOf(wire, 'customer.customerAddress.index').at(-1)).toMatchObject({ address_name: '门店', page: 1, type: '0,1' })
    await tap(w, '更多查询')
    ;[...document.querySelectorAll<HTMLElement>('.address-picker__buttons .van-button')].find((b) => b.textContent === '重置')!.click()
    await settle()
    expect(paramsOf(wire, 'customer.customerAddress.index').at(-1)).toMatchObject({ address_name: '', address: '', type: '0,1' })
    // The position depends on the seed and on the reset above: the third row is address 203 in the
    // list of types 0 and 1 without a search text.
    await topPage(w).findAll('.picker-row')[2].find('.picker-row__lines').trigger('click')
    await settle()
    expect(got).toEqual([expect.objectContaining({ address_id: 203, address_name: '盛鲜苏州园区门店', dp_name: '苏州', lng: 120.7348, lat: 31.2729 })])
    expect(routes().at(-1)).toBe('pages/staging/staging')
  })
})
