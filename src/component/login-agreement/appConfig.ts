/** The server's app configuration (`sys.tmsConfig.getConfig`) and its two legal documents. */
import { $api } from '@/api'
import { openPage } from '@/util/openPage'

/** One configuration entry: a document's title and web address. */
export interface ConfigEntry {
  config_name?: string
  config_val?: string
}

export interface AppConfig {
  member_agreement?: ConfigEntry
  privacy_policy?: ConfigEntry
  [key: string]: unknown
}

export type AgreementKey = 'member_agreement' | 'privacy_policy'

/** A copy of the configuration on code 0, else null (the server client has shown any message). */
export async function loadAppConfig(): Promise<AppConfig | null> {
  try {
    const reply = await $api.tmsConfigGetConfig<AppConfig>()
    if (reply.code !== 0 || typeof reply.data !== 'object' || reply.data === null) return null
    return JSON.parse(JSON.stringify(reply.data)) as AppConfig
  } catch {
    return null
  }
}

/**
 * Opens the agreement page with the document's title and address. False, and nothing
 * opens, while the configuration lacks the entry.
 */
export function openAgreement(info: AppConfig | null | undefined, key: AgreementKey): boolean {
  const entry = info?.[key]
  if (!entry || !entry.config_val) return false
  void openPage('/pages/me/agreement', { title: entry.config_name ?? '', url: entry.config_val })
  return true
}
