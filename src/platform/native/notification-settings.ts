/** The app's notification settings in the phone shell: read through the push permission, opened by the system's settings page. */
import { PushNotifications } from '@capacitor/push-notifications'
import { NativeSettings, AndroidSettings, IOSSettings } from 'capacitor-native-settings'
import type { NotificationSettingsService } from '../notification-settings'

export function createNativeNotificationSettings(): NotificationSettingsService {
  return {
    read: () => PushNotifications.checkPermissions().then((s) => ({ enabled: s.receive === 'granted' }), () => null),
    open() {
      void NativeSettings.open({ optionAndroid: AndroidSettings.AppNotification, optionIOS: IOSSettings.AppNotification }).catch(() => undefined)
    },
  }
}
