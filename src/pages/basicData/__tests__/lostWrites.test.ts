/*
 * Covers writes to addresses, goods, customers and shippers whose outcome the page cannot see,
 * because the answer or the call itself was lost. The table of cases works like a script: `run`
 * performs the user's steps, then the test compares the toasts and calls `done` to see whether the
 * page carried on as after a success. The tests after it treat harder situations: the read that
 * should settle the question fails too, the reload comes after a delay, or the record lies beyond
 * the first page of its search. Faults are armed after a page has opened wherever its first load
 * must succeed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { dropCalls, loseAnswer, server, standin, toastsFromNow, useStandinServer, flushWhile } from '@/test/server'
import { shellState } from '@/shell'
import esUpload from '@/component/es-upload/EsUpload.vue'
import { choose, line, openAs, paramsOf, recordWire, routes, settle, tap, topPage, type } from './customer-fixture'

useStandinServer()
afterEach(() => vi.useRealTimers())

const HOME = 'pages/staging/staging'
/**
 * Reads what the field with this label currently shows, which need not be what the server holds.
 */
const value = (w: VueWrapper, label: string) => (line(w, label).find('input').element as HTMLInputElement).value
/**
 * Looks in the server's data at every call; undefined means that the address has been deleted.
 */
const address = (id: number) => standin.db.customerAddresses.find((a) => a.address_id === id)
/**
 * May give undefined, and some checks rely on that to show that the card has left the list.
 */
const addressCard = (w: VueWrapper, name: string) => topPage(w).findAll('.addresses__card').find((c) => c.text().includes(name))

/** Each opens its page and writes as the user does; `done` tells the page has done what it does on success. */
const CASES = {
  '装卸地址: 是否启用': {
    method: 'customer.customerAddress.changeStatus',
    async run() {
      const w = await openAs('/pages/basicData/loadUnload')
      await addressCard(w, '南通港闸旧仓')!.find('.addresses__switch').trigger('click')
      await settle()
      // Address 208 is the one on this card. The stored status and the switch on screen are
      // checked separately, since either could be right without the other.
      return { toasts: [], done: () => address(208)?.status === 1 && addressCard(w, '南通港闸旧仓')!.find('.van-switch--on').exists() }
    },
  },
  '装卸地址: 删除': {
    method: 'customer.customerAddress.delete',
    async run() {
      const w = await openAs('/pages/basicData/loadUnload')
      await addressCard(w, '南通港闸旧仓')!.find('.addresses__delete').trigger('click')
      await settle()
      // The address must be gone from the data and from the list, which shows that the page took
      // the delete as done.
      return { toasts: [], done: () => !address(208) && !addressCard(w, '南通港闸旧仓') }
    },
  },
  '装卸地址: an edit saved': {
    method: 'customer.customerAddress.store',
    async run() {
      const w = await openAs('/pages/basicData/loadUnloadDetails?address_id=201&title=编辑装卸地址')
      await type(w, '请输入装卸地名称', '鲜丰浦东二号库')
      await tap(w, '保存')
      return { toasts: [], done: () => address(201)?.address_name === '鲜丰浦东二号库' && routes().at(-1) === HOME }
    },
  },
  '货品: a new entry saved': {
    method: 'product.product.store',
    async run() {
      const w = await openAs('/pages/basicData/addGoodsManageme')
      // Counted before saving, so the check for one entry more fails on a lost save and on a
      // doubled one.
      const count = standin.db.products.length
      await type(w, '请输入货品名称', '冷冻羊肉')
      await choose(w, '货品等级', 'B级')
      await choose(w, '货品分类', '冷冻肉类')
      await choose(w, '运输要求', '冷冻')
      await choose(w, '回执方式', '电子回单')
      await tap(w, '保存')
      return { toasts: [], done: () => standin.db.products.length === count + 1 && routes().at(-1) === HOME }
    },
  },
  '货品: an edit saved': {
    method: 'product.product.store',
    async run() {
      const w = await openAs('/pages/basicData/addGoodsManageme?product_id=102')
      await type(w, '请输入货品简称', '牛肉')
      await tap(w, '保存')
      return { toasts: [], done: () => standin.db.products.find((p) => p.product_id === 102)?.product_alias_name === '牛肉' && routes().at(-1) === HOME }
    },
  },
  '客户: a new customer saved': {
    method: 'customer.customer.store',
    async run() {
      const w = await openAs('/pages/basicData/addCustomerManagement')
      const count = standin.db.customers.length
      await type(w, '请输入客户名称', '沪北冷链')
      await choose(w, '客户分类', '普通客户')
      await choose(w, '客户类别', '企业')
      await type(w, '请输入证件编码', '91310000MA1X000001')
      await type(w, '请输入联系人', '钟一鸣')
      await type(w, '请输入联系电话', '13811112233')
      await type(w, '请输入客户地址', '上海市静安区共和新路 1 号')
      // Reports a finished upload to the first picture grid on the page without uploading
      // anything. The settle after it lets the form take the picture in before the save.
      topPage(w).findAllComponents(esUpload)[0].vm.$emit('onChange', [{ fileType: 'image', url: 'blob:x', status: 'success', storeName: 'pic/2026-12/licence.jpg', networkPath: '/standin-oss/x.jpg' }])
      await settle()
      await tap(w, '保存')
      return { toasts: [], done: () => standin.db.customers.length === count + 1 && routes().at(-1) === HOME }
    },
  },
  '客户档案: the basic tab saved': {
    method: 'customer.customer.store',
    async run() {
      const w = await openAs('/pages/basicData/customerManagementDel?customer_id=12')
      await type(w, '请输入联系人', '郑洁')
      await tap(w, '保存')
      // This page stays open after saving, so the route must be unchanged and the field must still
      // show the new contact.
      return { toasts: ['保存成功'], done: () => value(w, '联系人') === '郑洁' && routes().at(-1) === 'pages/basicData/customerManagementDel' }
    },
  },
  '发货人: an edit saved': {
    method: 'customer.customerShipper.store',
    async run() {
      const w = await openAs('/pages/basicData/addShipper?customer_id=11&shipper_id=401')
      await type(w, '请输入项目部', '鲜丰浦东二部')
      await tap(w, '保存')
      return { toasts: ['保存成功'], done: () => routes().at(-1) === HOME }
    },
  },
}

describe('a master-data write whose answer does not come back', () => {
  it.each(Object.keys(CASES) as (keyof typeof CASES)[])('%s, taken by the server: the page reads it back and goes on as on success, without the time-out', async (name) => {
    const { method, run } = CASES[name]
    // Armed before the page opens. Reads are not affected, so the page can load and later look up
    // what became of its write.
    const lost = loseAnswer(method)
    const shown = toastsFromNow()
    const { toasts, done } = await run()
    expect(lost()).toBe(1)
    // Equality leaves no room for the time-out message, and cases with an empty list must stay
    // silent.
    expect(shown()).toEqual(toasts)
    expect(done()).toBe(true)
  })

  it('装卸地址: a delete whose answer and read-back are both lost tells the time-out; the next tap reads first and, the address being gone, deletes nothing more', async () => {
    const w = await openAs('/pages/basicData/loadUnload')
    // From here on the delete is carried out but its answer is lost; the page has already loaded
    // its list normally.
    const lost = loseAnswer('customer.customerAddress.delete')
    let readFailed = false
    // Handlers added at run time are tried before the existing ones, and returning nothing passes
    // the request on to them. The body is read from a clone, because it can be read once and the
    // next handler needs it. The flag makes just the first list read fail.
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string }
      if (body.method !== 'customer.customerAddress.index' || readFailed) return
      readFailed = true
      return HttpResponse.error()
    }))
    const wire = recordWire()
    const shown = toastsFromNow()
    await addressCard(w, '南通港闸旧仓')!.find('.addresses__delete').trigger('click')
    await settle()
    expect(shown()).toEqual(['请求超时，请重试！'])
    // The address is already deleted on the server, but the page cannot know that, so it has to
    // keep the card.
    expect(addressCard(w, '南通港闸旧仓')).toBeDefined()
    // This tap's read gets through and finds the address gone. The page can then drop the card
    // without sending another delete.
    await addressCard(w, '南通港闸旧仓')!.find('.addresses__delete').trigger('click')
    await settle()
    expect(lost()).toBe(1)
    // One delete over both taps.
    expect(paramsOf(wire, 'customer.customerAddress.delete')).toHaveLength(1)
    // Still the single message of the first tap: the second one ended without an error.
    expect(shown()).toEqual(['请求超时，请重试！'])
    expect(addressCard(w, '南通港闸旧仓')).toBeUndefined()
  })

  it('不载货品: a batch delete taken by the server says "删除成功" and reads the list again 2000 ms on, as on success', async () => {
    const w = await openAs('/pages/basicData/noCargo')
    const lost = loseAnswer('car.carNot.batchDelete')
    await tap(w, '批量删除')
    await topPage(w).findAll('.no-cargo__card')[0].trigger('click')
    const shown = toastsFromNow()
    // Only `setTimeout` is faked, and only after the page is open and a card is ticked, so the
    // delay before the reload stays under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await topPage(w).findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    // Keeps flushing until the toast is there; the clock must not be moved before that, as the
    // reload is timed from the success.
    await flushWhile(() => shown().length === 0)
    expect(shown()).toEqual(['删除成功'])
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settle()
    expect(lost()).toBe(1)
    expect(topPage(w).findAll('.no-cargo__card')).toHaveLength(2)
  })
  describe('lost before the server saw it, the record past the first page of a search of its name', () => {
    /** Loads the list's next page, where the record now stands. */
    async function scrolled() {
      // Calls the top page's bottom handler directly, in place of a real scroll.
      shellState.stack.at(-1)!.ctx.call('reachBottom')
      await settle()
    }

    it('装卸地址: 删除 reads every address of the name: the address is there, so the time-out shows and it stays', async () => {
      // The 21 copies have names that begin with this address's name, so a search for it finds 22
      // records, and putting the copies in front leaves the real one last. A page that read just
      // the first page of results would miss it and take the delete for done.
      const model = address(208)!
      // Listed ahead of it.
      for (let i = 1; i <= 21; i++) standin.db.customerAddresses.unshift({ ...model, address_id: 9000 + i, address_name: `${model.address_name}${i}号` })
      const w = await openAs('/pages/basicData/loadUnload')
      // The address has been pushed off the first page, so its card does not exist until the next
      // page is loaded.
      await scrolled()
      const dropped = dropCalls('customer.customerAddress.delete')
      const shown = toastsFromNow()
      // The copies contain the same name, so the real card is the one without the "号" that ends
      // every copy's name.
      await topPage(w).findAll('.addresses__card').find((c) => c.text().includes(`${model.address_name}`) && !c.text().includes('号'))!.find('.addresses__delete').trigger('click')
      await settle()
      expect(dropped()).toBe(1)
      expect(shown()).toEqual(['请求超时，请重试！'])
      expect(address(208)).toBeDefined()
    })

    it('不载货品: 批量删除 reads every record of the vehicle: the record is there, so the time-out shows, the batch stays ticked and nothing reloads', async () => {
      // The same arrangement for goods a vehicle must not carry: 21 more records of one vehicle,
      // each with a product of its own, because a record refers to its product by id.
      const target = standin.db.carNots[0]
      const product = standin.db.products.find((p) => p.product_id === target.product_id)!
      for (let i = 1; i <= 21; i++) {
        const product_id = 9000 + i
        standin.db.products.push({ ...product, product_id, product_code: product.product_code + i, product_name: `${product.product_name}${i}` })
        standin.db.carNots.push({ ...target, id: 9000 + i, product_id })
      }
      const w = await openAs('/pages/basicData/noCargo')
      await scrolled()
      await tap(w, '批量删除')
      // The next label follows directly after the name, so a copy with a number after its name
      // does not match. It is a function because the card is looked up again after the submit.
      const card = () => topPage(w).findAll('.no-cargo__card').find((c) => c.text().includes(`货品名称${product.product_name}创建人`))
      await card()!.trigger('click')
      const dropped = dropCalls('car.carNot.batchDelete')
      const shown = toastsFromNow()
      await topPage(w).findAll('button').find((b) => b.text() === '提交')!.trigger('click')
      // Waits for the message first and settles afterwards, so a reload that wrongly followed it
      // would have time to show.
      await flushWhile(() => shown().length === 0)
      await settle()
      expect(dropped()).toBe(1)
      expect(shown()).toEqual(['请求超时，请重试！'])
      expect(standin.db.carNots.some((n) => n.id === target.id)).toBe(true)
      // The tick must survive the failure, so that the user can submit the same batch again.
      expect(card()!.find('.van-checkbox__icon--checked').exists()).toBe(true)
    })
  })
})
