import { describe, expect, it } from 'vitest'
import { $customStorage, readStorage } from '../storage'
import { clearSecretCache, currentToken, loadSecrets } from '../secrets'
import { platform, useService } from '@/platform'

describe('$customStorage', () => {
  it.each([0, '', false])('reads %j as null, and removeStorage leaves it stored', (value) => {
    $customStorage.setStorage('k', value)
    expect($customStorage.getStorage('k')).toBeNull()
    $customStorage.removeStorage('k')
    expect(platform.storage.has('k')).toBe(true)
  })

  it('gives a record back as a record, and null for a key never written', () => {
    $customStorage.setStorage('userInfo', { current_user_type: 3, name: '张三' })
    expect($customStorage.getStorage('userInfo')).toEqual({ current_user_type: 3, name: '张三' })
    expect($customStorage.getStorage('never')).toBeNull()
  })

  it('removes a stored value', () => {
    $customStorage.setStorage('token', 'abc')
    $customStorage.removeStorage('token')
    expect(platform.storage.has('token')).toBe(false)
  })

  it('plain reads give empty text for an absent key', () => {
    expect(readStorage('info_length')).toBe('')
    $customStorage.setStorage('info_length', 3)
    expect(readStorage('info_length')).toBe(3)
  })

  it('keeps the token and the object-store credentials out of the key-value storage, and finds them again at the next start', async () => {
    $customStorage.setStorage('token', 'tk-1')
    $customStorage.setStorage('OSSToken', { AccessKeyId: 'id', Expiration: '2026-12-28T09:00:00Z' })
    expect([platform.storage.has('token'), platform.storage.has('OSSToken')]).toEqual([false, false])

    // A new app run: nothing in memory until the secure storage has been read.
    clearSecretCache()
    expect(currentToken()).toBe('')
    await loadSecrets()
    expect(currentToken()).toBe('tk-1')
    expect($customStorage.getStorage('OSSToken')).toEqual({ AccessKeyId: 'id', Expiration: '2026-12-28T09:00:00Z' })

    $customStorage.removeStorage('token')
    clearSecretCache()
    await loadSecrets()
    expect($customStorage.getStorage('token')).toBeNull()
  })

  it('starts logged out when the secure storage cannot be read', async () => {
    $customStorage.setStorage('OSSToken', { AccessKeyId: 'id' })
    clearSecretCache()
    const secure = platform.secureStorage
    useService('secureStorage', { ...secure, get: (key) => (key === 'token' ? Promise.reject(new Error('keychain locked')) : secure.get(key)) })
    await loadSecrets()
    expect(currentToken()).toBe('')
    expect($customStorage.getStorage('OSSToken')).toEqual({ AccessKeyId: 'id' })
  })
})
