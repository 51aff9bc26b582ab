import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { App, DOWNLOADED, FileOpener, FileTransfer, Filesystem, fileServer, files, phone, resetFakes } from './fakes'
import { createNativeRuntime } from '../runtime'
import { manifest } from '@/pages'

vi.mock('@capacitor/app', async () => ({ App: (await import('./fakes')).App }))
vi.mock('@capacitor/app-launcher', async () => ({ AppLauncher: (await import('./fakes')).AppLauncher }))
vi.mock('@capacitor-community/file-opener', async () => ({ FileOpener: (await import('./fakes')).FileOpener }))
vi.mock('@capacitor/file-transfer', async () => ({ FileTransfer: (await import('./fakes')).FileTransfer }))
vi.mock('@capacitor/filesystem', async () => ({ Filesystem: (await import('./fakes')).Filesystem, Directory: { Cache: 'CACHE' } }))
vi.mock('@capacitor/core', async () => ({ Capacitor: (await import('./fakes')).Capacitor }))

const PKG = 'https://dl.example.com/app/kelvora-1.4.0.apk'

beforeEach(resetFakes)
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('native runtime: downloads', () => {
  it('reports the progress of its own download and gives the file in the cache folder', async () => {
    FileTransfer.downloadFile.mockImplementationOnce(async (o) => {
      FileTransfer.emit('progress', { type: 'download', url: 'https://other.example.com/x', bytes: 9, contentLength: 9, lengthComputable: true })
      FileTransfer.emit('progress', { type: 'download', url: PKG, bytes: 50, contentLength: 200, lengthComputable: true })
      FileTransfer.emit('progress', { type: 'download', url: PKG, bytes: 80, contentLength: 0, lengthComputable: false })
      return { path: o.path }
    })
    const seen: unknown[] = []
    const result = await createNativeRuntime('android', () => undefined).download(PKG, (p) => seen.push(p), { timeout: 0 })
    expect(seen).toEqual([{ received: 50, total: 200 }, { received: 80, total: 0 }])
    expect(result.status).toBe(200)
    expect(result.file).toMatch(/^file:\/\/\/data\/user\/0\/com\.kelvora\.app\/cache\/\d+-\d+-kelvora-1\.4\.0\.apk$/)
    expect(FileTransfer.listening('progress')).toBe(0)
  })

  it('on iOS too a download is a file:// address, which reading back takes', async () => {
    phone.os = 'ios'
    vi.stubGlobal('fetch', vi.fn(fileServer))
    const rt = createNativeRuntime('ios', () => undefined)
    const { file } = await rt.download('https://docs.example.com/contracts/c-9.pdf', () => undefined, { timeout: 0 })
    expect(file).toMatch(/^file:\/\/\/var\/mobile\/.*\/Library\/Caches\/\d+-\d+-c-9\.pdf$/)
    expect(await rt.readFile(file)).toEqual(DOWNLOADED)
  })

  it.each([
    ['an HTTP refusal answers its status and no file', { code: 'OS-PLUG-FLTR-0010', data: { httpStatus: 404 } }, { status: 404, file: '' }],
    ['a broken transfer fails', { code: 'OS-PLUG-FLTR-0008', message: 'connection lost' }, 'connection lost'],
  ])('%s', async (_, error, expected) => {
    FileTransfer.downloadFile.mockRejectedValueOnce(Object.assign(new Error((error as { message?: string }).message ?? 'failed'), error))
    const outcome = createNativeRuntime('android', () => undefined).download(PKG, () => undefined).then((r) => r, (e: Error) => e.message)
    expect(await outcome).toEqual(expected)
  })

  it('a download that hangs ends with the time-out after the app-wide limit', async () => {
    vi.useFakeTimers()
    FileTransfer.downloadFile.mockImplementationOnce(() => new Promise(() => undefined))
    const outcome = createNativeRuntime('ios', () => undefined).download('https://docs.example.com/c.pdf', () => undefined).catch((e: Error) => e.message)
    await vi.advanceTimersByTimeAsync(60000)
    expect(await outcome).toBe('downloadFile:fail timeout')
  })

  it('reads a large file back through the shell\'s own file address, not as base64 over the bridge', async () => {
    const fetch = vi.fn(fileServer)
    vi.stubGlobal('fetch', fetch)
    const big = new Uint8Array(8 * 1024 * 1024).map((_, i) => i % 251)
    files.set('file:///data/user/0/com.kelvora.app/cache/1-1-contract.pdf', big)
    const rt = createNativeRuntime('android', () => undefined)
    expect(Buffer.compare(await rt.readFile('file:///data/user/0/com.kelvora.app/cache/1-1-contract.pdf'), big)).toBe(0)
    expect(fetch).toHaveBeenCalledWith('https://localhost/_capacitor_file_/data/user/0/com.kelvora.app/cache/1-1-contract.pdf')
    expect(Filesystem.readFile).not.toHaveBeenCalled()
    await expect(rt.readFile('file:///data/user/0/com.kelvora.app/cache/none')).rejects.toThrow()
  })
})

describe('native runtime: the installed version', () => {
  it.each(['android', 'ios'] as const)('on %s it is the app\'s own version, as the native project names it', async (os) => {
    phone.os = os
    expect(await createNativeRuntime(os, () => undefined).getVersion()).toBe(manifest.version)
    expect((await App.getInfo()).build).toBe(String(manifest.versionCode))
  })
})

describe('native runtime: install and the package-added notice', () => {
  it('hands the package to the system installer; back in the foreground with a new version, the notice follows once', async () => {
    const rt = createNativeRuntime('android', () => undefined)
    const added = vi.fn()
    rt.onPackageAdded(added)
    await rt.install('file:///cache/kelvora.apk')
    expect(FileOpener.open).toHaveBeenCalledWith({ filePath: 'file:///cache/kelvora.apk', contentType: 'application/vnd.android.package-archive', openWithDefault: true })

    App.emit('resume')
    await vi.waitFor(() => expect(App.getInfo).toHaveBeenCalledTimes(2))
    expect(added).not.toHaveBeenCalled()

    App.getInfo.mockResolvedValue({ version: '1.4.0', build: '140', id: 'com.kelvora.app', name: 'Kelvora' })
    App.emit('resume')
    await vi.waitFor(() => expect(added).toHaveBeenCalledTimes(1))
    App.emit('resume')
    await Promise.resolve()
    expect(added).toHaveBeenCalledTimes(1)
  })

  it('a refused install fails and no notice follows', async () => {
    FileOpener.open.mockRejectedValueOnce(new Error('Activity not found'))
    const rt = createNativeRuntime('android', () => undefined)
    const added = vi.fn()
    rt.onPackageAdded(added)
    await expect(rt.install('file:///cache/kelvora.apk')).rejects.toThrow(/^install:fail/)
    App.getInfo.mockResolvedValue({ version: '9.9.9', build: '999', id: 'com.kelvora.app', name: 'Kelvora' })
    App.emit('resume')
    await Promise.resolve()
    expect(added).not.toHaveBeenCalled()
  })

  it('iOS installs no package', async () => {
    await expect(createNativeRuntime('ios', () => undefined).install('file:///cache/a.apk')).rejects.toThrow(/^install:fail/)
    expect(FileOpener.open).not.toHaveBeenCalled()
  })

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('quitting on %s blanks the shell; only Android ends the app', (os, exits) => {
    const onQuit = vi.fn()
    createNativeRuntime(os, onQuit).quit()
    expect(onQuit).toHaveBeenCalledOnce()
    expect(App.exitApp).toHaveBeenCalledTimes(exits)
  })
})
