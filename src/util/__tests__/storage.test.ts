import { describe, expect, it } from 'vitest'
import { $customStorage, readStorage } from '../storage'
import { platform } from '@/platform'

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
})
