/** Secrets in the iOS Keychain or the Android Keystore. */
import { KeychainAccess, SecureStorage as Keychain } from '@aparajita/capacitor-secure-storage'
import type { SecureStorage } from '../secure-storage'

export async function createNativeSecureStorage(): Promise<SecureStorage> {
  await Keychain.setKeyPrefix('kelvora_')
  // Secrets stay on this device: never synchronised through iCloud, nor restored from a backup.
  await Keychain.setSynchronize(false)
  await Keychain.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
  return {
    get: (key) => Keychain.getItem(key),
    set: (key, value) => Keychain.setItem(key, value),
    remove: (key) => Keychain.removeItem(key),
    keys: () => Keychain.keys(),
  }
}
