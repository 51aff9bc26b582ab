import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BackgroundGeolocation, Geolocation, NativeSettings, phone, resetFakes } from './fakes'
import { createNativeLocation, locationErrorCode } from '../location'
import { createNativePermissions } from '../permissions'
import { createNativeKeepAlive } from '../keep-alive'
import { forgetFix } from '../last-fix'
import { GRANTED, NOT_ASKED, PERMISSION, REFUSED, type PermissionRequestListener } from '../../permissions'
import { LOCATION_ERROR, LocationError, wgs84ToGcj02 } from '../../location'
import { LOCATION_ALWAYS } from '../../keep-alive'

vi.mock('@capacitor/geolocation', async () => ({ Geolocation: (await import('./fakes')).Geolocation }))
vi.mock('@capacitor/app-launcher', async () => ({ AppLauncher: (await import('./fakes')).AppLauncher }))
vi.mock('@capacitor/app', async () => ({ App: (await import('./fakes')).App }))
vi.mock('@capacitor/core', async () => {
  const { BackgroundGeolocation } = await import('./fakes')
  return { registerPlugin: () => BackgroundGeolocation }
})
// The plugin's own option names, so the fake opens what the plugin would.
vi.mock('capacitor-native-settings', async (original) => ({ ...(await original<object>()), NativeSettings: (await import('./fakes')).NativeSettings }))

beforeEach(() => {
  resetFakes()
  forgetFix()
})

const SHANGHAI = { longitude: 121.4737, latitude: 31.2304 }
const pluginError = (code: string) => Object.assign(new Error(code), { code })

describe('native permissions', () => {
  it.each([
    ['granted', GRANTED],
    ['denied', REFUSED],
    ['prompt', NOT_ASKED],
    ['prompt-with-rationale', NOT_ASKED],
  ])('location %s reads as %s', async (state, status) => {
    Geolocation.checkPermissions.mockResolvedValueOnce({ location: state, coarseLocation: state })
    expect(await createNativePermissions().check(PERMISSION.FINE_LOCATION)).toBe(status)
  })

  it('camera, images and the dialler need no permission of the app', async () => {
    const permissions = createNativePermissions()
    for (const p of [PERMISSION.CAMERA, PERMISSION.READ_MEDIA_IMAGES, PERMISSION.CALL_PHONE]) expect(await permissions.check(p)).toBe(GRANTED)
    expect(await permissions.request([PERMISSION.CALL_PHONE])).toEqual([PERMISSION.CALL_PHONE])
    expect(Geolocation.requestPermissions).not.toHaveBeenCalled()
  })

  it('a request not decided yet shows the system dialog between the listeners\' two calls', async () => {
    Geolocation.checkPermissions.mockResolvedValueOnce({ location: 'prompt', coarseLocation: 'prompt' })
    const permissions = createNativePermissions()
    const calls: string[] = []
    const listener: PermissionRequestListener = { onConfirm: (p) => calls.push(`confirm ${p}`), onComplete: (p) => calls.push(`complete ${p}`) }
    permissions.listen(listener)
    Geolocation.requestPermissions.mockImplementationOnce(async () => {
      calls.push('dialog')
      return { location: 'denied', coarseLocation: 'denied' }
    })
    expect(await permissions.request([PERMISSION.FINE_LOCATION])).toEqual([])
    expect(calls).toEqual([`confirm ${PERMISSION.FINE_LOCATION}`, 'dialog', `complete ${PERMISSION.FINE_LOCATION}`])
  })

  it('a decided permission is not asked again; a failing dialog counts as refused', async () => {
    const permissions = createNativePermissions()
    const onConfirm = vi.fn()
    permissions.listen({ onConfirm, onComplete: () => undefined })
    expect(await permissions.request([PERMISSION.FINE_LOCATION])).toEqual([PERMISSION.FINE_LOCATION])
    expect(onConfirm).not.toHaveBeenCalled()
    Geolocation.checkPermissions.mockResolvedValueOnce({ location: 'prompt', coarseLocation: 'prompt' })
    Geolocation.requestPermissions.mockRejectedValueOnce(new Error('activity gone'))
    expect(await permissions.request([PERMISSION.FINE_LOCATION])).toEqual([])
  })

  it('opens the app\'s own settings page', () => {
    createNativePermissions().openAppSettings()
    expect(NativeSettings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' })
  })
})

describe('native location', () => {
  const location = () => createNativeLocation(() => createNativePermissions())

  it('gives the system position in GCJ-02', async () => {
    const expected = await wgs84ToGcj02(SHANGHAI.longitude, SHANGHAI.latitude)
    expect(expected.lng).not.toBeCloseTo(SHANGHAI.longitude, 4)
    expect(await location().getPosition()).toEqual(expected)
  })

  it('a refused permission fails with code 22 and asks the system nothing', async () => {
    Geolocation.checkPermissions.mockResolvedValueOnce({ location: 'denied', coarseLocation: 'denied' })
    const err = await location().getPosition().catch((e: unknown) => e)
    expect(err).toBeInstanceOf(LocationError)
    expect((err as LocationError).code).toBe(LOCATION_ERROR.PERMISSION)
    expect(Geolocation.getCurrentPosition).not.toHaveBeenCalled()
  })

  it.each([
    ['OS-PLUG-GLOC-0003', LOCATION_ERROR.PERMISSION],
    ['OS-PLUG-GLOC-0008', LOCATION_ERROR.PERMISSION],
    ['OS-PLUG-GLOC-0010', LOCATION_ERROR.TIMEOUT],
    ['OS-PLUG-GLOC-0002', LOCATION_ERROR.UNAVAILABLE],
    ['OS-PLUG-GLOC-0007', LOCATION_ERROR.UNAVAILABLE],
  ])('the plugin\'s %s fails with the phone\'s code %s', async (code, phoneCode) => {
    expect(locationErrorCode(pluginError(code))).toBe(phoneCode)
    Geolocation.getCurrentPosition.mockRejectedValueOnce(pluginError(code))
    await expect(location().getPosition()).rejects.toMatchObject({ code: phoneCode })
  })

  it('in the background a failed request takes the watcher\'s fresh position, never a stale one', async () => {
    createNativeKeepAlive('android').startBgRuning()
    await vi.waitFor(() => expect(BackgroundGeolocation.running).not.toBeNull())
    BackgroundGeolocation.deliver({ longitude: 116.4074, latitude: 39.9042, time: Date.now() - 5000 })

    Geolocation.getCurrentPosition.mockRejectedValueOnce(pluginError('OS-PLUG-GLOC-0002'))
    expect(await location().getPosition()).toEqual(await wgs84ToGcj02(116.4074, 39.9042))

    forgetFix()
    BackgroundGeolocation.deliver({ longitude: 116.4074, latitude: 39.9042, time: Date.now() - 120000 })
    Geolocation.getCurrentPosition.mockRejectedValueOnce(pluginError('OS-PLUG-GLOC-0002'))
    await expect(location().getPosition()).rejects.toMatchObject({ code: LOCATION_ERROR.UNAVAILABLE })
  })

  it('asks the system for a fresh, precise position, from its own location manager where Google\'s services are missing', async () => {
    await location().getPosition()
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith(expect.objectContaining({ enableHighAccuracy: true, maximumAge: 0, enableLocationFallback: true }))
  })

  it.each([
    ['android', { optionAndroid: 'location', optionIOS: 'app' }],
    ['ios', { optionAndroid: 'location', optionIOS: 'app' }],
  ] as const)('"去设置" for location opens a page %s lets the app open', async (os, options) => {
    phone.os = os
    location().openLocationSettings()
    expect(NativeSettings.open).toHaveBeenCalledWith(options)
    await expect(NativeSettings.open.mock.results[0].value).resolves.toEqual({ status: true })
  })

  it('reads location services switched off as GPS off', async () => {
    expect(await location().isGpsEnabled()).toBe(true)
    Geolocation.checkPermissions.mockRejectedValueOnce(pluginError('OS-PLUG-GLOC-0007'))
    expect(await location().isGpsEnabled()).toBe(false)
  })
})

describe('native keep-alive', () => {
  const SHANGHAI_FIX = { longitude: 121.47, latitude: 31.23, time: Date.now() }
  const denied = { code: 'NOT_AUTHORIZED', message: 'User denied location permission' }
  // A stop that reaches the Android service before it is bound would stop the app.
  afterEach(() => expect(BackgroundGeolocation.crashed).toBe(false))

  it('runs one background watcher, with its notification text, while running or location needs it', async () => {
    const plugin = createNativeKeepAlive('android')
    plugin.startBgRuning()
    plugin.startBgRuning()
    plugin.startLocation()
    await vi.waitFor(() => expect(BackgroundGeolocation.start).toHaveBeenCalledOnce())
    expect(BackgroundGeolocation.start.mock.calls[0][0]).toMatchObject({ backgroundTitle: '正在上报车辆位置', requestPermissions: false })
    plugin.stopBgRuning()
    expect(plugin.watching).toBe(true)
    plugin.stopLocation()
    expect(plugin.watching).toBe(false)
    await vi.waitFor(() => expect(BackgroundGeolocation.running).toBeNull())
  })

  it('on Android a stop right after a start waits until the plugin\'s service is bound; a start after it is not turned away', async () => {
    const plugin = createNativeKeepAlive('android')
    plugin.startLocation()
    plugin.stopLocation()
    plugin.startLocation()
    await vi.waitFor(() => expect(BackgroundGeolocation.start).toHaveBeenCalledTimes(2))
    await vi.waitFor(() => expect(BackgroundGeolocation.binding).toBeNull())
    expect(BackgroundGeolocation.stop).toHaveBeenCalledOnce()
    expect(BackgroundGeolocation.running).not.toBeNull()
    expect(plugin.watching).toBe(true)
  })

  it.each([
    ['android', 'its service may not start', { code: 'FOREGROUND_SERVICE_START_NOT_ALLOWED', message: 'Cannot start background location while the app is in the background.' }],
    ['android', 'its service fails to start', { message: 'Failed to start background location service: bind refused' }],
    ['ios', 'location refused', { code: 'NOT_AUTHORIZED', message: 'Permission denied.' }],
  ] as const)('on %s a watcher that stops (%s) is started once more; positions from the new one keep the app reporting', async (os, _, failure) => {
    phone.os = os
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    BackgroundGeolocation.failures.push(failure)
    const onStopped = vi.fn()
    const plugin = createNativeKeepAlive(os, { onStopped })
    plugin.startBgRuning()
    await vi.waitFor(() => expect(BackgroundGeolocation.start).toHaveBeenCalledTimes(2))
    await vi.waitFor(() => expect(BackgroundGeolocation.running?.updating).toBe(true))
    // The new start is not turned away as one already running.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(BackgroundGeolocation.start).toHaveBeenCalledTimes(2)
    expect(plugin.watching).toBe(true)
    BackgroundGeolocation.deliver(SHANGHAI_FIX)
    expect(onStopped).not.toHaveBeenCalled()
  })

  it.each(['android', 'ios'] as const)('on %s, when the restarted watcher stops too, the app stops believing it reports and the driver is told; a later start tries again', async (os) => {
    phone.os = os
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    BackgroundGeolocation.failures.push(denied, denied)
    const onStopped = vi.fn()
    const plugin = createNativeKeepAlive(os, { onStopped })
    plugin.startBgRuning()
    await vi.waitFor(() => expect(onStopped).toHaveBeenCalledOnce())
    expect(BackgroundGeolocation.start).toHaveBeenCalledTimes(2)
    expect(plugin.watching).toBe(false)
    await vi.waitFor(() => expect(BackgroundGeolocation.running).toBeNull())
    expect(plugin.authorizationStatus()).toEqual({ authorizationStatus: 2 })

    plugin.startBgRuning()
    expect(plugin.watching).toBe(true)
    await vi.waitFor(() => expect(BackgroundGeolocation.start).toHaveBeenCalledTimes(3))
  })

  it('on iOS a refusal after positions came is another first stop: one more restart', async () => {
    phone.os = 'ios'
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const onStopped = vi.fn()
    const plugin = createNativeKeepAlive('ios', { onStopped })
    plugin.startLocation()
    for (let round = 1; round <= 2; round += 1) {
      await vi.waitFor(() => expect(BackgroundGeolocation.running?.updating).toBe(true))
      BackgroundGeolocation.deliver(SHANGHAI_FIX)
      BackgroundGeolocation.coreLocationFails('denied')
      await vi.waitFor(() => expect(BackgroundGeolocation.start).toHaveBeenCalledTimes(round + 1))
    }
    expect(onStopped).not.toHaveBeenCalled()
  })

  it('on iOS a passing location error is only logged: the same watcher goes on, however often it comes', async () => {
    phone.os = 'ios'
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const onStopped = vi.fn()
    const plugin = createNativeKeepAlive('ios', { onStopped })
    plugin.startLocation()
    await vi.waitFor(() => expect(BackgroundGeolocation.running).not.toBeNull())
    for (let i = 0; i < 3; i += 1) BackgroundGeolocation.coreLocationFails('network')
    BackgroundGeolocation.deliver({ longitude: 116.4074, latitude: 39.9042, time: Date.now() })
    Geolocation.getCurrentPosition.mockRejectedValueOnce(pluginError('OS-PLUG-GLOC-0002'))
    expect(await createNativeLocation(() => createNativePermissions()).getPosition()).toEqual(await wgs84ToGcj02(116.4074, 39.9042))
    expect(BackgroundGeolocation.start).toHaveBeenCalledOnce()
    expect(BackgroundGeolocation.stop).not.toHaveBeenCalled()
    expect(onStopped).not.toHaveBeenCalled()
    expect(plugin.authorizationStatus()).not.toEqual({ authorizationStatus: 2 })
    expect(warn).toHaveBeenCalledWith('background location error', expect.stringContaining('kCLErrorDomain error 2'))
  })

  it.each([
    ['granted', LOCATION_ALWAYS],
    ['denied', 2],
    ['prompt', 0],
  ])('location %s answers authorisation %s at once', async (state, status) => {
    Geolocation.checkPermissions.mockResolvedValueOnce({ location: state, coarseLocation: state })
    const plugin = createNativeKeepAlive('ios')
    plugin.initSDK()
    await vi.waitFor(() => expect(plugin.authorizationStatus()).toEqual({ authorizationStatus: status }))
  })

  it.each(['android', 'ios'] as const)('on %s a watcher told the app may not locate reads as refused', async (os) => {
    phone.os = os
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    BackgroundGeolocation.failures.push(denied)
    const plugin = createNativeKeepAlive(os)
    plugin.startBgRuning()
    await vi.waitFor(() => expect(plugin.authorizationStatus()).toEqual({ authorizationStatus: 2 }))
  })

  it('the app going to the background and back reaches the handler as the plugin\'s events', async () => {
    const { App } = await import('./fakes')
    const plugin = createNativeKeepAlive('ios')
    const events: string[] = []
    plugin.setCallback((e) => events.push(e.opt))
    plugin.setCallback((e) => events.push(`new ${e.opt}`))
    App.emit('appStateChange', { isActive: false })
    App.emit('appStateChange', { isActive: true })
    expect(events).toEqual(['new appDidEnterBackground', 'new appWillEnterForeground'])
  })

  it('loops the sound until stopped', () => {
    const player = { loop: false, volume: 0, play: vi.fn(() => Promise.resolve()), pause: vi.fn() }
    const plugin = createNativeKeepAlive('ios', { makePlayer: () => player as unknown as HTMLAudioElement })
    plugin.playMusic({ url: 'https://localhost/static/work5.mp3', numberOfLoops: -1, volume: 1 })
    expect(player).toMatchObject({ loop: true, volume: 1 })
    expect(player.play).toHaveBeenCalledOnce()
    plugin.stopMusic()
    expect(player.pause).toHaveBeenCalledOnce()
  })
})
