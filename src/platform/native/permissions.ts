/**
 * Permissions in the phone shell. Location is the only permission the app's own pages
 * ask the system for here: the camera, the photo picker and the dialler of the web view
 * need none of the app (the system's camera and picker screens, the dial screen), so
 * they count as granted. The explainer overlay is drawn in the page while the system's
 * dialog is up, as in the browser.
 */
import { Geolocation } from '@capacitor/geolocation'
import { NativeSettings, AndroidSettings, IOSSettings } from 'capacitor-native-settings'
import type { PermissionState } from '@capacitor/core'
import {
  GRANTED, NOT_ASKED, PERMISSION, REFUSED,
  createWebPermissions, type PermissionRequestListener, type PermissionsService,
} from '../permissions'

function statusOf(state: PermissionState): number {
  if (state === 'granted') return GRANTED
  if (state === 'denied') return REFUSED
  return NOT_ASKED
}

export function createNativePermissions(): PermissionsService {
  const listeners = new Set<PermissionRequestListener>()
  const overlay = createWebPermissions()

  const check = async (permission: string) =>
    permission === PERMISSION.FINE_LOCATION ? statusOf((await Geolocation.checkPermissions()).location) : GRANTED

  return {
    check,

    async request(permissions) {
      const wantsLocation = permissions.includes(PERMISSION.FINE_LOCATION)
      let location = wantsLocation ? await check(PERMISSION.FINE_LOCATION).catch(() => REFUSED) : GRANTED
      // The system's dialog shows only for what is not decided yet.
      if (wantsLocation && location === NOT_ASKED) {
        for (const l of listeners) l.onConfirm([PERMISSION.FINE_LOCATION])
        location = await Geolocation.requestPermissions({ permissions: ['location'] }).then((s) => statusOf(s.location), () => REFUSED)
      }
      for (const l of listeners) l.onComplete(permissions)
      return permissions.filter((p) => p !== PERMISSION.FINE_LOCATION || location === GRANTED)
    },

    openAppSettings() {
      void NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }).catch(() => undefined)
    },

    listen(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },

    drawExplainer: (view) => overlay.drawExplainer(view),
  }
}
