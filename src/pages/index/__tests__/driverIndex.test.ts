/*
 * Opens the home as an inner driver (ZHANG) or an outer one (LIU) and checks what it loads, which
 * popups it raises, what position it sends and when position reporting starts. openHome signs in,
 * runs the test's before hook and only then starts recording and opens the tab, so changes to the
 * data, the storage or the permissions belong in that hook if the first load is to see them.
 * leaveAndReturn then adds one hide and one show. Handlers added with server.use can replace
 * single answers and pass other methods on by returning undefined.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $api } from '@/api'
import { $config } from '@/config'
import { platform } from '@/platform'
import type { WebKeepAlive } from '@/platform/keep-alive'
import { PERMISSION } from '@/platform/permissions'
import { shellState, startPullDownRefresh } from '@/shell'
import { server, standin, toastTexts, useStandinServer } from '@/test/server'
import { $customStorage } from '@/util/storage'
import { answer, leaveAndReturn, methodsOf, opened, openHome, paramsOf, settle } from './driver-home-fixture'

useStandinServer()

const ZHANG = '13900000001'
const LIU = '13900000002'
/**
 * Looked up at each call, so the test changes the record in the database as it is at that moment.
 */
const zhangProfile = () => standin.db.driverProfiles.find((p) => p.user_id === 2001)!

/** The popups on screen, by their text. */
const shownPopups = () =>
  [...document.querySelectorAll<HTMLElement>('.driver-prompt')].filter((p) => p.style.display !== 'none').map((p) => p.querySelector('.driver-prompt__body')!.textContent!.trim())

/**
 * Acts on the first popup that is visible. With both on screen that is the certification popup,
 * and with none the click throws.
 */
async function tapPopup(which: 'later' | 'go') {
  const shown = [...document.querySelectorAll<HTMLElement>('.driver-prompt')].filter((p) => p.style.display !== 'none')
  shown[0].querySelector<HTMLElement>(`.driver-prompt__${which}`)!.click()
  await settle()
}

describe('loading the driver home', () => {
  it('asks the status list, then the profile summary; each show asks the home summary (an inner driver sends no position)', async () => {
    const { wrapper, calls } = await openHome(ZHANG)
    // The version check's code loads when first asked for, so its call may come after the home's.
    await vi.waitFor(() => expect(methodsOf(calls)).toContain('sys.tmsConfig.appVersion'))
    const methods = methodsOf(calls)
    // Compares the places of the first call of each method: the status list has to go out before
    // the profile summary.
    expect(methods.indexOf('deliver.deliverOrder.status')).toBeLessThan(methods.indexOf('passport.my.my'))
    expect(methods).toEqual(expect.arrayContaining(['passport.my.driverInfo', 'message.message.msgNum']))
    // An inner driver's request has no lng or lat keys at all, whereas an outer driver without a
    // position sends both as null.
    expect(paramsOf(calls, 'index.index.driver')).toEqual([{}])
    // The waybill's state is named by the status list.
    expect(wrapper.find('.driver-waybill__status').text()).toBe('待接单')
    expect(wrapper.text()).toContain('报备运输地:上海')

    await leaveAndReturn()
    // One from opening and one from the return. The status list below stays at one, as it belongs
    // to the load and not to each show.
    expect(paramsOf(calls, 'index.index.driver')).toHaveLength(2)
    expect(methodsOf(calls).filter((m) => m === 'deliver.deliverOrder.status')).toHaveLength(1)
  })

  // The waybill's code is 2. The string "2" matches it, two matching entries resolve to the later
  // one, and a list that has only 3 leaves the text that came with the summary.
  it.each([
    ['the list names the code (compared by value)', [{ label: '等待司机接单', value: '2' }], '等待司机接单'],
    ['the last matching entry wins', [{ label: '甲', value: 2 }, { label: '乙', value: 2 }], '乙'],
    ['no entry for the code keeps the server\'s text', [{ label: '运输中', value: 3 }], '待接单'],
  ])('%s', async (_, list, shown) => {
    // Replaced before the home opens, because the status list is asked for only once, during the
    // load.
    answer('deliver.deliverOrder.status', () => ({ code: 0, data: list }))
    const { wrapper } = await openHome(ZHANG)
    expect(wrapper.find('.driver-waybill__status').text()).toBe(shown)
  })

  it('an empty summary shows the fixed parts only', async () => {
    answer('index.index.driver', () => ({ code: 0, data: {} }))
    const { wrapper } = await openHome(ZHANG)
    expect(wrapper.find('.quotation-entry').text()).toContain('可参与报价运单数量：')
    expect(wrapper.text()).toContain('待办事项')
    // Figures missing from the summary are shown as 0, not left blank.
    expect(wrapper.find('.driver-bills').text()).toContain('待缴账单0待缴金额:¥0')
    expect(wrapper.find('.internal-driver__queue').exists()).toBe(false)
    expect(wrapper.find('.driver-waybill').exists()).toBe(false)
    expect(wrapper.find('.driver-contract').exists()).toBe(false)
  })

  it('a summary that fails in transport keeps the one shown; pull-down asks again and stops the indicator at once', async () => {
    const { wrapper } = await openHome(ZHANG)
    let asked = 0
    // Added after the first load succeeded, so there is a summary on screen to keep. Returning
    // undefined hands the other methods to the usual handlers.
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string }
      if (body.method !== 'index.index.driver') return undefined
      asked += 1
      // A failure of the connection itself, not a reply with an error code.
      return HttpResponse.error()
    }))
    startPullDownRefresh()
    // Checked before anything is awaited: the indicator stops without waiting for the answer.
    expect(shellState.stack.at(-1)!.refreshing).toBe(false)
    await settle()
    expect(asked).toBe(1)
    expect(toastTexts()).toContain('请求超时，请重试！')
    expect(wrapper.text()).toContain('报备运输地:上海')
  })
})

describe('the popups', () => {
  const INCOMPLETE = '请补全证件信息，避免影响接单、装货、卸货等操作。'
  // Each row is merged over the driver's existing profile. In the second row the vehicle part
  // carries its own message, giving "车辆信息：行驶证已过期", while the basic part has none and reads
  // "基础信息认证失败". Incomplete papers lead to the driver's information, and agreements to the contract
  // list.
  it.each([
    ['a part not submitted', { car_certification_audit: 0 }, INCOMPLETE, 'me/driverInfo'],
    ['rejected parts, each with its reason', { car_certification_audit: 2, certification_audit: 2, car_certification_errmsg: '：行驶证已过期' },
      '您的资料不完善请重新上传以下证件车辆信息：行驶证已过期基础信息认证失败', 'me/driverInfo'],
    ['approved and connected, agreement to sign', { is_sync_platform: 1, system_sign_audit: 1 }, '您的注册认证信息已通过为使您可以正常接单，请及时进行三方平台运输服务承揽协议签约！', 'me/contractList'],
    ['signing failed', { system_sign_audit: 3 }, '您的平台运输服务承揽协议签约失败，请重新签约！请再次签约', 'me/contractList'],
  ])('%s', async (_, profile, text, page) => {
    // Merged in before the home opens, because the popups are decided from the profile read during
    // the load.
    const { wrapper } = await openHome(ZHANG, { before: () => Object.assign(zhangProfile(), profile) })
    expect(shownPopups()).toEqual([text])
    // A tap beside it does not close it.
    await wrapper.find('.van-overlay').trigger('click')
    expect(shownPopups()).toEqual([text])
    await tapPopup('go')
    expect(shownPopups()).toEqual([])
    expect(await opened()).toBe(`pages/${page}`)
  })

  // A system_sign_audit of 1 asks for a signature only together with is_sync_platform 1; here 0
  // and undefined both keep it quiet. A part with the value 1 counts as submitted, so it raises
  // nothing either.
  it.each([
    ['approved but not connected', { is_sync_platform: 0, system_sign_audit: 1 }],
    ['approved, connection unknown', { is_sync_platform: undefined, system_sign_audit: 1 }],
    ['a part under review', { certification_audit: 1 }],
  ])('%s: no popup', async (_, profile) => {
    await openHome(ZHANG, { before: () => Object.assign(zhangProfile(), profile) })
    expect(shownPopups()).toEqual([])
  })

  // A mark of 1 shows the popup and is changed to 2 straight away, before any button is tapped, so
  // the next opening finds 2 and stays quiet. A missing mark stays missing.
  it.each([
    [1, true, 2],
    [2, false, 2],
    [null, false, null],
  ])('needModify %s: password popup %s, then stored %s', async (mark, shown, after) => {
    // The null row removes the key, because storing a null would not be the same as having no
    // mark.
    await openHome(ZHANG, { before: () => (mark === null ? $customStorage.removeStorage('needModify') : $customStorage.setStorage('needModify', mark)) })
    expect(shownPopups()).toEqual(shown ? ['您好，为了您的账号安全，请及时修改密码！'] : [])
    expect($customStorage.getStorage('needModify')).toBe(after)
    // The other rows have no popup to tap.
    if (!shown) return
    await tapPopup('later')
    expect(shownPopups()).toEqual([])
    expect(await opened()).toBeNull()
  })

  it('the new outer driver sees both the certification and the password popups', async () => {
    await openHome(LIU, { before: () => $customStorage.setStorage('needModify', 1) })
    // The order matters to tapPopup: the certification popup comes first.
    expect(shownPopups()).toEqual([INCOMPLETE, '您好，为了您的账号安全，请及时修改密码！'])
  })
})

describe('the outer driver\'s position', () => {
  // Sets the status of every queue entry of vehicle 4 to 0, so the home shows the card that offers
  // an empty report.
  const endEmptyReport = () => standin.db.reportQueues.filter((e) => e.rq_car_id === 4).forEach((e) => (e.rq_status = 0))

  it('without the location permission the summary goes without a position; the card then asks for one', async () => {
    // Both changes run in the hook, because the first summary request already depends on the
    // permission.
    const { wrapper, calls, phone } = await openHome(LIU, {
      before() {
        endEmptyReport()
        ;(platform.permissions as unknown as { setStatus(p: string, s: number): void }).setStatus(PERMISSION.FINE_LOCATION, -1)
      },
    })
    // The summary is still requested without a position, and the coordinates go out as nulls.
    expect(paramsOf(calls, 'index.index.driver')).toEqual([{ lng: null, lat: null }])
    expect(wrapper.find('.external-driver__empty-offer').text()).toContain('请先获取排号地信息在进行报空')
    expect(wrapper.find('.external-driver__empty-offer .van-button').exists()).toBe(false)

    // Granting the permission alone sends nothing here; the tap on the card takes the position and
    // asks for the summary again.
    phone.permissions.setStatus(PERMISSION.FINE_LOCATION, 0)
    await wrapper.find('.external-driver__locate').trigger('click')
    await settle()
    // The numbers set by the fixture, 120.5301 and 31.4502, are sent as strings.
    expect(paramsOf(calls, 'index.index.driver').at(-1)).toEqual({ lng: '120.5301', lat: '31.4502' })
    expect(wrapper.find('.external-driver__empty-offer').text()).toContain('排号地信息:苏州市相城区黄埭镇潘阳工业园停车场')
    expect(wrapper.find('.external-driver__empty-offer .van-button').text()).toBe('报空')
  })

  // Three shows but two requests: opening sends the fixture's position, the first return the new
  // one, and the second return fails to locate and therefore asks for no summary.
  it('each show takes a new position; a failed locate keeps the last summary', async () => {
    const { calls, phone } = await openHome(LIU)
    phone.location.setPosition({ lat: 31.2, lng: 121.4 })
    await leaveAndReturn()
    phone.location.failWith(2)
    await leaveAndReturn()
    expect(paramsOf(calls, 'index.index.driver')).toEqual([{ lng: '120.5301', lat: '31.4502' }, { lng: '121.4', lat: '31.2' }])
  })
})

describe('position reporting on the home', () => {
  const keepAlive = () => platform.keepAlive as WebKeepAlive

  it('Android: every show and hide with the permission restarts it (a check each in checking mode); none without', async () => {
    // With this rule at 0 each start first asks the server through checkReport, which makes the
    // starts countable.
    standin.db.gpsRule.is_need_report = 0
    const { calls } = await openHome(ZHANG)
    expect(methodsOf(calls).filter((m) => m === 'index.gps.checkReport')).toHaveLength(1)
    const first = $config.scheduledPush
    await leaveAndReturn()
    // Opening gives one check, then the hide and the show of leaveAndReturn give one each: 1 + 2 =
    // 3.
    expect(methodsOf(calls).filter((m) => m === 'index.gps.checkReport')).toHaveLength(3)
    expect(keepAlive().ops()).toEqual(['startBgRuning', 'startBgRuning', 'startBgRuning'])
    // A different handle shows that the timer was replaced rather than left running.
    expect($config.scheduledPush).not.toBe(first)
  })

  it('Android without the location permission starts nothing', async () => {
    // Refused before the home opens, so neither the first show nor the later hide and show may
    // start anything.
    const { calls } = await openHome(ZHANG, { before: () => (platform.permissions as unknown as { setStatus(p: string, s: number): void }).setStatus(PERMISSION.FINE_LOCATION, -1) })
    await leaveAndReturn()
    expect(methodsOf(calls)).not.toContain('index.gps.checkReport')
    expect(keepAlive().ops()).toEqual([])
    expect($config.scheduledPush).toBeNull()
  })

  it('iOS: the plugin is set up once at load, after the status list and the profile summary', async () => {
    const { calls } = await openHome(ZHANG, { os: 'ios' })
    await leaveAndReturn()
    // The exact list shows that leaving and returning adds no operation, unlike on Android, where
    // each show and hide starts again.
    expect(keepAlive().ops()).toEqual(['initSDK', 'setCallback', 'requestLocationAuthority'])
    expect(methodsOf(calls).filter((m) => m === 'index.gps.checkReport')).toHaveLength(1)
    // The rule is left as it is here, so the position itself is reported as well, not only
    // checked.
    expect(methodsOf(calls)).toContain('index.gps.report')
    expect($config.scheduledPush).not.toBeNull()
  })

  it('iOS: a status list that fails in transport ends the rest of the load, but reporting still starts', async () => {
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string }
      // Only the status list fails; the other methods go on to the usual handlers, so what is
      // missing below is missing because of that failure.
      return body.method === 'deliver.deliverOrder.status' ? HttpResponse.error() : undefined
    }))
    const { calls } = await openHome(ZHANG, { os: 'ios' })
    expect(methodsOf(calls)).not.toContain('passport.my.my')
    // The same three steps as after a load that succeeds: setting up the plugin does not depend on
    // the status list.
    expect(keepAlive().ops()).toEqual(['initSDK', 'setCallback', 'requestLocationAuthority'])
    expect(methodsOf(calls)).toContain('index.gps.checkReport')
    expect($config.scheduledPush).not.toBeNull()
  })

  it('Android: once the server has ended the session, the home hidden under the login page starts no reporting', async () => {
    standin.db.gpsRule.is_need_report = 0
    await openHome(ZHANG)
    // Drops the start recorded while opening, so only what follows the end of the session is
    // compared.
    keepAlive().clear()
    const sent: string[] = []
    // Answers every method with the expired code and notes its name, so a request sent from the
    // hidden home would show up in the list.
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      sent.push(((await request.clone().json()) as { method: string }).method)
      return HttpResponse.json({ code: 40001, msg: '登录已失效', data: [] })
    }))
    await $api.myMy()
    await settle()
    expect(await opened()).toBe('pages/login/login')
    // The login page hides the home, and a hide normally restarts reporting on Android. Here only
    // the stop is recorded.
    expect(keepAlive().ops()).toEqual(['stopBgRuning'])
    // No checkReport follows, so the hide did not try to start reporting either.
    expect(sent).toEqual(['passport.my.my'])
    expect($config.scheduledPush).toBeNull()
    // The message appears once, although the session ends while a page is being changed.
    expect(toastTexts().filter((t) => t === '登录已失效')).toHaveLength(1)
  })
})
