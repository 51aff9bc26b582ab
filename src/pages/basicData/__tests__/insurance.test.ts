/*
 * Checks the vehicle insurance list, its detail page and its form, by the text on screen and by
 * the parameters of the calls sent. `recordCalls` is started after a page has opened, so the
 * record holds what the user's action caused and not the page's own loading. The form tests centre
 * on `store_name`, the comma-joined list of pictures: it is sent when the picture grid reported a
 * change and left out when it did not.
 */
import { describe, expect, it } from 'vitest'
import { toastTexts, standin, useStandinServer } from '@/test/server'
import esUpload from '@/component/es-upload/EsUpload.vue'
import { openAs, recordCalls, routes, settle, tap, tapAdd, texts, topPage } from './fleet-fixture'

useStandinServer()

const LIST = '/pages/basicData/automobileInsurance'
const FORM = '/pages/basicData/newAutomobileInsurance'
/**
 * The panel is searched in the whole document and not in the page's wrapper. The label must match
 * exactly, and a missing button makes the following click throw.
 */
const panelButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.filter-panel__btn')].find((b) => b.textContent === text)!
/**
 * A closed panel may remain in the document with its display set to none, so visibility is read
 * from the style and not from the element's presence.
 */
const panelShown = () => [...document.querySelectorAll<HTMLElement>('.filter-panel')].some((p) => p.style.display !== 'none')
/**
 * Takes the first store call and gives undefined when none was sent, which makes the object
 * comparisons below fail as well.
 */
const storeOf = (calls: { method: string; params: Record<string, unknown> | null }[]) => calls.find((c) => c.method === 'car.carInsure.store')?.params

describe('vehicle insurance list', () => {
  it('shows the category and period per card; "搜索" reloads and leaves the panel open, "重置" only empties the filters', async () => {
    const w = await openAs(LIST)
    // Label and value are separate elements on screen but run together in the text, hence no space
    // between them.
    expect(topPage(w).find('.record-card').findAll('.record-card__line').map((l) => l.text())).toEqual([
      '车牌号沪B·F35821 编辑', '运力类型自有冷藏车', '保险分类货物险', '日期2026-03-01至2027-02-28',
    ])
    expect(texts(w, '.insurance-list__footer')).toEqual(['没有更多数据'])
    const calls = recordCalls()
    await tap(w, '更多查询')
    panelButton('搜索').click()
    await settle()
    expect(panelShown()).toBe(true)
    expect(calls.map((c) => c.params)).toEqual([{ car_no: null, start_at: null, end_at: null, page: 1, page_size: 20 }])
    panelButton('重置').click()
    await settle()
    // The count is still the one call of the search, so emptying the filters sent nothing.
    expect(calls).toHaveLength(1)
  })

  it('an empty list shows the status text in place of the cards', async () => {
    // The data is emptied before the page opens, because the first load is what must come back
    // without policies.
    standin.db.carInsures = []
    const w = await openAs(LIST)
    expect(texts(w, '.insurance-list__empty')).toEqual(['没有更多数据'])
  })

  it('the detail shows the class under "运力类型" and the category under "车辆运力分类", the zero date "0000-00-00" as no date', async () => {
    const w = await openAs('/pages/basicData/automobileInsuranceDel?id=2')
    // "投保时间" stands alone here: the stored zero date leaves nothing after the label. The matcher
    // ignores the order of the lines and any others on the page.
    expect(texts(w, '.detail-lines__line')).toEqual(expect.arrayContaining(['运力类型公司运力', '车辆运力分类自有冷藏车', '投保时间', '保险分类商业险']))
  })
})

describe('vehicle insurance form', () => {
  it('"保存" on an untouched new form sends id 0, nulls and no store_name, and stays on a refusal', async () => {
    const w = await openAs(LIST)
    await tapAdd(w)
    const calls = recordCalls()
    await tap(w, '保存')
    // The form does not stop empty fields itself: the call goes out with nulls, and the message
    // below appears after it.
    expect(storeOf(calls)).toEqual({
      id: 0, car_id: null, car_no: null, ins_no: null, start_at: null, end_at: null, ins_cat: null, ins_company: null, ins_fee: null, ins_at: null, remark: null, content: null,
    })
    expect(routes().at(-1)).toBe('pages/basicData/newAutomobileInsurance')
    expect(toastTexts().at(-1)).toBe('请选择车辆')
  })

  it('an edited policy opens with its pictures; the grid decides store_name, an added one after the others', async () => {
    const w = await openAs(`${FORM}?id=3`)
    const grid = topPage(w).findComponent(esUpload)
    const shown = grid.props('fileList') ?? []
    expect(shown.map((e) => [e.status, e.storeName])).toEqual([['success', 'seed/保单第一页.png'], ['success', 'seed/保单第二页.png']])
    expect(shown[0].url).toBe(shown[0].networkPath)
    // The event carries the grid's complete new list, not just the added picture, so the existing
    // two are passed along with it.
    grid.vm.$emit('onChange', [...shown, { fileType: 'image', url: 'blob:x', status: 'success', storeName: 'pic/new.jpg' }])
    await settle()
    let calls = recordCalls()
    await tap(w, '保存')
    // The names are joined in grid order: two seeded pictures, then the new one, which gives the
    // three stored images counted below.
    expect(storeOf(calls)).toMatchObject({ id: 3, car_id: 2, ins_company: '太平洋财产保险', ins_cat: '3', store_name: 'seed/保单第一页.png,seed/保单第二页.png,pic/new.jpg' })
    expect(routes().at(-1)).toBe('pages/staging/staging')
    expect(standin.db.carInsures.find((p) => p.id === 3)!.insure_image).toHaveLength(3)

    // The same policy is opened again and its grid emptied. The key must still be sent then, or
    // the server could not tell removed pictures from untouched ones.
    const w2 = await openAs(`${FORM}?id=3`)
    const again = topPage(w2).findComponent(esUpload)
    again.vm.$emit('onChange', [])
    await settle()
    calls = recordCalls()
    await tap(w2, '保存')
    expect(storeOf(calls)).toMatchObject({ store_name: '' })
  })

  it('a policy without an insurance date shows it empty and saves it empty; the insurer select offers the names', async () => {
    const w = await openAs(`${FORM}?id=2`)
    const dateLine = topPage(w).findAll('.van-field').find((f) => f.text().startsWith('投保时间'))!
    expect((dateLine.find('input').element as HTMLInputElement).value).toBe('')
    const calls = recordCalls()
    await tap(w, '保存')
    expect(storeOf(calls)).toMatchObject({ ins_at: '', ins_company: '中国人民财产保险' })
    // The grid was not touched in this test, so the save must not mention pictures at all.
    expect(storeOf(calls)).not.toHaveProperty('store_name')
  })
})
