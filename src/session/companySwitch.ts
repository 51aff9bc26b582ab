/**
 * Following a transferred waybill or demand list to the company that received it: only an
 * account that belongs to that company (the `company_list` kept at login) may switch, and
 * a successful switch reloads the session and re-points the tab bar at the home tab.
 */
import { $api } from '@/api'
import { backAfter, runWrite } from '@/shell'
import { $auth } from './auth'
import { $tip } from '@/util/tip'
import { $customStorage } from '@/util/storage'
import { switchTabToIndex } from './tabSwitch'
import { sameCode } from '@/util/values'
import { dataOf } from '@/util/proof'

/** The pause between "无权限切换" and going back. */
export const REFUSED_SWITCH_DELAY_MS = 500

/**
 * True when the account moved to the company; a refused or failed switch leaves the user where
 * they are (a refusal goes back), and one asked while another write is out sends nothing.
 */
export async function switchToCompany(companyId: unknown): Promise<boolean> {
  const list = $customStorage.getStorage<{ company_id?: unknown }[]>('company_list')
  if (!Array.isArray(list) || !list.some((c) => sameCode(c?.company_id, companyId))) {
    $tip.showToast('无权限切换')
    void backAfter(REFUSED_SWITCH_DELAY_MS)
    return false
  }
  try {
    const arrive = async () => {
      await $auth.doLoginSuccess()
      await switchTabToIndex($auth.getCurrentUserType())
      return true
    }
    // After an answer lost on the way, the user record tells whether the account moved.
    const readBack = async () => sameCode((await dataOf($api.loginInfo<Record<string, unknown>>()))?.current_company_id, companyId) && arrive()
    // A write up to the home tab: the user acts again only where the new company shows.
    const moved = await runWrite(async () => (await $api.changeCompany({ company_id: companyId })).code === 0 && arrive(), { readBack })
    return moved === true
  } catch {
    // The server client has told the user; they stay in the current company.
    return false
  }
}
