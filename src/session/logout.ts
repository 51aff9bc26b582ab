/**
 * The end of a session on the phone. Logout, account closing and the password and phone
 * changes all end it here, once the server has accepted their call, so none of them
 * leaves a timer or the driver's background running behind.
 */
import { $api } from '@/api'
import { $config } from '@/config'
import { platform } from '@/platform'
import * as shell from '@/shell'
import { $auth } from './auth'
import { $customStorage } from '@/util/storage'
import { $tip } from '@/util/tip'
import { debugLog } from '@/util/log'
import { okReply } from '@/util/reply'
import { PAGE_CACHE_KEY } from '@/util/pageCache'

export const LOGIN_PAGE = '/pages/login/login'

/**
 * Storage keys of the session. `OSSToken`, `company_list` and the lists' first pages go
 * too, so that the next user of the phone inherits none of them; every other key (staffPower, cid, flag, needModify,
 * user_type_list, customer_list, ...) stays for the next login to overwrite.
 */
export const SESSION_KEYS = ['userInfo', 'token', 'OSSToken', 'company_list', PAGE_CACHE_KEY] as const

function stopInterval(name: 'tipCount' | 'scheduledPush'): void {
  const handle = $config[name]
  if (handle !== null) clearInterval(handle)
  $config[name] = null
}

/** Stops the unread-badge poll and, for a driver, the position reports and the keep-alive plugin. */
export function stopSessionWork(): void {
  stopInterval('tipCount')
  if (!$auth.isDriver()) return
  stopInterval('scheduledPush')
  const plugin = platform.keepAlive
  const os = shell.getSystemInfoSync().osName
  if (os === 'android') plugin.stopBgRuning()
  else if (os === 'ios') {
    plugin.stopLocation()
    plugin.stopMusic()
    plugin.stopBgRuning()
  }
}

/** Forgets the login and leaves the login page as the only page. */
export function clearLogin(): Promise<void> {
  for (const key of SESSION_KEYS) $customStorage.removeStorage(key)
  $config.token = ''
  return shell.reLaunch(LOGIN_PAGE).catch((err: unknown) => debugLog('打开登录页失败', (err as { errMsg?: string }).errMsg ?? String(err)))
}

/** Every local step after the server has ended the session, in one go. */
export function endLocalSession(): Promise<void> {
  stopSessionWork()
  return clearLogin()
}

/** `passport.login.logout`; true when the server has ended the login. */
export async function serverLogout(): Promise<boolean> {
  return (await okReply($api.loginLogout())) !== null
}

/** "退出登录": nothing is cleared unless the server accepts. */
export async function logout(): Promise<boolean> {
  if (!(await serverLogout())) return false
  await endLocalSession()
  return true
}

/** "注销账号": asks first; the session ends only once the server has closed the account, as one write. */
export async function closeAccount(): Promise<boolean> {
  if (!(await $tip.showModal('确定注销账号，注销后账号将不能使用', true, '操作提示'))) return false
  const closed = await shell.runWrite(async () => {
    if (!(await okReply($api.myClose()))) return false
    $tip.showToast('注销成功')
    await endLocalSession()
    return true
  })
  return closed === true
}
