/** The five-slot tab bar: slots can be repointed, hidden, badged and dotted. */
import { reactive } from 'vue'
import { tabBar } from '@/pages'

export interface TabSlotState {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
  visible: boolean
  badge: string | null
  redDot: boolean
}

function initialSlots(): TabSlotState[] {
  return tabBar.map((s) => ({ ...s, visible: true, badge: null, redDot: false }))
}

export const tabSlots = reactive<TabSlotState[]>(initialSlots())

export function resetTabBar(): void {
  tabSlots.splice(0, tabSlots.length, ...initialSlots())
}

const strip = (path: string) => path.replace(/^\/+/, '').split('?')[0]

/** The slot a route is in, or -1. */
export function slotOf(route: string): number {
  const r = strip(route)
  return tabSlots.findIndex((s) => s.pagePath === r)
}

function slotAt(index: number, op: string): TabSlotState {
  const slot = tabSlots[index]
  if (!slot) throw new Error(`${op}:fail tab slot ${index} does not exist`)
  return slot
}

export function setTabBarItem(opts: { index: number; pagePath?: string; text?: string; iconPath?: string; selectedIconPath?: string }): void {
  const slot = slotAt(opts.index, 'setTabBarItem')
  if (opts.pagePath !== undefined) slot.pagePath = strip(opts.pagePath)
  if (opts.text !== undefined) slot.text = opts.text
  if (opts.iconPath !== undefined) slot.iconPath = opts.iconPath
  if (opts.selectedIconPath !== undefined) slot.selectedIconPath = opts.selectedIconPath
}

export function showTabBarItem(opts: { index: number }): void {
  slotAt(opts.index, 'showTabBarItem').visible = true
}

export function hideTabBarItem(opts: { index: number }): void {
  slotAt(opts.index, 'hideTabBarItem').visible = false
}

export function setTabBarBadge(opts: { index: number; text: string }): void {
  slotAt(opts.index, 'setTabBarBadge').badge = opts.text
}

export function removeTabBarBadge(opts: { index: number }): void {
  slotAt(opts.index, 'removeTabBarBadge').badge = null
}

export function showTabBarRedDot(opts: { index: number }): void {
  slotAt(opts.index, 'showTabBarRedDot').redDot = true
}

export function hideTabBarRedDot(opts: { index: number }): void {
  slotAt(opts.index, 'hideTabBarRedDot').redDot = false
}
