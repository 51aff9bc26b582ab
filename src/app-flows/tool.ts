/**
 * `$tool` as the pages and templates know it: the generic helpers of util/tool with the
 * members that run app-wide, the message badge's poll and the version check.
 */
import { $tool as helpers } from '@/util/tool'
import { messageNum } from './messageBadge'
import { checkVersion, upgrade } from './upgrade'

export const $tool = { ...helpers, messageNum, upgrade, checkVersion }
