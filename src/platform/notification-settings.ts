/**
 * The system's notification settings of this app. On Android `open` starts
 * "android.settings.APP_NOTIFICATION_SETTINGS" with the package name (API 26 and up as
 * "android.provider.extra.APP_PACKAGE", 21 to 25 as "app_package" with "app_uid"), below
 * 21 the app's details page; on iOS it opens "app-settings:".
 */
export interface NotificationSettingsService {
  /** The app's notification settings as the system reports them; null when it reports none. */
  read(): Promise<{ enabled: boolean } | null>
  /** Opens the system's notification settings page of this app. */
  open(): void
}

export interface NotificationSettingsStandin {
  /** What `read` answers next; null: the system reports no settings. */
  setReport(report: { enabled: boolean } | null): void
  /** How often the settings page was opened. */
  opened: number
}

/** Browser stand-in: notifications count as allowed, and opening the settings is counted. */
export function createWebNotificationSettings(): NotificationSettingsService & NotificationSettingsStandin {
  let report: { enabled: boolean } | null = { enabled: true }
  const service: NotificationSettingsService & NotificationSettingsStandin = {
    opened: 0,
    setReport(r) {
      report = r
    },
    read: () => Promise.resolve(report),
    open() {
      service.opened += 1
    },
  }
  return service
}
