/*
 * Drives the goods steps of the waybill wizard through rendered pages: picking goods, filling a
 * line, listing the lines, and editing a line from the finished form. Each test first walks there
 * with toGoodsPicker, because the order travels from page to page in the route's query, where
 * topQuery reads it back. The value and card helpers look at the page on top of the stack, so a
 * test has to be on the expected page before it uses them. After a step the tests check the route,
 * the visible texts and, where it matters, the order itself.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/shell'
import { useStandinServer } from '@/test/server'
import {
  addPork, answerModal, choose, choosePlace, lastToast, lineText, openWizard, serviceToForm, settled, tap, top, topQuery, topRoute, type, W,
} from './wizard-fixture'

useStandinServer()

/**
 * Leaves the wizard on the goods picker with party A, loading place and destination chosen. The
 * choices must follow the order of the wizard's steps, since each one is made on the page that the
 * previous choice opened.
 */
async function toGoodsPicker(mode = '整车') {
  await openWizard()
  await choose(mode)
  await choose('鲜丰食品')
  await choosePlace('鲜丰浦东项目部')
  await choosePlace('苏州')
}

/**
 * Fills the three figures a line cannot go without; the refusal test below clears them one at a
 * time. The defaults let a test vary the quantity alone.
 */
async function fillLine(qty: string, weight = '5', price = '25000') {
  await type('[data-test="qty"]', qty)
  await type('[data-test="weight"]', weight)
  await type('[data-test="price"]', price)
}

/**
 * The cast hides a possible null, so a selector that matches nothing throws here instead of
 * passing for an empty field.
 */
const value = (selector: string) => (top().querySelector(`${selector}`) as HTMLInputElement).value
/**
 * Whitespace is stripped so that a card compares as one run of text, whatever line breaks its
 * markup has. The trailing 删除编辑 are the labels of the card's two buttons.
 */
const cardTexts = () => [...top().querySelectorAll('[data-test="line-card"]')].map((c) => c.textContent?.replace(/\s+/g, ''))
/**
 * The index counts matching buttons over the whole list, which equals the card's position as long
 * as each card has that button. In the tests below "first" deletes the line and "second" edits it.
 */
const cardButton = async (i: number, which: 'first' | 'second') => {
  top().querySelectorAll<HTMLElement>(`[data-test="line-card"] [data-test="card-${which}"]`)[i].click()
  await settled()
}

describe('the goods-line form', () => {
  it('in car-pool mode asks for the owner, takes it from party A without touching the rest, and drops it when the goods change', async () => {
    await toGoodsPicker('拼车')
    await choose('冷冻猪肉')
    expect(lineText('所属甲方')).toBe('请选择 >')
    // With the figures filled in, the owner is all that is missing, so the toast can come from
    // nothing else.
    await fillLine('100')
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('请选择货品甲方')

    await tap('[data-test="owner"]')
    expect(topRoute()).toBe(W('selectPartyA'))
    await choose('海润水产')
    expect(topRoute()).toBe(W('addDoods'))
    expect(lineText('所属甲方')).toBe('海润水产贸易有限公司 >')
    // Choosing the owner happens on another page, and what was typed before must survive the round
    // trip.
    expect([value('[data-test="qty"]'), lineText('货品')]).toEqual(['100', '冷冻猪肉 >'])

    await tap('[data-test="submit"]')
    expect(topRoute()).toBe(W('listGoods'))
    const { obj } = topQuery()
    // The order holds two customers. The waybill's party A stays 11, while the owner 12 goes into
    // the product; writing the owner into customer would change whose waybill it is.
    expect(obj).toMatchObject({ customer: { customer_id: 11 }, startplace: { shipper_id: 401 }, endplace: { consignee_id: 501 } })
    expect(obj.product).toMatchObject({ product_name: '冷冻猪肉', customer_id: 12, customer_name: '海润水产贸易有限公司', qty: '100' })
    expect(cardTexts()).toEqual(['货品1货品冷冻猪肉数量100件重量5吨删除编辑'])
  })

  it('changing the goods keeps the figures, takes the new record\'s requirement and receipt mode, and drops the owner', async () => {
    await toGoodsPicker('拼车')
    await choose('冷冻猪肉')
    await fillLine('100', '5', '25000')
    await type('[data-test="standard"]', '无异味')
    await tap('[data-test="owner"]')
    await choose('海润水产')
    await tap('[data-test="goods"]')
    expect(topRoute()).toBe(W('selectDoods'))
    await choose('冷鲜牛肉')
    expect(topRoute()).toBe(W('addDoods'))
    expect(lineText('货品')).toBe('冷鲜牛肉 >')
    expect(lineText('所属甲方')).toBe('请选择 >')
    // The figures and the requirement typed by hand outlast the change of goods, whereas the owner
    // chosen for the old goods does not.
    expect([value('[data-test="qty"]'), value('[data-test="weight"]'), value('[data-test="price"]'), value('[data-test="standard"]')]).toEqual(['100', '5', '25000', '无异味'])
    // 冷鲜牛肉 is chilled ("2") and has paper receipts ("1"); 冷冻猪肉 frozen ("1") with electronic ones ("2").
    expect(top().querySelector('[data-test="transport"] .van-radio[aria-checked="true"]')?.textContent).toBe('冷藏')
    expect(top().querySelector('[data-test="receipt"]')?.textContent).toContain('纸质回单')
  })

  it.each([
    ['qty', '请填写数量'], ['weight', '请填写重量'], ['price', '请填写货品价值'],
  ])('refuses a line without %s', async (field, message) => {
    await toGoodsPicker()
    await choose('冷冻猪肉')
    // Everything is filled first and one field emptied afterwards, which makes that field the sole
    // reason for the refusal. The default mode 整车 asks for no owner, so that check cannot get in
    // first.
    await fillLine('100')
    await type(`[data-test="${field}"]`, '')
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe(message)
    expect(topRoute()).toBe(W('addDoods'))
  })
})

describe('the goods list', () => {
  it('adds a line through the picker, refuses lines with different receipt modes, and deletes after a confirmation', async () => {
    await toGoodsPicker()
    await choose('冷冻猪肉')
    await fillLine('100')
    await tap('[data-test="submit"]')
    expect(cardTexts()).toEqual(['货品1货品冷冻猪肉数量100件重量5吨删除编辑'])
    await tap('[data-test="add"]')
    expect(topQuery().from).toBe('list')
    await choose('冷鲜牛肉')
    // The new line starts empty: the listed line's figures stay with it.
    expect(value('[data-test="qty"]')).toBe('')
    await fillLine('30', '2', '9000')
    await tap('[data-test="submit"]')
    expect(topRoute()).toBe(W('listGoods'))
    expect(cardTexts()).toHaveLength(2)
    // The pork has electronic receipts and the beef paper ones. Adding the second line was
    // allowed; the conflict is caught here, on the way to the next step.
    await tap('[data-test="next"]')
    expect(lastToast()).toBe('货品回执方式必须保持一致')
    expect(topRoute()).toBe(W('listGoods'))
    // Deleting the beef leaves a single receipt mode, so the same tap on "next" then passes.
    await cardButton(1, 'first')
    await answerModal(true)
    await tap('[data-test="next"]')
    expect(topRoute()).toBe(W('selectService'))
  })

  it('"编辑" left by the back key changes nothing; "修改" replaces only that line', async () => {
    await toGoodsPicker()
    await choose('冷冻猪肉')
    await fillLine('100')
    await tap('[data-test="submit"]')
    await cardButton(0, 'second')
    expect(topRoute()).toBe(W('addDoods'))
    expect(top().querySelector('[data-test="submit"]')?.textContent).toBe('修改')
    await type('[data-test="qty"]', '999')
    // The list takes an edit over through "修改" alone, so going back must discard the 999.
    await navigateBack()
    await settled()
    expect(cardTexts()[0]).toContain('数量100件')
    await tap('[data-test="add"]')
    await choose('冷冻鸡翅')
    // The abandoned edit must not leak into a new line either: neither 999 nor 100 may appear.
    expect(value('[data-test="qty"]')).toBe('')
    // The picker and the goods form lie above the list, hence two pages back.
    await navigateBack(2)
    await settled()
    await cardButton(0, 'second')
    await type('[data-test="qty"]', '7')
    await tap('[data-test="submit"]')
    expect(topRoute()).toBe(W('listGoods'))
    expect(cardTexts()).toEqual(['货品1货品冷冻猪肉数量7件重量5吨删除编辑'])
  })

  it('an empty list does not go on; "上一步" confirmed returns to the destination, which starts the goods afresh', async () => {
    await toGoodsPicker()
    await choose('冷冻猪肉')
    await fillLine('100')
    await tap('[data-test="submit"]')
    await cardButton(0, 'first')
    await answerModal(true)
    await tap('[data-test="next"]')
    expect(lastToast()).toBe('请添加货品')
    await tap('[data-test="prev"]')
    // Declining comes first to show that the question really holds the page; the same button is
    // then confirmed.
    await answerModal(false)
    expect(topRoute()).toBe(W('listGoods'))
    await tap('[data-test="prev"]')
    await answerModal(true)
    expect(topRoute()).toBe(W('selectDestination'))
    await choosePlace('苏州')
    expect(topQuery().obj.product_list).toEqual([])
  })
})

describe('goods lines on the waybill form', () => {
  it('"修改" from the form replaces that line in the form; an edit in a walk reopened from the form leaves the first form alone', async () => {
    await toGoodsPicker()
    await addPork()
    await serviceToForm()
    // A line tapped on the waybill form opens the same goods form as the list does, but its submit
    // must return to the waybill form.
    await tap('[data-test="goods-line"]')
    expect(topRoute()).toBe(W('addDoods'))
    await type('[data-test="qty"]', '8')
    await tap('[data-test="submit"]')
    expect(topRoute()).toBe(W('waybillInformation'))
    expect(lineText('数量')).toBe('8件')
    expect(lineText('重量(吨)')).toBe('5')

    // Changing the destination starts a second walk above the open form, with a goods line of its
    // own.
    await tap('[data-test="end"]')
    await choosePlace('苏州')
    await choose('冷冻猪肉')
    await fillLine('3')
    await tap('[data-test="submit"]')
    await cardButton(0, 'second')
    await type('[data-test="qty"]', '9')
    await tap('[data-test="submit"]')
    expect(cardTexts()[0]).toContain('数量9件')
    // Takes the destination, picker, goods form and list off the stack. The form underneath still
    // shows its own 8, not the 9 entered in the walk above it.
    await navigateBack(4)
    await settled()
    expect(topRoute()).toBe(W('waybillInformation'))
    expect(lineText('数量')).toBe('8件')
  })
})
