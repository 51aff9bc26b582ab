/**
 * The page-depth marks by which the form leaves the wizard after a save: `rs_length`, the
 * depth of the mode step that began a new order's walk, and `details`, the depth of the
 * form that the details page opened for an edit or a copy. Pages reopened from the form
 * never move a mark, so a save closes the whole walk, the first form with it.
 */
import { $customStorage } from '@/util/storage'
import { opensFromWizard, pageDepth } from './useWizardPage'
import type { WizardFlavor } from './order'

export const START_DEPTH_KEY = 'rs_length'
export const EDIT_DEPTH_KEY = 'details'

/** Stores the current depth under `key` unless this page continues a walk of the wizard. */
export function markWalkStart(flavor: WizardFlavor, key: string): void {
  if (!opensFromWizard(flavor)) $customStorage.setStorage(key, pageDepth())
}

/**
 * How many pages a save goes back: the current depth less the stored one plus `offset`;
 * the key is removed. One page when no usable mark is stored.
 */
export function pagesBackFrom(key: string, offset: number): number {
  const stored = Number($customStorage.getStorage(key))
  $customStorage.removeStorage(key)
  if (!Number.isInteger(stored) || stored <= 0) return 1
  return Math.max(1, pageDepth() - stored + offset)
}
