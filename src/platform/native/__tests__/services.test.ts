import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AppLauncher, Clipboard, FileOpener, FileTransfer, Filesystem, Media, NativeSettings, Network, PushNotifications, SignInWithApple, phone, resetFakes } from './fakes'
import { createNativeNetwork } from '../network'
import { createNativePhone } from '../phone'
import { createNativeNotificationSettings } from '../notification-settings'
import { createNativeOutsideLogin } from '../outside-login'
import { createNativePayment } from '../payment'
import { contentTypeOf, createNativeDocuments } from '../documents'
import { createNativeMedia } from '../media'
import { OutsideLoginFailure } from '../../outside-login'
import { PaymentFailure } from '../../payment'

vi.mock('@capacitor/network', async () => ({ Network: (await import('./fakes')).Network }))
vi.mock('@capacitor/app-launcher', async () => ({ AppLauncher: (await import('./fakes')).AppLauncher }))
vi.mock('@capacitor/clipboard', async () => ({ Clipboard: (await import('./fakes')).Clipboard }))
vi.mock('@capacitor/push-notifications', async () => ({ PushNotifications: (await import('./fakes')).PushNotifications }))
vi.mock('@capacitor-community/apple-sign-in', async () => ({ SignInWithApple: (await import('./fakes')).SignInWithApple }))
vi.mock('@capacitor-community/file-opener', async () => ({ FileOpener: (await import('./fakes')).FileOpener }))
vi.mock('@capacitor-community/media', async () => ({ Media: (await import('./fakes')).Media }))
vi.mock('@capacitor/file-transfer', async () => ({ FileTransfer: (await import('./fakes')).FileTransfer }))
vi.mock('@capacitor/filesystem', async () => ({ Filesystem: (await import('./fakes')).Filesystem, Directory: { Cache: 'CACHE' } }))
vi.mock('@capacitor/core', async () => ({ Capacitor: (await import('./fakes')).Capacitor }))
// The plugin's own option names, so the fake opens what the plugin would.
vi.mock('capacitor-native-settings', async (original) => ({ ...(await original<object>()), NativeSettings: (await import('./fakes')).NativeSettings }))

beforeEach(resetFakes)

const failure = (p: Promise<unknown>) => p.then(() => null, (e: unknown) => e)

describe('native network', () => {
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'unknown'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
  ])('%o reads as %s', async (status, type) => {
    Network.getStatus.mockResolvedValueOnce(status)
    expect(await createNativeNetwork().getNetworkType()).toBe(type)
  })

  it('reports each change to every handler and stops listening when the last one leaves', async () => {
    const network = createNativeNetwork()
    const a = vi.fn()
    const b = vi.fn()
    const stopA = network.onStatusChange(a)
    const stopB = network.onStatusChange(b)
    await vi.waitFor(() => expect(Network.listening('networkStatusChange')).toBe(1))
    Network.emit('networkStatusChange', { connected: false, connectionType: 'none' })
    expect(a).toHaveBeenCalledWith({ isConnected: false, networkType: 'none' })
    expect(b).toHaveBeenCalledOnce()
    stopA()
    Network.emit('networkStatusChange', { connected: true, connectionType: 'wifi' })
    expect(a).toHaveBeenCalledOnce()
    stopB()
    await vi.waitFor(() => expect(Network.listening('networkStatusChange')).toBe(0))
  })
})

describe('native phone', () => {
  it('dials through the system\'s dial screen; a number the system cannot open fails the call', async () => {
    await createNativePhone().makePhoneCall('400-820-6617')
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'tel:400-820-6617' })
    AppLauncher.openUrl.mockResolvedValueOnce({ completed: false })
    await expect(createNativePhone().makePhoneCall('+86 138')).rejects.toThrow('makePhoneCall:fail')
    expect(AppLauncher.openUrl).toHaveBeenLastCalledWith({ url: 'tel:%2B86%20138' })
  })

  it('a refused clipboard fails the copy', async () => {
    await createNativePhone().setClipboardData('YD2026001')
    expect(Clipboard.write).toHaveBeenCalledWith({ string: 'YD2026001' })
    Clipboard.write.mockRejectedValueOnce(new Error('denied'))
    await expect(createNativePhone().setClipboardData('x')).rejects.toThrow(/^setClipboardData:fail/)
  })
})

describe('native notification settings', () => {
  it.each([
    ['granted', { enabled: true }],
    ['denied', { enabled: false }],
    ['prompt', { enabled: false }],
  ])('notifications %s read as %o', async (receive, report) => {
    PushNotifications.checkPermissions.mockResolvedValueOnce({ receive })
    expect(await createNativeNotificationSettings().read()).toEqual(report)
  })

  it.each(['android', 'ios'] as const)('a system that reports nothing reads as no settings, and %s opens the app\'s notification settings', async (os) => {
    phone.os = os
    PushNotifications.checkPermissions.mockRejectedValueOnce(new Error('unavailable'))
    expect(await createNativeNotificationSettings().read()).toBeNull()
    createNativeNotificationSettings().open()
    expect(NativeSettings.open).toHaveBeenCalledWith({ optionAndroid: 'app_notification', optionIOS: 'appNotification' })
    await expect(NativeSettings.open.mock.results[0].value).resolves.toEqual({ status: true })
  })
})

describe('native outside logins', () => {
  it('WeChat and the one-tap login are missing on the phone, as in the browser', async () => {
    const login = createNativeOutsideLogin('android', 'com.kelvora.app')
    expect(await login.isWechatInstalled()).toBe(false)
    for (const attempt of [login.wechatAuthorize({ timeout: 1000 }), login.oneTapLogin({} as never), login.appleSignIn()]) {
      const err = await failure(attempt)
      expect(err).toBeInstanceOf(OutsideLoginFailure)
      expect((err as OutsideLoginFailure).errMsg).toMatch(/:fail service not available$/)
    }
    expect(() => login.closeOneTap()).not.toThrow()
    expect(SignInWithApple.authorize).not.toHaveBeenCalled()
  })

  it('Sign in with Apple on iOS gives the identity token; a cancelled sheet fails', async () => {
    const login = createNativeOutsideLogin('ios', 'com.kelvora.app')
    expect(await login.appleSignIn()).toEqual({ identityToken: 'apple-jwt' })
    SignInWithApple.authorize.mockRejectedValueOnce(new Error('The user canceled the authorization attempt'))
    const err = await failure(login.appleSignIn())
    expect(err).toBeInstanceOf(OutsideLoginFailure)
    expect((err as OutsideLoginFailure).errMsg).toMatch(/^appleLogin:fail/)
  })
})

describe('native payment', () => {
  it('fails at once as not available, not as cancelled by the user', async () => {
    const err = await failure(createNativePayment().requestPayment({ provider: 'wxpay', orderInfo: {} as never }))
    expect(err).toBeInstanceOf(PaymentFailure)
    expect((err as PaymentFailure).cancelled).toBe(false)
  })
})

describe('native documents', () => {
  it.each([
    ['file:///cache/1-contract.PDF', 'application/pdf'],
    ['file:///cache/2-sheet.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['file:///cache/3-download', 'application/octet-stream'],
  ])('%s opens as %s', (path, type) => {
    expect(contentTypeOf(path)).toBe(type)
  })

  it('opens the downloaded file in the system viewer; a file it cannot open fails', async () => {
    const docs = createNativeDocuments()
    await docs.open(await docs.localPath('file:///cache/1-contract.pdf'))
    expect(FileOpener.open).toHaveBeenCalledWith({ filePath: 'file:///cache/1-contract.pdf', contentType: 'application/pdf' })
    FileOpener.open.mockRejectedValueOnce(new Error('No app to open'))
    await expect(docs.open('file:///cache/x.doc')).rejects.toThrow(/^openDocument:fail/)
  })
})

describe('native media', () => {
  it('Android saves into the app\'s own album, made once on first use', async () => {
    const media = createNativeMedia('android', 'Kelvora')
    await media.saveImageToPhotosAlbum('data:image/png;base64,AAAA')
    await media.saveVideoToPhotosAlbum('file:///cache/1-v.mp4')
    expect(Media.createAlbum).toHaveBeenCalledOnce()
    expect(Media.savePhoto).toHaveBeenCalledWith({ path: 'data:image/png;base64,AAAA', albumIdentifier: '/storage/Pictures/Kelvora' })
    expect(Media.saveVideo).toHaveBeenCalledWith({ path: 'file:///cache/1-v.mp4', albumIdentifier: '/storage/Pictures/Kelvora' })
  })

  it('iOS saves to the camera roll; a refused save fails, and a failed album is looked for again', async () => {
    await createNativeMedia('ios', 'Kelvora').saveImageToPhotosAlbum('https://img.example.com/r.png')
    expect(Media.savePhoto).toHaveBeenCalledWith({ path: 'https://img.example.com/r.png', albumIdentifier: undefined })
    expect(Media.getAlbums).not.toHaveBeenCalled()

    const android = createNativeMedia('android', 'Kelvora')
    Media.getAlbums.mockRejectedValueOnce(new Error('no access'))
    await expect(android.saveVideoToPhotosAlbum('file:///cache/v.mp4')).rejects.toThrow(/^saveVideoToPhotosAlbum:fail/)
    await android.saveVideoToPhotosAlbum('file:///cache/v.mp4')
    expect(Media.saveVideo).toHaveBeenCalledOnce()
  })

  it('downloads to a native file that keeps its new name; a refused download gives its status', async () => {
    const media = createNativeMedia('android', 'Kelvora')
    const got = await media.downloadFile('https://video.example.com/a/clip.mp4')
    expect(got.statusCode).toBe(200)
    expect(await media.renameFile(got.tempFilePath, '1700000000.mp4')).toBe('file:///data/user/0/com.kelvora.app/cache/1700000000.mp4')
    expect(Filesystem.rename).toHaveBeenCalledWith({ from: got.tempFilePath, to: 'file:///data/user/0/com.kelvora.app/cache/1700000000.mp4' })
    FileTransfer.downloadFile.mockRejectedValueOnce(Object.assign(new Error('http'), { data: { httpStatus: 403 } }))
    expect(await media.downloadFile('https://video.example.com/b.mp4')).toEqual({ statusCode: 403, tempFilePath: '' })
  })

  it('on iOS a downloaded video is renamed and saved to the album, from its file:// address', async () => {
    phone.os = 'ios'
    const media = createNativeMedia('ios', 'Kelvora')
    const got = await media.downloadFile('https://video.example.com/a/clip.mp4')
    const renamed = await media.renameFile(got.tempFilePath, '1700000000.mp4')
    expect(renamed).toMatch(/^file:\/\/\/var\/mobile\/.*\/Library\/Caches\/1700000000\.mp4$/)
    await media.saveVideoToPhotosAlbum(renamed)
    expect(Media.saveVideo).toHaveBeenCalledWith({ path: renamed, albumIdentifier: undefined })
  })
})
