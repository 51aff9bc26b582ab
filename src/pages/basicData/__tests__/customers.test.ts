import { describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, staticUrl } from '@/shell'
import { server, standin, toastTexts, useStandinServer } from '@/test/server'
import esUpload from '@/component/es-upload/EsUpload.vue'
import {
  choose, CUSTOMER, FEW_POWERS, line, openAs, panelButton, panelShown, panelValue, paramsOf, photoAnswers, pullDown, reachBottom, recordWire, routes,
  recordToasts, settle, tap, texts, topPage, type, typeInPanel, visibleTexts,
} from './customer-fixture'

// Tests push rows into `standin.db` and edit them without putting anything back, while others
// count on exactly six customers, so they rely on starting from fresh data.
useStandinServer()

const LIST = '/pages/basicData/customerManagement'
const NEW = '/pages/basicData/addCustomerManagement'
const DETAIL = '/pages/basicData/customerManagementDel'
const ARCHIVE = '/pages/client/customerManagementDel'

const value = (w: VueWrapper, label: string) => (line(w, label).find('input').element as HTMLInputElement).value
/**
 * A title's text runs the caption and the name together, so "客户名称批量客户01" becomes "批量客户01".
 */
const cardNames = (w: VueWrapper) => texts(w, '.customers__title').map((t) => t.replace('客户名称', ''))
/**
 * The title must match the whole tab text, and a missing tab throws at the `!`. The settle lets
 * the tab's own loading finish before anything is read.
 */
const openTab = async (w: VueWrapper, title: string) => {
  await topPage(w).findAll('.van-tab').find((t) => t.text() === title)!.trigger('click')
  await settle()
}
/**
 * Keeps only the store calls, so the reads a page makes around a save do not disturb an exact
 * comparison.
 */
const saves = (wire: ReturnType<typeof recordWire>) => paramsOf(wire, 'customer.customer.store')

/** Adds customers of company 1 named 批量客户01, 批量客户02, ... */
function moreCustomers(n: number) {
  const base = standin.db.customers[0]
  // Only the id and the name differ from the first stored customer, so the copies stay in its
  // company. With n = 30 the ids run from 101 to 130, and the padding keeps every name at two
  // digits.
  for (let i = 1; i <= n; i++) standin.db.customers.push({ ...base, customer_id: 100 + i, customer_name: `批量客户${String(i).padStart(2, '0')}` })
}

describe('customer list', () => {
  it('each showing asks the categories and page 1 in one batch, under the filters still set; scrolling goes on from page 2', async () => {
    moreCustomers(30)
    const w = await openAs(LIST, undefined, ['pages/basicData/customerManagementDel'])
    await type(w, '请输入客户名称', '批量')
    // Thirty customers match, but a page holds 20, so the first load stops there.
    expect(cardNames(w)).toHaveLength(20)
    await topPage(w).find('.customers__card').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/basicData/customerManagementDel')
    // Started while the detail page is still on top, so the first two entries can only come from
    // the list showing again.
    const wire = recordWire()
    await navigateBack()
    await settle()
    expect(wire.map((c) => c.key)).toEqual(['customerCat', 'list'])
    expect(wire[1].params).toMatchObject({ customer_name: '批量', page: 1, page_size: 20, use_has_next: 0 })
    // Page 2 brings the remaining 10 rows, which makes 30 on screen.
    await reachBottom()
    expect(paramsOf(wire, 'customer.customer.index').at(-1)).toMatchObject({ customer_name: '批量', page: 2, use_has_next: 0 })
    expect(cardNames(w)).toHaveLength(30)
    // Nothing is left after 30 rows, so reaching the bottom again must not ask for page 3. The two
    // list calls are page 1 from the batch and page 2.
    await reachBottom()
    expect(paramsOf(wire, 'customer.customer.index')).toHaveLength(2)
  })

  it('a search typed while the show-time batch is out keeps its own first page when the batch answers late', async () => {
    moreCustomers(3)
    const w = await openAs(LIST, undefined, ['pages/basicData/customerManagementDel'])
    await topPage(w).find('.customers__card').trigger('click')
    await settle()
    // The promise executor runs at once, so `release` is set before the handler below can wait on
    // it; the `!` tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Falls through to the stand-in once released, so the batch answers after the search.
    server.use(http.post('*/openapi/merchant/batch', async () => void (await held)))
    // Going back shows the list again and sends the batch, which now hangs. The search has to be
    // typed after this line to overtake it.
    await navigateBack()
    await type(w, '请输入客户名称', '批量')
    expect(cardNames(w)).toEqual(['批量客户01', '批量客户02', '批量客户03'])
    // The batch left before the typing, so its list has no name filter: 6 stored customers plus
    // the 3 added. If the late answer were applied, 9 cards would replace the 3 found by the
    // search.
    release()
    await settle()
    await vi.waitFor(() => expect(topPage(w).findAll('.customers__card').length).toBe(3))
    await settle()
    expect(cardNames(w)).toEqual(['批量客户01', '批量客户02', '批量客户03'])
  })

  it('filters reach into shippers and consignees; "重置" empties all nine and stays open, "搜索" closes; a pull-down lists everyone', async () => {
    const w = await openAs(LIST)
    expect(cardNames(w)).toHaveLength(6)
    await tap(w, '更多查询')
    await typeInPanel('项目部', '浦东')
    // The two filters look at different related rows, the first at a customer's shippers and the
    // second at its consignees, and a customer must satisfy both.
    await typeInPanel('收货人门店', '南京')
    await panelButton('搜索')
    expect(panelShown()).toBe(false)
    expect(cardNames(w)).toEqual(['鲜丰食品（上海）有限公司'])
    await tap(w, '更多查询')
    await panelButton('重置')
    expect(panelShown()).toBe(true)
    expect([panelValue('项目部'), panelValue('收货人门店')]).toEqual(['', ''])
    // "重置" reloads the list by itself: all six are back although "搜索" was not tapped.
    expect(cardNames(w)).toHaveLength(6)
    await typeInPanel('客户联系人', '郑洁')
    await panelButton('搜索')
    expect(cardNames(w)).toEqual(['海润水产贸易有限公司'])
    // The contact filter was still set here, so going from one card to six shows that a pull-down
    // drops the filters as well as reloading.
    await pullDown()
    expect(cardNames(w)).toHaveLength(6)
  })

  it('shows "新增" and "删除" only to holders of their codes; the switch shows the status only', async () => {
    const staff = await openAs(LIST)
    expect(texts(staff, '.top-add__btn')).toEqual(['新增'])
    expect(texts(staff, '.customers__delete')).toHaveLength(6)
    const few = await openAs(LIST, FEW_POWERS)
    expect(texts(few, '.top-add__btn')).toEqual([])
    expect(texts(few, '.customers__delete')).toEqual([])
    // Five of the six switches are on, so one stored customer is switched off and must be drawn
    // that way.
    expect(topPage(few).findAll('.customers__card .van-switch--on')).toHaveLength(5)
  })
})

describe('new-customer form', () => {
  // Fills the first `upTo` lines in the order in which the form tests them. The steps are
  // functions, so nothing is typed until the loop reaches them: `fill(w, 3)` sets name, category
  // and kind and leaves the certificate number empty.
  const fill = async (w: VueWrapper, upTo: number) => {
    const steps = [
      () => type(w, '请输入客户名称', '沪北冷链'),
      () => choose(w, '客户分类', '普通客户'),
      () => choose(w, '客户类别', '企业'),
      () => type(w, '请输入证件编码', '91310000MA1X000001'),
      () => type(w, '请输入联系人', '钟一鸣'),
      () => type(w, '请输入联系电话', '13811112233'),
      () => type(w, '请输入客户地址', '上海市静安区共和新路 1 号'),
    ]
    for (const step of steps.slice(0, upTo)) await step()
  }

  // With n lines filled, the complaint must be about line n + 1. Row 7 has all the lines filled
  // and lacks only the licence picture. Reordering the form's checks or the steps in `fill` breaks
  // this pairing.
  it.each([
    [0, '请填写客户名称'], [1, '请选择客户分类'], [2, '请选择客户类别'], [3, '请填写证件编码'],
    [4, '请填写联系人'], [5, '请填写联系电话'], [6, '请填写联系地址'], [7, '请上传营业执照'],
  ])('with %i lines filled, "保存" stops at "%s"', async (filled, toast) => {
    const w = await openAs(NEW)
    await fill(w, filled)
    const wire = recordWire()
    await tap(w, '保存')
    expect(toastTexts().at(-1)).toBe(toast)
    expect(saves(wire)).toEqual([])
  })

  it('sends the defaults and the licence\'s stored name; removing the licence empties it again', async () => {
    const w = await openAs(NEW)
    // The form fills in the code itself, so it is read from the screen. It is turned into a number
    // because the save sends a number and the comparison below does not treat "5" and 5 as equal.
    const code = Number(value(w, '客户编码'))
    await fill(w, 7)
    const licence = topPage(w).findAllComponents(esUpload)[0]
    // The upload component's event is emitted directly, so no file is picked. The empty list that
    // follows must wipe the stored name, otherwise the save would go through with a removed
    // picture.
    licence.vm.$emit('onChange', [{ fileType: 'image', url: 'blob:x', status: 'success', storeName: 'pic/2026-12/licence.jpg', networkPath: '/standin-oss/x.jpg' }])
    licence.vm.$emit('onChange', [])
    await settle()
    await tap(w, '保存')
    expect(toastTexts().at(-1)).toBe('请上传营业执照')
    licence.vm.$emit('onChange', [{ fileType: 'image', url: 'blob:x', status: 'success', storeName: 'pic/2026-12/licence.jpg', networkPath: '/standin-oss/x.jpg' }])
    await settle()
    const wire = recordWire()
    await tap(w, '保存')
    // The chosen names travel as ids (普通客户 as 3, 企业 as 1), and the licence as its `storeName`, not
    // as either of its addresses. The untouched settings go along as numbers, and the three shares
    // add up to 1.
    expect(saves(wire)).toEqual([{
      customer_id: 0, customer_code: code, customer_name: '沪北冷链', customer_cat: 3, customer_type: 1, cert_no: '91310000MA1X000001', contact_user: '钟一鸣',
      contact_mobile: '13811112233', contact_address: '上海市静安区共和新路 1 号', is_common: 0, status: 1, business_license: 'pic/2026-12/licence.jpg', other: '',
      tax_point: 1.075, platform_fenrun: 0.65, company_fenrun: 0.2, person_fenrun: 0.15,
    }])
    expect(routes().at(-1)).toBe('pages/staging/staging')
    // The request carries no company; the stored row gets it on the server side.
    expect(standin.db.customers.at(-1)).toMatchObject({ customer_name: '沪北冷链', company_id: 1 })
  })
})

describe('customer detail page', () => {
  it('opens with one batch of six keys in order and fills the record, the settings and the bank card', async () => {
    // Recording has to start before the page opens, since the batch under test is the opening one.
    const wire = recordWire()
    const w = await openAs(`${DETAIL}?customer_id=11`)
    // The id comes from the page address and stays the string '11' in the requests; the comparison
    // would reject the number 11.
    expect(wire.map((c) => [c.key, c.params])).toEqual([
      ['customerCat', {}], ['customerInfo', { customer_id: '11' }], ['customerPoints', { dict_item: 'customer_tax_points' }],
      ['customerType', {}], ['bankList', { dict_item: 'bank' }], ['bankInfo', { link_type: 'customer', link_no: '11' }],
    ])
    expect(value(w, '客户名称')).toBe('鲜丰食品（上海）有限公司')
    expect(value(w, '客户分类')).toBe('战略客户')
    await openTab(w, '其他设置')
    expect(value(w, '税点')).toBe('1.075')
    await openTab(w, '收付款')
    expect(value(w, '开户银行')).toBe('中国工商银行')
  })

  it('both save buttons test both tabs; a customer without a certificate number saves, and the message shows twice', async () => {
    const w = await openAs(`${DETAIL}?customer_id=12`)
    await type(w, '请输入联系人', '')
    await openTab(w, '其他设置')
    // The emptied contact is on the other tab, so this save only stops if it tests the basic lines
    // too.
    await tap(w, '保存')
    expect(toastTexts().at(-1)).toBe('请填写联系人')
    await openTab(w, '基本信息')
    await type(w, '请输入联系人', '郑洁')
    await type(w, '请输入证件编码', '')
    await openTab(w, '其他设置')
    await type(w, '请输入平台分润', '0.6')
    const wire = recordWire()
    const toasts = recordToasts()
    await tap(w, '保存')
    // A typed share goes out as the string '0.6', while the untouched tax point keeps the number
    // it was read as. The id is a string from the address.
    expect(saves(wire)[0]).toMatchObject({ customer_id: '12', cert_no: '', contact_user: '郑洁', platform_fenrun: '0.6', tax_point: 1.075 })
    // After the save the page reads the record again, once.
    expect(paramsOf(wire, 'customer.customer.info')).toEqual([{ customer_id: '12' }])
    // The recorder keeps every message; looking at the last toast alone could not tell one message
    // from two.
    expect(toasts).toEqual(['保存成功', '保存成功'])
    expect(standin.db.customers.find((c) => c.customer_id === 12)).toMatchObject({ platform_fenrun: 0.6 })
  })

  it('a share held as the number 0 is missing until the user types; a typed "0" passes', async () => {
    // The type decides here: the stored number 0 counts as not filled, while the typed string "0"
    // counts as an answer.
    standin.db.customers.find((c) => c.customer_id === 13)!.person_fenrun = 0
    const w = await openAs(`${DETAIL}?customer_id=13`)
    await openTab(w, '其他设置')
    await tap(w, '保存')
    expect(toastTexts().at(-1)).toBe('请填写个人分润')
    await type(w, '请输入个人分润', '')
    await type(w, '请输入个人分润', '0')
    await tap(w, '保存')
    expect(toastTexts().at(-1)).toBe('保存成功')
  })

  it('choosing a kind empties the certificate and shows its sample; a recognised licence fills the number and the picture', async () => {
    const w = await openAs(`${DETAIL}?customer_id=11`)
    const slot = () => topPage(w).find('.photo-slot__img').attributes('src') ?? ''
    expect(slot()).toMatch(/^data:image\/svg/)
    // The old number belongs to the former kind of certificate, so changing the kind clears it and
    // puts a sample picture in the slot.
    await choose(w, '客户类别', '个人')
    expect(value(w, '证件编码')).toBe('')
    expect(slot()).toBe(staticUrl('static/com/sfzZm.svg'))
    await choose(w, '客户类别', '企业')
    await topPage(w).find('.photo-slot').trigger('click')
    // The answer is split three ways: `creditCode` fills the certificate number, `src` is what the
    // slot shows, and `store_name` is what the save sends as the licence.
    await photoAnswers(w, { creditCode: '91310115MA1K3G8X2R', store_name: 'pic/2026-12/lic.jpg', src: '/standin-oss/lic.jpg' })
    await settle()
    expect(value(w, '证件编码')).toBe('91310115MA1K3G8X2R')
    expect(slot()).toBe('/standin-oss/lic.jpg')
    const wire = recordWire()
    await tap(w, '保存')
    expect(saves(wire)[0]).toMatchObject({ customer_type: 1, business_license: 'pic/2026-12/lic.jpg', cert_no: '91310115MA1K3G8X2R' })
  })

  it('the shipper and consignee tabs share one list, each loaded from page 1; the consignee "重置" loads nothing', async () => {
    const w = await openAs(`${DETAIL}?customer_id=11`)
    const wire = recordWire()
    await openTab(w, '发货人')
    expect(texts(w, '.party-tab__title')).toEqual(['项目部鲜丰浦东项目部', '项目部鲜丰松江项目部'])
    await openTab(w, '收货人')
    await openTab(w, '发货人')
    // Three openings give three loads, all of page 1. The last entry shows that going back to a
    // tab asks again instead of keeping the earlier rows, as the list is shared.
    expect(wire.map((c) => [c.method, c.params?.page])).toEqual([
      ['customer.customerShipper.index', 1], ['customer.customerConsignee.index', 1], ['customer.customerShipper.index', 1],
    ])
    // Filters nobody has set are sent as null, not left out.
    expect(wire[1].params).toEqual({ customer_id: '11', shop: null, sign_user: null, page: 1, page_size: 20, use_has_next: 0 })
    await openTab(w, '收货人')
    await tap(w, '更多查询')
    await typeInPanel('门店', '苏州')
    await panelButton('搜索')
    expect(texts(w, '.party-tab__title')).toEqual(['门店盛鲜苏州园区门店'])
    // The count is taken after the search, so an unchanged length proves the reset sent nothing.
    // The field is emptied, yet the Suzhou result stays on screen, unlike the customer list, where
    // "重置" reloads.
    const sent = wire.length
    await panelButton('重置')
    expect(panelValue('门店')).toBe('')
    expect(wire).toHaveLength(sent)
    expect(texts(w, '.party-tab__title')).toEqual(['门店盛鲜苏州园区门店'])
  })

  it('the bank card checks its lines in order and saves, then reads it again', async () => {
    const w = await openAs(`${DETAIL}?customer_id=12`)
    await openTab(w, '收付款')
    const steps: [() => Promise<void>, string][] = [
      [() => choose(w, '开户银行', '招商银行'), '请选择开户银行'],
      [() => type(w, '请输入开户行支行信息', '招商银行上海崇明支行'), '请填写开户行支行信息'],
      [() => type(w, '请输入开户账户', '6225880212345678'), '请填写开户账户'],
      [() => type(w, '请输入持卡人', '海润水产贸易有限公司'), '请填写持卡人'],
      [() => type(w, '请输入纳税人识别号', '91310230MA1JX3RT5B'), '请填写纳税人识别号'],
    ]
    // Saves first and fills afterwards, so each message is checked while its own line is still
    // empty and the lines before it are filled. The first save therefore meets a card with nothing
    // entered.
    for (const [fill, toast] of steps) {
      await tap(w, '保存')
      expect(toastTexts().at(-1)).toBe(toast)
      await fill()
    }
    const wire = recordWire()
    const toasts = recordToasts()
    await tap(w, '保存')
    // The bank is chosen by name but sent as its code, 招商银行 as CMB. Status and remark were not
    // touched and go out with their defaults.
    const card = { link_type: 'customer', link_no: '12', bank: 'CMB', bank_addr: '招商银行上海崇明支行', card_no: '6225880212345678', card_name: '海润水产贸易有限公司', status: 0, taxex_no: '91310230MA1JX3RT5B', remark: '' }
    expect(paramsOf(wire, 'bankCard.bankCard.store')).toEqual([card])
    // The read after the save carries the whole card as its parameters, not just the link to the
    // customer.
    expect(paramsOf(wire, 'bankCard.bankCard.info')).toEqual([card])
    expect(toasts).toEqual(['保存成功', '保存成功'])
  })

  it('a staff user without "客户管理-编辑" sees no save of the record, but the bank card\'s', async () => {
    const w = await openAs(`${DETAIL}?customer_id=11`, FEW_POWERS)
    expect(visibleTexts(w, 'button')).not.toContain('保存')
    await openTab(w, '其他设置')
    expect(visibleTexts(w, 'button')).not.toContain('保存')
    // Saving the bank card does not depend on the edit permission that hides the record's two save
    // buttons.
    await openTab(w, '收付款')
    expect(visibleTexts(w, 'button')).toContain('保存')
    await openTab(w, '发货人')
    expect(topPage(w).find('.add-button').exists()).toBe(false)
  })
})

describe('the customer\'s own archive', () => {
  it('shows four tabs, no category and no frequent mark, and the certificate line follows the kind', async () => {
    const w = await openAs(ARCHIVE, CUSTOMER)
    expect(texts(w, '.van-tab')).toEqual(['基本信息', '发货人', '收货人', '收付款'])
    const labels = texts(w, '.van-field__label')
    expect(labels).not.toContain('客户分类')
    expect(labels).not.toContain('设为常用客户')
    expect(texts(w, '.archive__certificate-label')).toEqual(['营业执照'])
    await choose(w, '客户类别', '个人')
    expect(texts(w, '.archive__certificate-label')).toEqual(['身份证'])
  })

  it('saves its own record with the stored tax point, shares, category and mark unchanged', async () => {
    // The address has no customer id; the record that opens is the signed-in customer's own. Its
    // id is sent as the number 11, unlike the string on the detail page.
    const w = await openAs(ARCHIVE, CUSTOMER)
    await type(w, '请输入联系电话', '13500000099')
    const wire = recordWire()
    await tap(w, '保存')
    // Category, mark, tax point and shares have to be sent back as they were read, although the
    // customer only changed the phone number.
    expect(saves(wire)[0]).toMatchObject({ customer_id: 11, contact_mobile: '13500000099', customer_cat: 1, is_common: 1, tax_point: 1.075, person_fenrun: 0.15 })
    expect(standin.db.customers.find((c) => c.customer_id === 11)).toMatchObject({ contact_mobile: '13500000099', tax_point: 1.075, customer_cat: 1 })
  })

  it('a record read without a category cannot be saved from here', async () => {
    // The archive shows no category line, but its save still tests the category, so a customer
    // cannot get past this message on the page.
    standin.db.customers.find((c) => c.customer_id === 11)!.customer_cat = ''
    const w = await openAs(ARCHIVE, CUSTOMER)
    await tap(w, '保存')
    expect(toastTexts().at(-1)).toBe('请选择客户分类')
  })

  it('a shipper saved in its form is listed as soon as the archive shows again', async () => {
    const w = await openAs(ARCHIVE, CUSTOMER)
    await openTab(w, '发货人')
    await topPage(w).find('.add-button').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/basicData/addShipper')
    // The row is added straight to the data in place of filling the form. Copying an existing
    // shipper keeps its link to this customer, without which the tab would not list it.
    standin.db.customerShippers.push({ ...standin.db.customerShippers[0], shipper_id: 499, shipper_name: '鲜丰嘉定项目部' })
    // No tab is tapped after returning, so the new row can only appear because showing the page
    // reloads the open tab.
    await navigateBack()
    await settle()
    expect(texts(w, '.party-tab__title')).toContain('项目部鲜丰嘉定项目部')
  })
})
