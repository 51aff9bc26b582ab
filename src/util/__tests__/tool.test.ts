import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $tool } from '../tool'
import { $customStorage } from '../storage'
import { loadingShown, setSystemInfo } from '@/shell'
import { PERMISSION } from '@/platform/permissions'
import { LOCATION_ERROR } from '@/platform/location'
import { dialog, phoneStandins, settle, tapDialog } from './phone-fixtures'

let phone: ReturnType<typeof phoneStandins>
beforeEach(() => {
  phone = phoneStandins()
  setSystemInfo({ osName: 'android' })
})
afterEach(() => vi.useRealTimers())

const EXPLAINER_BUTTONS = ['去设置', '稍后处理']

describe('permission checks', () => {
  it.each([
    ['openCamera', PERMISSION.CAMERA, 0, true, null],
    ['openCamera', PERMISSION.CAMERA, 1, false, '为使您可以正常使用报空、发车、拍照、拍摄视频等功能，APP需要申请相机权限'],
    ['openCamera', PERMISSION.CAMERA, -1, false, '为使您可以正常使用报空、发车、拍照、拍摄视频等功能，APP需要申请相机权限'],
    ['openImages', PERMISSION.READ_MEDIA_IMAGES, '0', true, null],
    ['openImages', PERMISSION.READ_MEDIA_IMAGES, -1, false, '为使您可以在身份认证，识别银行卡、证件及图片中的内容及其他场景中上传手机中存储内容或向手机保存内容，APP需要申请存储权限'],
    ['openPhone', PERMISSION.CALL_PHONE, 1, true, null],
    ['openPhone', PERMISSION.CALL_PHONE, '-1', false, '用于联系客服，运单信息相关责任人等，APP需要申请电话权限'],
    ['openGps', PERMISSION.FINE_LOCATION, 0, true, null],
    ['openGps', PERMISSION.FINE_LOCATION, -1, false, null],
  ] as const)('%s with status %j gives %s', async (check, permission, status, expected, explainer) => {
    phone.permissions.setStatus(permission, status)
    // The answer comes before the user has read the explainer.
    await expect($tool[check]()).resolves.toBe(expected)
    await settle()
    expect(dialog()).toEqual(explainer ? { title: '温馨提示', message: explainer, buttons: EXPLAINER_BUTTONS } : null)
  })

  it('"去设置" opens the app\'s permission settings; "稍后处理" only closes', async () => {
    phone.permissions.setStatus(PERMISSION.CAMERA, -1)
    await $tool.openCamera()
    await settle()
    tapDialog('confirm')
    await settle()
    expect(phone.permissions.settingsOpened).toBe(0)
    await $tool.openCamera()
    await settle()
    tapDialog('cancel')
    await settle()
    expect(phone.permissions.settingsOpened).toBe(1)
  })

  it.each(['openCamera', 'openImages', 'openPhone', 'openGps'] as const)('%s: a failed query gives false without a dialog; iOS gives true', async (check) => {
    phone.permissions.failChecks(true)
    await expect($tool[check]()).resolves.toBe(false)
    await settle()
    expect(dialog()).toBeNull()
    setSystemInfo({ osName: 'ios' })
    await expect($tool[check]()).resolves.toBe(true)
  })
})

describe('openLocation', () => {
  const POSITION = { lng: 121.4737, lat: 31.2304 }

  async function locate() {
    const result = $tool.openLocation()
    await settle()
    return result
  }

  it('shows the location notice once, naming the choice Android offers, then gives the position with the mask down', async () => {
    phone.location.setPosition({ ...POSITION, address: '上海市' })
    const first = $tool.openLocation()
    await settle()
    expect(dialog()).toEqual({ title: '温馨提示', message: '为使您可以正常使用报空、发车、到达等功能，建议将位置权限设为“仅在使用中允许”并开启精确位置', buttons: ['知道了'] })
    tapDialog('confirm')
    await expect(first).resolves.toEqual(POSITION)
    expect($customStorage.getStorage('location')).toBe(1)
    expect(loadingShown()).toBe(false)

    await expect(locate()).resolves.toEqual(POSITION)
    expect(dialog()?.buttons).not.toEqual(['知道了'])
  })

  it('with GPS off gives false, offers the location settings and takes the mask down', async () => {
    $customStorage.setStorage('location', 1)
    phone.location.setGpsEnabled(false)
    await expect(locate()).resolves.toBe(false)
    expect(loadingShown()).toBe(false)
    expect(dialog()).toEqual({ title: '提示', message: '请开启定位服务，否则无法完成接单、装货、卸货', buttons: ['取消', '确定'] })
    tapDialog('confirm')
    await settle()
    expect(phone.location.settingsOpened).toBe(1)
  })

  it.each([
    ['refused permission (code 22, not granted): the location explainer', LOCATION_ERROR.PERMISSION, -1, '为使您可以正常使用报空、发车、到达等功能，APP需要申请位置权限'],
    ['code 22 while granted: no dialog', LOCATION_ERROR.PERMISSION, 0, null],
    ['any other failure: no dialog', LOCATION_ERROR.TIMEOUT, -1, null],
  ])('%s', async (_, code, status, explainer) => {
    $customStorage.setStorage('location', 1)
    phone.location.failWith(code)
    phone.permissions.setStatus(PERMISSION.FINE_LOCATION, status)
    await expect(locate()).resolves.toBe(false)
    expect(loadingShown()).toBe(false)
    expect(dialog()?.message ?? null).toBe(explainer)
  })

  it('on iOS asks for the position without notice or mask', async () => {
    setSystemInfo({ osName: 'ios' })
    phone.location.setPosition(POSITION)
    await expect(locate()).resolves.toEqual(POSITION)
    expect(dialog()).toBeNull()
    phone.location.failWith(LOCATION_ERROR.UNAVAILABLE)
    await expect(locate()).resolves.toBe(false)
  })
})

describe('getToday and transformTime', () => {
  it('writes local time zero-padded on a 24-hour clock', () => {
    expect($tool.getToday(new Date(2025, 1, 3, 7, 5, 9))).toBe('2025-02-03 07:05:09')
    expect($tool.getToday('2025-12-31 23:59:58')).toBe('2025-12-31 23:59:58')
    expect($tool.getToday('不是日期')).toBe('')
    vi.useFakeTimers({ now: new Date(2024, 10, 30, 18, 0, 1) })
    expect($tool.getToday()).toBe('2024-11-30 18:00:01')
  })

  it.each([
    [30, '30秒前'],
    [90, '2分钟前'],
    [5400, '2小时前'],
    [86400 * 3, '3天前'],
    [2592000 * 2, '2月前'],
    [31104000, '1年前'],
    [-10, ''],
  ])('%i s ago gives %j', (ago, text) => {
    vi.useFakeTimers({ now: 1_700_000_000_000 })
    expect($tool.transformTime(1_700_000_000 - ago)).toBe(text)
  })
})

describe('small helpers', () => {
  it('uniqueObjArray keeps the first record per key value, 1 and "1" being one value', () => {
    expect($tool.uniqueObjArray([{ id: 1, n: 'a' }, { id: '1', n: 'b' }, { id: 2, n: 'c' }], 'id')).toEqual([{ id: 1, n: 'a' }, { id: 2, n: 'c' }])
    expect($tool.uniqueObjArray('x' as never, 'id')).toBeUndefined()
  })

  it.each([
    ['a.b_c|d@mail.example.com', true],
    ['abc@ex.cn', true],
    ['a..b@ex.cn', false],
    ['.a@ex.cn', false],
    ['a@ex.comm', false],
    [`${'a'.repeat(40)}!`, false],
  ])('validateEmail(%j) is %s', (text, ok) => {
    expect($tool.validateEmail(text)).toBe(ok)
  })
})
