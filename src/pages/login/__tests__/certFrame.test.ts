import { describe, expect, it, vi } from 'vitest'
import { standin, useStandinServer } from '@/test/server'
import { stackRoutes } from '@/test/shell'
import { $emit, systemBack } from '@/shell'
import { $customStorage } from '@/util/storage'
import { $api } from '@/api'
import { openFromProfile, popupShown, settle, tap, tapInPopup, topPage, type } from './certification-fixture'

useStandinServer()

const ZHANG_WEI = '13900000001'
/**
 * find() hands out the array's own object, so assigning to a field of the result changes the
 * stored record itself.
 */
const driverOf = (mobile: string) => standin.db.driverProfiles.find((d) => d.mobile === mobile)!

/** 张伟's stored record is complete: a new code is all the basic page needs. */
async function saveBasic(w: Awaited<ReturnType<typeof openFromProfile>>) {
  await type(w, '请输入验证码', '123456')
  // tap() settles before it returns, so callers can look for the popup straight away.
  await tap(w, '保存')
}

describe('the certification frame', () => {
  it('returns to the hub by the stored depth: hub → basic → settlement → basic, then one back', async () => {
    const w = await openFromProfile('driver', ZHANG_WEI, 'basicInformation')
    // The depth counts the home tab and the hub but not the page opened from it, hence 2.
    expect($customStorage.getStorage('info_length')).toBe(2)
    // With this status at 0 the save ends in the fail popup; left untouched, the same record gets
    // the success popup, as a later test shows.
    driverOf(ZHANG_WEI).bank_card_audit_status = 0
    await saveBasic(w)
    expect(popupShown(w, 'fail')).toBe(true)
    await tapInPopup(w, 'fail', '继续认证')
    expect(stackRoutes()).toEqual(['pages/index/driverIndex', 'pages/me/driverInfo', 'pages/login/basicInformation', 'pages/login/bankInformation'])

    // The settlement page is saved while the basic part was rejected meanwhile: "继续认证" leads back to the basic page.
    driverOf(ZHANG_WEI).certification_audit = 2
    await tap(w, '保存')
    await tapInPopup(w, 'fail', '继续认证')
    expect(stackRoutes().at(-1)).toBe('pages/login/basicInformation')
    // The basic page is pushed a second time rather than returned to: home, hub, basic,
    // settlement, basic.
    expect(stackRoutes()).toHaveLength(5)

    // A single back must drop three pages, from five down to the stored depth of 2.
    await systemBack()
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/driverIndex', 'pages/me/driverInfo'])
  })

  it('"稍后处理" and the back image return to the hub; without a stored depth the stack goes back to its first page', async () => {
    const w = await openFromProfile('driver', ZHANG_WEI, 'basicInformation')
    driverOf(ZHANG_WEI).car_certification_audit = 0
    await saveBasic(w)
    await tapInPopup(w, 'fail', '稍后处理')
    expect(stackRoutes()).toEqual(['pages/index/driverIndex', 'pages/me/driverInfo'])

    await openFromProfile('driver', ZHANG_WEI, 'bankInformation')
    // Removed after the page is open, because opening it from the hub stores the depth again.
    $customStorage.removeStorage('info_length')
    await topPage(w).find('.cert__back').trigger('click')
    await settle()
    expect(stackRoutes()).toEqual(['pages/index/driverIndex'])
  })

  it('the success popup: "确定" returns to the hub, "返回首页" shows the home tab alone', async () => {
    const w = await openFromProfile('driver', ZHANG_WEI, 'basicInformation')
    await saveBasic(w)
    expect(popupShown(w, 'success')).toBe(true)
    expect(topPage(w).find('[data-test="popup-success"]').text()).toContain('审核完成后会告知审核结果，请耐心等待！')
    await tapInPopup(w, 'success', '确定')
    expect(stackRoutes()).toEqual(['pages/index/driverIndex', 'pages/me/driverInfo'])

    // A new shell is opened because the first popup already led away from the page.
    const again = await openFromProfile('driver', ZHANG_WEI, 'basicInformation')
    await saveBasic(again)
    await tapInPopup(again, 'success', '返回首页')
    expect(stackRoutes()).toEqual(['pages/index/driverIndex'])
  })

  it('shows the audit banner by the status text, the reason under the bar, and locks scrolling under the photo sheet', async () => {
    const w = await openFromProfile('driver', '13300000001', 'vehicleInformation')
    const banner = topPage(w).find('[data-test="banner"]')
    expect(banner.classes()).toContain('cert-banner--fail')
    expect(banner.text()).toContain('认证失败')
    await tap(w, '查看详情')
    expect(popupShown(w, 'reason')).toBe(true)
    expect(topPage(w).find('[data-test="popup-reason"]').text()).toContain('行驶证副页照片不清晰，请重新拍摄上传')

    // The event is sent by hand, so the lock is tested without opening a photo sheet.
    $emit('popupFlag', true)
    await settle()
    expect(topPage(w).find('.cert').classes()).toContain('cert--locked')
    $emit('popupFlag', false)
    await settle()
    expect(topPage(w).find('.cert').classes()).not.toContain('cert--locked')
  })

  it('the code line counts its 60 s down also when the send fails, then offers the link again', async () => {
    const w = await openFromProfile('leader', '13700000001', 'leaderBasicInformation')
    // Code 1 is a reply that resolves, not a rejection, so the page meets a refused send rather
    // than a broken connection.
    const send = vi.spyOn($api, 'loginSendCode').mockResolvedValue({ code: 1, msg: '发送失败', data: [] })
    const codeLine = () => topPage(w).find('.cert-code').text()
    // Faked only after the page is open, since settle() waits on real timeouts. For the same
    // reason the clicks below use trigger() and not tap(), which settles.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    try {
      await topPage(w).findAll('button').find((b) => b.text() === '获取验证码')!.trigger('click')
      // Advancing by 0 lets the mocked reply be handled without a tick of the countdown.
      await vi.advanceTimersByTimeAsync(0)
      expect(send).toHaveBeenCalledWith({ check_account: 0, mobile: '13700000001' })
      // A refused send keeps the link until the first tick.
      expect(codeLine()).toBe('获取验证码')
      await vi.advanceTimersByTimeAsync(1000)
      expect(codeLine()).toBe('重新发送(59)')
      // A click on the waiting text must do nothing; the call count of 1 at the end proves it.
      await topPage(w).find('.cert-code--wait').trigger('click')
      // 59 less 58 ticks leaves 1, and the next second completes the 60.
      await vi.advanceTimersByTimeAsync(58000)
      expect(codeLine()).toBe('重新发送(1)')
      await vi.advanceTimersByTimeAsync(1000)
      expect(codeLine()).toBe('获取验证码')
      expect(send).toHaveBeenCalledTimes(1)
    } finally {
      // In finally, so a failed expectation can't leave fake timers or the mocked send to the
      // tests that follow.
      vi.useRealTimers()
      send.mockRestore()
    }
  })
})
