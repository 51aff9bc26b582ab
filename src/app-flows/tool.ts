/**
 * `$tool` as the pages and templates know it: the generic helpers of util/tool with the
 * members that run app-wide, the message badge's poll and the version check. The version
 * check's code comes when it is first asked for: the first page draws without it.
 */
import { $tool as helpers } from '@/util/tool'
import { messageNum } from './messageBadge'
import type { UpgradeEventPayload, UpgradeOffer } from './upgrade'

const versionCheck = () => import('./upgrade')

export const $tool = {
  ...helpers,
  messageNum,
  upgrade: (force = false): Promise<void> => versionCheck().then((m) => m.upgrade(force)),
  checkVersion: (offer: UpgradeOffer | UpgradeEventPayload): void => void versionCheck().then((m) => m.checkVersion(offer)),
}
