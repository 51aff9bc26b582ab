/**
 * One position in the phone shell: the system's location (WGS-84) turned into GCJ-02,
 * after the app's own permission check, with the phone's failure codes.
 */
import { Geolocation } from '@capacitor/geolocation'
import { AppLauncher } from '@capacitor/app-launcher'
import { NativeSettings, AndroidSettings, IOSSettings } from 'capacitor-native-settings'
import type { PermissionsService } from '../permissions'
import { LOCATION_ERROR, LocationError, locationPermitted, mapAddress, wgs84ToGcj02, type LocationService } from '../location'
import { recentFix } from './last-fix'

const POSITION_TIMEOUT_MS = 15000
/** A background fix this fresh stands in for a one-shot request that failed. */
const FIX_MAX_AGE_MS = 60000

const SERVICES_OFF = 'OS-PLUG-GLOC-0007'

/** The phone's failure code of a plugin error. */
export function locationErrorCode(err: unknown): number {
  const code = String((err as { code?: unknown })?.code ?? '')
  if (code === 'OS-PLUG-GLOC-0003' || code === 'OS-PLUG-GLOC-0008') return LOCATION_ERROR.PERMISSION
  if (code === 'OS-PLUG-GLOC-0010') return LOCATION_ERROR.TIMEOUT
  return LOCATION_ERROR.UNAVAILABLE
}

export function createNativeLocation(permissions: () => PermissionsService): LocationService {
  return {
    async isGpsEnabled() {
      try {
        await Geolocation.checkPermissions()
        return true
      } catch (err) {
        return (err as { code?: unknown })?.code !== SERVICES_OFF
      }
    },

    async getPosition() {
      if (!(await locationPermitted(permissions()))) throw new LocationError(LOCATION_ERROR.PERMISSION, 'getLocation:fail permission refused')
      try {
        // Without Google's services Android answers from its own location manager.
        const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0, enableLocationFallback: true })
        return await wgs84ToGcj02(p.coords.longitude, p.coords.latitude)
      } catch (err) {
        const code = locationErrorCode(err)
        const fix = code === LOCATION_ERROR.PERMISSION ? null : recentFix(FIX_MAX_AGE_MS)
        if (fix) return wgs84ToGcj02(fix.lng, fix.lat)
        throw new LocationError(code, `getLocation:fail ${String((err as Error)?.message ?? err)}`)
      }
    },

    // iOS lets an app open only its own settings page (where its location permission is);
    // the system's location switch has a private address that the App Store refuses.
    openLocationSettings() {
      void NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App }).catch(() => undefined)
    },

    openMap(target) {
      void AppLauncher.openUrl({ url: mapAddress(target) }).catch(() => undefined)
    },
  }
}
