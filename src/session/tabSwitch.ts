/** Points the tab bar at the user type's own home and "me" pages and opens the home tab. */
import * as shell from '@/shell'
import { tabBar } from '@/pages'
import { $customStorage } from '@/util/storage'

interface RoleTabs {
  home: string
  me: string
}

const STAFF: RoleTabs = { home: '/pages/index/index', me: '/pages/me/me' }
const CUSTOMER: RoleTabs = { home: '/pages/index/clientIndex', me: '/pages/me/clientMe' }

/** Home and "me" pages by user type; types 2, 5 and 6 are customers. */
const ROLE_TABS: Record<number, RoleTabs> = {
  1: STAFF,
  2: CUSTOMER,
  3: { home: '/pages/index/driverIndex', me: '/pages/me/driverMe' },
  4: { home: '/pages/index/leaderIndex', me: '/pages/me/leaderMe' },
  5: CUSTOMER,
  6: CUSTOMER,
  7: { home: '/pages/index/cargoIndex', me: '/pages/me/cargoMe' },
}

/** The user type given, else the stored user's; compared by value, so 3 and "3" are one. */
function userTypeOf(given: unknown): number {
  const raw = given === undefined || given === null || given === '' || given === 0 || given === '0'
    ? $customStorage.getStorage<{ current_user_type?: unknown }>('userInfo')?.current_user_type
    : given
  return Number(raw)
}

/** Where a sign-in can lead: every user type's home, then its "me" page, then the tab bar's other pages. */
export function everyRoleTab(): string[] {
  const roles = Object.values(ROLE_TABS)
  return [...new Set([...roles.map((r) => r.home), ...roles.map((r) => r.me), ...tabBar.map((s) => `/${s.pagePath}`)])]
}

/** The home page of a user type, or null for an unknown type. */
export function homePageOf(userType: unknown): string | null {
  return ROLE_TABS[userTypeOf(userType)]?.home ?? null
}

/**
 * Slots 0 and 4 go to the type's pages, slot 1 shows for staff only, then the home tab
 * opens (closing every page that is not a tab). Any other type changes nothing.
 */
export function switchTabToIndex(userType?: unknown): Promise<void> {
  const type = userTypeOf(userType)
  const tabs = ROLE_TABS[type]
  if (!tabs) return Promise.resolve()
  if (type === 1) shell.showTabBarItem({ index: 1 })
  else shell.hideTabBarItem({ index: 1 })
  shell.setTabBarItem({ index: 0, pagePath: tabs.home })
  shell.setTabBarItem({ index: 4, pagePath: tabs.me })
  return shell.switchTab(tabs.home)
}
