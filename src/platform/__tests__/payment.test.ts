import { describe, expect, it } from 'vitest'
import { createWebPayment, PaymentFailure, type PaymentOutcome } from '../payment'

const order = (prepayid: string) => ({ provider: 'wxpay' as const, orderInfo: { appid: 'wx1', partnerid: '1', prepayid, noncestr: 'n', timestamp: '1', package: 'Sign=WXPay', sign: 'S' } })
/**
 * A cancelled payment rejects just as a failed one does; only the `cancelled` flag tells them
 * apart.
 */
const settled = (p: Promise<void>) => p.then(() => 'success', (e: PaymentFailure) => (e.cancelled ? 'cancel' : 'fail'))

describe('the payment stand-in', () => {
  it.each(['success', 'fail', 'cancel'] as PaymentOutcome[])('settles an open sheet answered "%s" as that outcome, heard first by its listeners', async (outcome) => {
    const payment = createWebPayment()
    const heard: string[] = []
    payment.onSettled((r, o) => heard.push(`${r.orderInfo.prepayid} ${o}`))
    const paid = settled(payment.requestPayment(order('p1')))
    // Read before anything is awaited: the sheet is open as soon as requestPayment returns.
    expect(payment.pending?.orderInfo.prepayid).toBe('p1')
    expect(payment.answer(outcome)).toBe(true)
    expect(await paid).toBe(outcome)
    expect(heard).toEqual([`p1 ${outcome}`])
    expect(payment.pending).toBeNull()
    // With no sheet open there is nothing to settle, and answer says so with false.
    expect(payment.answer('success')).toBe(false)
  })

  it('closes a sheet still open when the next one opens, and answers every sheet at once after autoAnswer', async () => {
    const payment = createWebPayment()
    const first = settled(payment.requestPayment(order('p1')))
    const second = settled(payment.requestPayment(order('p2')))
    // Nobody answered p1; opening p2 is what cancelled it.
    expect(await first).toBe('cancel')
    expect(payment.pending?.orderInfo.prepayid).toBe('p2')
    payment.answer('fail')
    expect(await second).toBe('fail')
    payment.autoAnswer('success')
    expect(await settled(payment.requestPayment(order('p3')))).toBe('success')
    expect(payment.requests.map((r) => r.orderInfo.prepayid)).toEqual(['p1', 'p2', 'p3'])
  })
})
