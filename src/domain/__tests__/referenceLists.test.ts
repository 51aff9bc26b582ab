import { describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { http, HttpResponse } from 'msw'
import { server, standin, useStandinServer } from '@/test/server'
import { signIn } from '@/pages/me/__tests__/session'
import {
  batchData, codeOptions, dictOptions, goodsEditOptions, loadCarCats, loadCarSizes, loadDict, sizeOptions, sortSizes, type ListOption,
} from '../referenceLists'

useStandinServer()

describe('reference lists as options', () => {
  it.each([
    [['9.6', '4.2', '13', '7.6'], ['13', '9.6', '7.6', '4.2']],
    [['4.2', '13', '9.6'], ['13', '9.6', '4.2']],
    [['其他', '4.2', '9.6米'], ['9.6米', '4.2', '其他']],
  ])('sizes %j are offered as %j', (names, offered) => {
    expect(sizeOptions(names.map((car_size_name, i) => ({ car_size_id: i + 1, car_size_name }))).map((o) => o.text)).toEqual(offered)
  })

  it('keeps the server order of two sizes of one length, and each entry its own fields', () => {
    const sizes = [{ car_size_id: 7, car_size_name: '9.6', note: 'a' }, { car_size_id: 3, car_size_name: '13' }, { car_size_id: 2, car_size_name: '9.6', note: 'b' }]
    const options = sizeOptions(sizes)
    expect(options.map((o) => o.value)).toEqual([3, 7, 2])
    expect(options[1]).toBe(sizes[0])
    expect(options[1]).toMatchObject({ note: 'a', text: '9.6', car_size_name: '9.6' })
  })

  it('a code list shows its label and stores its code as it came, number or text', () => {
    expect(codeOptions([{ item: 1, value: '无冷机' }, { item: '2', value: '独立冷机' }])).toEqual([
      { item: 1, value: 1, text: '无冷机' }, { item: '2', value: '2', text: '独立冷机' },
    ])
  })

  it('the goods grades go the other way round: shown by item, stored by value', () => {
    const edit = goodsEditOptions({ product_grade: [{ item: '一级', value: 'A1' }], product_cat: [{ cat_id: 3, cat_name: '水产品' }], transport_type: [{ item: 1, value: '冷冻' }] })
    expect(edit.product_grade[0]).toMatchObject({ text: '一级', value: 'A1' })
    expect(edit.product_cat[0]).toMatchObject({ text: '水产品', value: 3 })
    expect(edit.transport_type[0]).toMatchObject({ text: '冷冻', value: 1 })
    expect(edit.ship_receipt_style_list).toEqual([])
  })

  it.each([
    ['car_no_color', { dict_sub_val: '黄色牌', dict_sub_val_ext: '黄色' }, '黄色牌', '黄色'],
    ['ins_company', { dict_sub_val: '平安保险', dict_sub_val_ext: 'PA' }, '平安保险', '平安保险'],
    ['give_back_express_company', { dict_sub_val: 'SF', dict_sub_val_ext: '顺丰速运' }, '顺丰速运', 'SF'],
  ] as const)('dictionary item %s', (item, entry, text, value) => {
    expect(dictOptions([{ ...entry }], item)[0]).toMatchObject({ text, value })
  })

  it('a batch entry answers its data only on code 0', () => {
    const batch = { code: 0, msg: '', data: { a: { code: 0, msg: '', data: [1] }, b: { code: 1, msg: '错误', data: [] } } }
    expect([batchData(batch, 'a'), batchData(batch, 'b'), batchData(batch, 'c'), batchData(null, 'a')]).toEqual([[1], null, null, null])
  })

  it('orders sizes by their leading number, largest first', () => {
    const names = sortSizes([{ car_size_name: '4.2' }, { car_size_name: '13' }, { car_size_name: '9.6米' }, { car_size_name: '其他' }]).map((s) => s.car_size_name)
    expect(names).toEqual(['13', '9.6米', '4.2', '其他'])
  })
})

describe('loaders', () => {
  it('fill their field from the server, the categories from the reply page', async () => {
    await signIn('13800000001')
    const cats = ref<ListOption[]>([])
    const sizes = ref<ListOption[]>([])
    await Promise.all([loadCarCats(cats), loadCarSizes(sizes)])
    expect(cats.value.map((c) => c.text)).toEqual(standin.db.carCats.filter((c) => c.status === 1).map((c) => c.car_cat_name))
    expect(sizes.value[0].text).toBe('17.5')
  })

  it('a dictionary item with no entries gives no options and no message', async () => {
    const into = ref<ListOption[]>([{ text: 'x', value: 'x' }])
    standin.db.tmsDicts.ins_company = []
    await loadDict('ins_company', into)
    expect(into.value).toEqual([])
  })

  it('a refused load leaves the field as it was', async () => {
    server.use(http.post('*/openapi/merchant', () => HttpResponse.json({ code: 1, msg: '系统繁忙', data: [] })))
    const into = ref<ListOption[]>([{ text: '4.2', value: 1 }])
    expect(await loadCarSizes(into)).toBeNull()
    expect(into.value).toEqual([{ text: '4.2', value: 1 }])
  })
})
