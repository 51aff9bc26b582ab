/** Helpers of the phone-tool tests: dialogs on screen, a signed-in user, stand-in services. */
import { nextTick } from 'vue'
import { $api } from '@/api'
import { $config } from '@/config'
import { useService } from '@/platform'
import { createWebPermissions } from '@/platform/permissions'
import { createWebLocation } from '@/platform/location'
import { createWebPush } from '@/platform/push'
import { createWebAudio } from '@/platform/audio'
import { createWebRuntime } from '@/platform/runtime'
import { $customStorage } from '../storage'

export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim() ?? '')

/** The dialog on screen: title, text and buttons; null when none shows. */
export function dialog(): { title: string; message: string; buttons: string[] } | null {
  const open = [...document.querySelectorAll<HTMLElement>('.kv-modal')].filter((d) => d.style.display !== 'none')
  const d = open.at(-1)
  if (!d) return null
  return {
    title: d.querySelector('.van-dialog__header')?.textContent?.trim() ?? '',
    message: d.querySelector('.van-dialog__message')?.textContent?.trim() ?? '',
    buttons: [...d.querySelectorAll('.van-dialog__footer button')].map((b) => b.textContent?.trim() ?? ''),
  }
}

export function tapDialog(which: 'confirm' | 'cancel'): void {
  const open = [...document.querySelectorAll<HTMLElement>('.kv-modal')].filter((d) => d.style.display !== 'none')
  open.at(-1)?.querySelector<HTMLElement>(`.van-dialog__${which}`)?.click()
}

export const toasts = () => texts('.van-toast__text')

/** Signs in a demo account of the stand-in and stores its user record. */
export async function signIn(mobile: string): Promise<void> {
  const login = await $api.loginMobileLogin<{ access_token: string }>({ mobile, vcode: '123456' })
  $config.token = login.data.access_token
  const info = await $api.loginInfo()
  $customStorage.setStorage('userInfo', info.data)
}

/** Fresh stand-ins of the phone services these tests drive, in place of the registry's. */
export function phoneStandins() {
  const permissions = useService('permissions', createWebPermissions())
  return {
    permissions,
    location: useService('location', createWebLocation(() => permissions, () => undefined)),
    push: useService('push', createWebPush()),
    audio: useService('audio', createWebAudio(() => ({ play: () => Promise.resolve() }) as unknown as HTMLAudioElement)),
    runtime: useService('runtime', createWebRuntime('1.2.9', () => undefined)),
  }
}
