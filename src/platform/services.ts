/** What the platform registry holds: every phone service the app uses, one entry each, the web's or the phone's. */
import type { KeyValueStorage } from './storage'
import type { RuntimeService } from './runtime'
import type { PushService } from './push'
import type { SecureStorage } from './secure-storage'
import type { KeepAliveService } from './keep-alive'
import type { NotificationSettingsService } from './notification-settings'
import type { PermissionsService } from './permissions'
import type { LocationService } from './location'
import type { AudioService } from './audio'
import type { OutsideLoginService } from './outside-login'
import type { NetworkService } from './network'
import type { PhoneService } from './phone'
import type { MediaService } from './media'
import type { PaymentService } from './payment'
import type { DocumentsService } from './documents'
import type { BackgroundPostService } from './background-post'

/**
 * Every entry is required and typed by its service's interface alone; the imports are type-only,
 * so this module loads no implementation at run time. A new service needs a field here and then a
 * value wherever a Platform is built.
 */
export interface Platform {
  /**
   * Synchronous and takes values that survive JSON, while secureStorage answers by promise and
   * holds text only. Their browser versions both default to localStorage and stay apart by key
   * prefix, "kv:" against "secure:".
   */
  storage: KeyValueStorage
  secureStorage: SecureStorage
  runtime: RuntimeService
  push: PushService
  media: MediaService
  outsideLogin: OutsideLoginService
  network: NetworkService
  phone: PhoneService
  keepAlive: KeepAliveService
  notificationSettings: NotificationSettingsService
  permissions: PermissionsService
  location: LocationService
  audio: AudioService
  payment: PaymentService
  documents: DocumentsService
  backgroundPost: BackgroundPostService
}
