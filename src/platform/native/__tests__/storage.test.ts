import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Keychain, Preferences, resetFakes } from './fakes'
import { createNativeStorage } from '../storage'
import { createNativeSecureStorage } from '../secure-storage'

vi.mock('@capacitor/preferences', async () => ({ Preferences: (await import('./fakes')).Preferences }))
vi.mock('@aparajita/capacitor-secure-storage', async () => ({
  SecureStorage: (await import('./fakes')).Keychain,
  KeychainAccess: { whenUnlockedThisDeviceOnly: 1 },
}))

beforeEach(resetFakes)

describe('native key-value storage', () => {
  it('reads what an earlier run stored at once, without waiting', async () => {
    Preferences.store.set('userInfo', JSON.stringify({ v: { user_type: 3, name: '张三' } }))
    Preferences.store.set('flag', JSON.stringify({ v: true }))
    const storage = await createNativeStorage()
    expect(storage.get('userInfo')).toEqual({ user_type: 3, name: '张三' })
    expect(storage.has('flag')).toBe(true)
    expect(storage.get('cid')).toBeUndefined()
    expect(Preferences.configure).toHaveBeenCalledWith({ group: 'kelvora' })
  })

  it('keeps a value that cannot be read as not stored, and the rest readable', async () => {
    Preferences.store.set('broken', '{not json')
    Preferences.store.set('kept', JSON.stringify({ v: 7 }))
    const storage = await createNativeStorage()
    expect(storage.get('broken')).toBeUndefined()
    expect(storage.get('kept')).toBe(7)
  })

  it('writes reach the preferences, so the next run finds them', async () => {
    const storage = await createNativeStorage()
    storage.set('userInfo', { id: 1 })
    storage.set('gone', 1)
    storage.remove('gone')
    await Promise.resolve()
    const next = await createNativeStorage()
    expect(next.get('userInfo')).toEqual({ id: 1 })
    expect(next.has('gone')).toBe(false)
    next.clear()
    await Promise.resolve()
    expect((await createNativeStorage()).has('userInfo')).toBe(false)
  })

  it('a failing write keeps the value for this run and throws nothing', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    Preferences.set.mockRejectedValueOnce(new Error('disk full'))
    const storage = await createNativeStorage()
    expect(() => storage.set('draft', { n: 1 })).not.toThrow()
    expect(storage.get('draft')).toEqual({ n: 1 })
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
    expect(String(warn.mock.calls[0])).not.toContain('"n"')
  })
})

describe('native secure storage', () => {
  it('keeps secrets on this device only, under the app prefix, before any use', async () => {
    const secure = await createNativeSecureStorage()
    expect(Keychain.setKeyPrefix).toHaveBeenCalledWith('kelvora_')
    expect(Keychain.setSynchronize).toHaveBeenCalledWith(false)
    expect(Keychain.setDefaultKeychainAccess).toHaveBeenCalledWith(1)
    await secure.set('token', '"t-1"')
    expect(await secure.get('token')).toBe('"t-1"')
    expect(await secure.keys()).toEqual(['token'])
    await secure.remove('token')
    expect(await secure.get('token')).toBeNull()
  })

  it('a keychain that fails to read fails the read, so start-up counts the secret as not stored', async () => {
    Keychain.getItem.mockRejectedValueOnce(new Error('osError'))
    const secure = await createNativeSecureStorage()
    await expect(secure.get('token')).rejects.toThrow('osError')
  })
})
