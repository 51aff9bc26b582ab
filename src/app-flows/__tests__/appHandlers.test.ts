import { beforeEach, describe, expect, it, vi } from 'vitest'
import { appLaunch, appShow } from '../appHandlers'
import { $customStorage } from '@/util/storage'
import { $config } from '@/config'
import { loadingShown, reLaunch, setSystemInfo } from '@/shell'
import { useService } from '@/platform'
import { NOT_ASKED, PERMISSION } from '@/platform/permissions'
import { createWebLocation, type GeoPosition } from '@/platform/location'
import { server, standin, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { phoneStandins, settle, signIn } from '@/util/__tests__/phone-fixtures'

useStandinServer()

let phone: ReturnType<typeof phoneStandins>
beforeEach(() => {
  phone = phoneStandins()
  setSystemInfo({ osName: 'android', deviceId: 'D-01', deviceModel: 'Pixel 8', statusBarHeight: 24 })
})

describe('launch handler', () => {
  it('keeps the system information in $config', () => {
    appLaunch()
    expect([$config.osName, $config.deviceId, $config.deviceModel]).toEqual(['android', 'D-01', 'Pixel 8'])
  })

  it.each([
    ['a notice that is also a dispatch', { type: 'notice', message_type: '派单提醒' }, ['/sounds/notice.mp3']],
    ['a dispatch reminder', { message_type: '派单提醒', message_ext: 'D1' }, ['/sounds/rOrders.mp3']],
    ['any other message', { type: 'order', message_type: '到达提醒' }, []],
  ])('an arriving %s rings %j and becomes a local notification', (_, payload, sounds) => {
    appLaunch()
    phone.push.deliver({ title: '运单提醒', content: '您有新的运单', payload })
    expect(phone.audio.played).toEqual(sounds)
    expect(phone.push.notifications).toEqual([{ title: '运单提醒', content: '您有新的运单', payload }])
  })

  it('a tapped notice opens the announcement by its notice_id; a tapped local notification routes by message_ext', async () => {
    $customStorage.setStorage('userInfo', { current_user_type: 3 })
    mountShell({
      'pages/login/selectRole': recordingPage('start', []),
      'pages/message/noticeDetails': recordingPage('notice', []),
      'pages/driver/waybillDetails': recordingPage('waybill', []),
    })
    await reLaunch('/pages/login/selectRole')
    appLaunch()
    phone.push.tap({ payload: { type: 'notice', notice_id: 31, message_ext: 'D9', title: '派单提醒' } })
    // The routing comes with the first tap: the page opens once it is in.
    await vi.waitFor(() => expect(stackRoutes()).toHaveLength(2))
    await navigationIdle()
    phone.push.deliver({ title: '派单提醒', content: '', payload: JSON.stringify({ message_ext: 'D7', title: '派单提醒' }) })
    phone.push.tap(0)
    await vi.waitFor(() => expect(stackRoutes()).toHaveLength(3))
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/login/selectRole', 'pages/message/noticeDetails', 'pages/driver/waybillDetails'])
  })

  it.each([
    ['camera and location: the location explainer', [PERMISSION.CAMERA, PERMISSION.FINE_LOCATION], ['位置权限使用说明']],
    ['storage alone: the camera explainer', [PERMISSION.WRITE_EXTERNAL_STORAGE], ['相机权限使用说明']],
    ['media and phone: the media explainer', [PERMISSION.CALL_PHONE, PERMISSION.READ_MEDIA_IMAGES], ['媒体访问权限使用说明']],
    ['a permission outside the table: none', ['android.permission.RECORD_AUDIO'], []],
  ])('a request for %s while the system dialog asks, hidden when it completes', async (_, permissions, shown) => {
    appLaunch()
    await settle()
    for (const p of permissions) phone.permissions.setStatus(p, NOT_ASKED)
    const answered = phone.permissions.request(permissions)
    expect(phone.permissions.overlaysShown()).toEqual(shown)
    await answered
    expect(phone.permissions.overlaysShown()).toEqual([])
  })

  it('draws the overlay under the status bar with the card height of its rule', async () => {
    appLaunch()
    await settle()
    phone.permissions.setStatus(PERMISSION.CALL_PHONE, NOT_ASKED)
    void phone.permissions.request([PERMISSION.CALL_PHONE])
    const card = document.querySelector<HTMLElement>('.kv-per-modal > div')!
    expect([card.style.top, card.style.height]).toEqual(['24px', '70px'])
    expect(card.textContent).toBe('电话使用说明用于联系客服，运单信息相关责任人等，APP需要申请电话权限')
  })

  it('on iOS draws no explainer', async () => {
    setSystemInfo({ osName: 'ios' })
    appLaunch()
    await settle()
    phone.permissions.setStatus(PERMISSION.FINE_LOCATION, NOT_ASKED)
    const answered = phone.permissions.request([PERMISSION.FINE_LOCATION])
    expect(phone.permissions.overlaysShown()).toEqual([])
    await answered
  })
})

describe('show handler', () => {
  function holdPosition() {
    let arrive!: (p: GeoPosition) => void
    useService('location', {
      ...createWebLocation(() => phone.permissions),
      getPosition: () => new Promise<GeoPosition>((r) => (arrive = r)),
    })
    return (p: GeoPosition) => arrive(p)
  }

  it('a driver reports the position without mask; the list is cleared before the position comes', async () => {
    await signIn('13900000001')
    const arrive = holdPosition()
    let maskAtReport: boolean | null = null
    server.events.on('request:start', () => {
      maskAtReport = loadingShown()
    })
    await appShow()
    expect(phone.push.clearCount).toBe(1)
    expect(standin.db.gpsReports).toEqual([])

    arrive({ lng: 121.4737, lat: 31.2304 })
    await settle()
    expect(standin.db.gpsReports).toEqual([{ user_id: 2001, lat: 31.2304, lng: 121.4737, gps_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }])
    expect(maskAtReport).toBe(false)
    server.events.removeAllListeners()
  })

  it.each([
    ['a fleet leader', '13700000001', 0],
    ['a driver on Android without location permission', '13900000001', -1],
  ])('%s sends no report; the list is still cleared', async (_, mobile, status) => {
    await signIn(mobile)
    phone.permissions.setStatus(PERMISSION.FINE_LOCATION, status)
    phone.location.setPosition({ lng: 121.47, lat: 31.23 })
    await appShow()
    await settle()
    expect(standin.db.gpsReports).toEqual([])
    expect(phone.push.clearCount).toBe(1)
  })

  it('no position: nothing is sent and nothing is shown', async () => {
    await signIn('13900000001')
    phone.location.failWith(2)
    await appShow()
    await settle()
    expect(standin.db.gpsReports).toEqual([])
    expect(document.querySelector('.kv-modal, .van-toast')).toBeNull()
  })
})
