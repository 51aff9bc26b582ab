/*
 * Tests the driver's settlement card in its two ways of payment, the driver's own card and the
 * fleet leader's. The own card comes from the stored data or from a photo, the leader's from a
 * lookup by phone number that waits 300 ms after typing. Fake timers cover just that wait, and
 * real ones return before the answers are awaited. The screen shows a leader's card masked while
 * the save sends it in full, so shown and sent values are checked apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { standin, toastTexts, useStandinServer } from '@/test/server'
import { choose, input, line, methodsOf, openFromProfile, photoAnswers, photoProps, recordCalls, settle, tap, topPage } from './certification-fixture'

useStandinServer()
// Brings the real timers back even when a test fails between faking and restoring them.
afterEach(() => vi.useRealTimers())

const ZHANG_WEI = '13900000001'
const LEADER = '13700000001'
const lastToast = () => toastTexts().at(-1)
const value = (w: VueWrapper, placeholder: string) => (input(w, placeholder).element as HTMLInputElement).value
/** The values of the card lines, as the screen shows them. */
const shownCard = (w: VueWrapper) => ['请输入持卡人姓名', '请输入身份证号', '请输入银行卡号', '请输入开户行'].map((p) => value(w, p))

/** Types the leader's phone numbers one after another, with the lookup's delay under the test's control. */
async function typeLeaderPhone(w: VueWrapper, ...steps: [text: string, waitMs: number][]) {
  // Only these two are faked, so promises and Vue's updates still run while the clock stands
  // still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const [text, waitMs] of steps) {
    await input(w, '请输入车队长手机号').setValue(text)
    vi.advanceTimersByTime(waitMs)
  }
  // The lookup has been started by now; its answer is awaited on real time.
  vi.useRealTimers()
  await settle()
}

function addSecondFleet() {
  // A copy of the first fleet under another id, so one phone number finds two. The card is tied to
  // it by the id as a string, '309', while the fleet holds the number 309.
  standin.db.carTeams.push({ ...standin.db.carTeams[0], team_id: 309, team_name: '陈刚冷运二队' })
  standin.db.bankCards.push({ ...standin.db.bankCards[0], link_no: '309', card_name: '陈小刚', id_card_no: '310115199001010022', card_no: '6228480011112222', bank: '中国农业银行' })
}

describe('driver settlement card', () => {
  it('shows the stored own card, saves it without a new picture, and loses it when the way changes', async () => {
    const w = await openFromProfile('driver', ZHANG_WEI, 'bankInformation')
    expect(shownCard(w)).toEqual(['张伟', '340104198603152718', '6222021001123456789', '中国工商银行'])
    expect(input(w, '请输入持卡人姓名').attributes('disabled')).toBeDefined()
    expect(input(w, '请输入银行卡号').attributes('disabled')).toBeUndefined()
    const calls = recordCalls()
    await tap(w, '保存')
    // With no new picture taken, the path of the stored one is sent again.
    expect(calls.find((c) => c.method === 'driver.driver.registerStore')?.params).toEqual({
      driver_id: 501, type: 3,
      card_form: { payment_way: '1', bank: '中国工商银行', card_name: '张伟', id_card_no: '340104198603152718', mobile: ZHANG_WEI, card_no: '6222021001123456789', team_id: '', bank_card_image: 'seed/银行卡.png' },
    })

    await tap(w, '车队长收款')
    expect(value(w, '请输入车队长手机号')).toBe('')
    await tap(w, '本人收款')
    // Going to the leader's way and back keeps the holder's name and identity number but drops the
    // card number and bank, which now have to come from a photo.
    expect(shownCard(w)).toEqual(['张伟', '340104198603152718', '', ''])
    expect(input(w, '请输入银行卡号').attributes('disabled')).toBeDefined()
    await tap(w, '保存')
    expect(lastToast()).toBe('请上传银行卡照片！')

    await tap(w, '银行卡')
    expect(photoProps(w)).toMatchObject({ ocr_type: '2', pictureUrl: 'static/com/yhk.svg' })
    await photoAnswers(w, { cardNumber: '6217000010001234567', bankName: '中国建设银行', store_name: 'pic/card.jpg' })
    expect(shownCard(w)).toEqual(['张伟', '340104198603152718', '6217000010001234567', '中国建设银行'])
    await tap(w, '保存')
    // The photo's stored name becomes the card image, and the number read from it is the one
    // saved.
    expect(calls.filter((c) => c.method === 'driver.driver.registerStore').at(-1)?.params).toMatchObject({ card_form: { bank_card_image: 'pic/card.jpg', card_no: '6217000010001234567' } })
  })

  it('looks the fleet up 300 ms after the eleventh character, and clears it when a character goes', async () => {
    const w = await openFromProfile('driver', ZHANG_WEI, 'bankInformation')
    await tap(w, '车队长收款')
    const calls = recordCalls()
    // Ten characters start no lookup even after 1000 ms, far beyond the delay.
    await typeLeaderPhone(w, ['1370000000', 1000])
    expect(shownCard(w)).toEqual(['', '', '', ''])
    expect(methodsOf(calls)).not.toContain('car.carTeam.query')

    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await input(w, '请输入车队长手机号').setValue(LEADER)
    // Checks the edge from both sides: nothing is sent at 299 ms, and the one millisecond more
    // makes it 300.
    vi.advanceTimersByTime(299)
    await nextTick()
    expect(methodsOf(calls)).not.toContain('car.carTeam.query')
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await settle()
    expect(calls.filter((c) => c.method === 'car.carTeam.query').map((c) => c.params)).toEqual([{ mobile: LEADER }])
    expect(shownCard(w)).toEqual(['陈*', '310 **** **** 611', '6214 **** **** 5678', '招商银行上海分行'])
    expect((line(w, '车队').find('input').element as HTMLInputElement).value).toBe('陈刚冷运车队')

    // A wait of 0 ms shows that the clearing does not go through the delay.
    await typeLeaderPhone(w, ['1370000000', 0])
    expect(shownCard(w)).toEqual(['', '', '', ''])
  })

  it('looks up only the last number typed within 300 ms, and says so when no fleet is found', async () => {
    const w = await openFromProfile('driver', ZHANG_WEI, 'bankInformation')
    await tap(w, '车队长收款')
    const calls = recordCalls()
    // The second number comes after 200 ms and starts the wait anew, so the first never reaches
    // 300 and only the second is looked up.
    await typeLeaderPhone(w, ['13700000002', 200], ['13800000001', 300])
    expect(calls.filter((c) => c.method === 'car.carTeam.query').map((c) => c.params)).toEqual([{ mobile: '13800000001' }])
    expect(lastToast()).toBe('未查询到该手机号的车队')
    expect(line(w, '车队').classes()).toContain('van-field--disabled')
    await tap(w, '保存')
    // With no fleet the card lines are empty, and the save stops at the holder's name.
    expect(lastToast()).toBe('请输入持卡人姓名！')
  })

  it('a fleet chosen in the select brings its own card, which the save carries with its id', async () => {
    addSecondFleet()
    const w = await openFromProfile('driver', ZHANG_WEI, 'bankInformation')
    await tap(w, '车队长收款')
    await typeLeaderPhone(w, [LEADER, 300])
    await choose(w, '车队', '陈刚冷运二队')
    expect(shownCard(w)).toEqual(['陈*', '310 **** **** 022', '6228 **** **** 2222', '中国农业银行'])
    const calls = recordCalls()
    await tap(w, '保存')
    // The full values go out although the screen masks them; the id is the string '309', and a
    // leader's card carries no picture.
    expect(calls.find((c) => c.method === 'driver.driver.registerStore')?.params).toMatchObject({
      type: 3,
      card_form: { payment_way: '2', mobile: LEADER, team_id: '309', card_name: '陈小刚', id_card_no: '310115199001010022', card_no: '6228480011112222', bank: '中国农业银行', bank_card_image: '' },
    })
  })

  it('asks for a way first', async () => {
    const w = await openFromProfile('driver', '13900000002', 'bankInformation')
    // This driver has no way chosen yet, and until then no input is drawn at all.
    expect(topPage(w).findAll('input')).toHaveLength(0)
    await tap(w, '保存')
    expect(lastToast()).toBe('请选择收款方式！')
    await nextTick()
  })
})
