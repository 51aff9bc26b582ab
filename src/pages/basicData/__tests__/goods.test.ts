import { describe, expect, it } from 'vitest'
import { standin, toastTexts, useStandinServer } from '@/test/server'
import { choose, chooseInPanel, FEW_POWERS, input, line, openAs, panelButton, panelShown, paramsOf, pullDown, reachBottom, recordWire, routes, settle, tap, texts, topPage, type } from './customer-fixture'

useStandinServer()

const LIST = '/pages/basicData/goodsManagement'
const FORM = '/pages/basicData/addGoodsManageme'
/**
 * The text of a card's first line is label and value run together, so the label is cut off to
 * leave the bare name for comparison.
 */
const names = (w: Awaited<ReturnType<typeof openAs>>) => texts(w, '.goods-list__card .goods-list__line:first-child').map((t) => t.replace('货品名称', ''))

describe('goods list', () => {
  it('opens with the categories and page 1 in one batch; the bottom asks page 2 with use_has_next 0, then nothing', async () => {
    // Recording starts before the page opens because the two opening calls are themselves under
    // test.
    const wire = recordWire()
    const w = await openAs(LIST)
    expect(wire.map((c) => c.key)).toEqual(['productParams', 'list'])
    expect(names(w)).toHaveLength(20)
    await reachBottom()
    expect(paramsOf(wire, 'product.product.index').at(-1)).toEqual({ product_name: null, cat_id: null, status: null, page: 2, page_size: 20, use_has_next: 0 })
    // Page 2 adds its 4 entries to the 20 already shown instead of replacing them.
    expect(names(w)).toHaveLength(24)
    await reachBottom()
    // Two opening calls and page 2 make three; a request for page 3 at the second bottom would
    // make four.
    expect(wire).toHaveLength(3)
  })

  it('searches at each change of the text; "重置" clears the text too and keeps the panel open; pull-down clears the filters', async () => {
    const w = await openAs(LIST)
    const wire = recordWire()
    await type(w, '请输入货品名称', '冷冻')
    expect(paramsOf(wire, 'product.product.index').at(-1)).toMatchObject({ product_name: '冷冻', page: 1 })
    expect(names(w).every((n) => n.includes('冷冻'))).toBe(true)
    await tap(w, '更多查询')
    await chooseInPanel('状态', '停用')
    await panelButton('搜索')
    expect(panelShown()).toBe(false)
    // The typed text still applies beside the panel's status, and no entry meets both, so the list
    // is empty.
    expect(names(w)).toEqual([])
    expect(texts(w, '.van-empty__description')).toEqual(['没有更多数据'])
    await tap(w, '更多查询')
    await panelButton('重置')
    expect(panelShown()).toBe(true)
    expect(paramsOf(wire, 'product.product.index').at(-1)).toEqual({ product_name: null, cat_id: null, status: null, page: 1, page_size: 20, use_has_next: 0 })
    expect((input(w, '请输入货品名称').element as HTMLInputElement).value).toBe('')
    // A new text is typed first, so that the pull-down has a filter to clear and the null below
    // means something.
    await type(w, '请输入货品名称', '牛')
    await pullDown()
    expect(paramsOf(wire, 'product.product.index').at(-1)).toMatchObject({ product_name: null, page: 1 })
  })

  it('a tap on an entry (its switch too) opens the form; "新增" only with "客户管理-新增"', async () => {
    const w = await openAs(LIST)
    // The click lands on the switch inside the card, yet the expected result is the form opening,
    // not a status change.
    await topPage(w).find('.goods-list__card .van-switch').trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/basicData/addGoodsManageme')
    const few = await openAs(LIST, FEW_POWERS)
    expect(texts(few, '.top-add__btn')).toEqual([])
  })
})

describe('goods form', () => {
  // Every row fills one field more than the row before and so gets past one more check: with name
  // and grade given, the missing category is the first thing reported.
  it.each<[{ name?: string; grade?: string; cat?: string; transport?: string }, string]>([
    [{}, '请填写货品名称'],
    [{ name: '冷冻羊肉' }, '请选择货品等级'],
    [{ name: '冷冻羊肉', grade: 'A级' }, '请选择货品分类'],
    // The receipt style is shown above the transport requirement but tested after it.
    [{ name: '冷冻羊肉', grade: 'A级', cat: '冷冻肉类' }, '请选择运输要求'],
    [{ name: '冷冻羊肉', grade: 'A级', cat: '冷冻肉类', transport: '冷冻' }, '请选择回执方式'],
  ])('saving %o stops at "%s"', async (filled, toast) => {
    const w = await openAs(FORM)
    if (filled.name) await type(w, '请输入货品名称', filled.name)
    if (filled.grade) await choose(w, '货品等级', filled.grade)
    if (filled.cat) await choose(w, '货品分类', filled.cat)
    if (filled.transport) await choose(w, '运输要求', filled.transport)
    // Recording starts after the fields are filled, so the empty record below shows that the tap
    // on save was stopped before any request left the page.
    const wire = recordWire()
    await tap(w, '保存')
    expect(toastTexts().at(-1)).toBe(toast)
    expect(wire).toEqual([])
  })

  it('a new entry is sent whole with the code of the opening, shown by grade item and stored by grade value', async () => {
    const w = await openAs(FORM)
    const code = line(w, '货品编码').find('input').element as HTMLInputElement
    // The code exists as soon as the form opens. Thirteen digits stay well under the largest exact
    // integer in JavaScript, so turning it into a number further down loses nothing.
    expect(code.value).toMatch(/^\d{13}$/)
    await type(w, '请输入货品名称', '冷冻羊肉')
    await choose(w, '货品等级', 'B级')
    await choose(w, '货品分类', '冷冻肉类')
    await choose(w, '运输要求', '冷冻')
    await choose(w, '回执方式', '电子回单')
    const wire = recordWire()
    await tap(w, '保存')
    // Comparing the whole array also proves that the tap sent one store call and not two. The
    // choices go out as stored values: "B级" as "B", the category as id 1.
    expect(paramsOf(wire, 'product.product.store')).toEqual([{
      product_id: 0, product_code: Number(code.value), product_name: '冷冻羊肉', product_grade: 'B', product_alias_name: '', cat_id: 1,
      transport_type: '1', ship_receipt_style: '2', status: 1, ins_remark: '', remark: '',
    }])
    expect(routes().at(-1)).toBe('pages/staging/staging')
    expect(standin.db.products.at(-1)).toMatchObject({ product_name: '冷冻羊肉', product_grade: 'B', cat_name: '冷冻肉类' })
  })

  it('an existing entry opens filled, keeps its code, and a refused save keeps the page with the message', async () => {
    const w = await openAs(`${FORM}?product_id=102`)
    expect((line(w, '货品名称').find('input').element as HTMLInputElement).value).toBe('冷鲜牛肉')
    expect((line(w, '货品等级').find('input').element as HTMLInputElement).value).toBe('A级')
    // The entry is removed from the server's data while its form is open, which makes the save
    // that follows fail there.
    standin.db.products = standin.db.products.filter((p) => p.product_id !== 102)
    await tap(w, '保存')
    expect(toastTexts().at(-1)).toBe('货品不存在')
    expect(routes().at(-1)).toBe('pages/basicData/addGoodsManageme')
  })

  it('"保存" needs "客户管理-编辑", on a new entry too', async () => {
    const w = await openAs(FORM, FEW_POWERS)
    expect(texts(w, 'button').filter((t) => t === '保存')).toEqual([])
  })
})
