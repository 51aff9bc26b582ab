/** Calling the operator's service line: at once on iOS; on Android only once the call permission is granted. */
import { platform } from '@/platform'
import { PERMISSION } from '@/platform/permissions'
import { buildSettings } from '@/config/settings'
import { getSystemInfoSync } from '@/shell'
import { $tool } from './tool'

const dial = () => platform.phone.makePhoneCall(buildSettings.servicePhone)

/** A refused permission dials nothing: `$tool.openPhone` explains it and offers the app's settings. */
export async function callServiceLine(): Promise<void> {
  if (getSystemInfoSync().osName === 'ios') return dial()
  const granted = await platform.permissions.request([PERMISSION.CALL_PHONE]).catch(() => [] as string[])
  if (granted.includes(PERMISSION.CALL_PHONE)) return dial()
  await $tool.openPhone()
}
