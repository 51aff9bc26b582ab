/**
 * Drivers' transport service contracts with the outside freight platforms, as the driver's
 * profile lists them (`driver_contract_list`). "运易通" (yyt) is accepted inside the app and
 * its signed contract is a PDF; the others are signed on the platform's own page (served by
 * the stand-in, server/contract-pages.ts), whose signed contract is a web page.
 */
import { randomUUID } from 'node:crypto'

/** 2 signed, 4 signing under way, anything else (0, 1, 3) not signed. */
export type PlatformSignAudit = 0 | 1 | 2 | 3 | 4

export interface PlatformContract {
  platform: string
  platform_name: string
  system_sign_audit: PlatformSignAudit
  system_sign_audit_url: string
  contractFilePath: string
  /** The key of the platform's pages for this driver. */
  ticket: string
}

export const PLATFORMS: Record<string, string> = { yyt: '运易通', hyt: '货运通' }
export const SIGNED = 2

export const platformSignUrl = (ticket: string) => `/standin/platform-sign/${ticket}`
/** The signed contract: yyt's PDF document, another platform's web page. */
export const platformDocUrl = (platform: string, ticket: string) => `/standin/platform-doc/${ticket}${platform === 'yyt' ? '.pdf' : ''}`

export function platformContract(platform: string, audit: PlatformSignAudit): PlatformContract {
  const ticket = randomUUID()
  return {
    platform, platform_name: PLATFORMS[platform], system_sign_audit: audit, system_sign_audit_url: platformSignUrl(ticket),
    contractFilePath: audit === SIGNED ? platformDocUrl(platform, ticket) : '', ticket,
  }
}

/** Marks the contract signed; its document is there from now on. */
export function signPlatformContract(c: PlatformContract): void {
  c.system_sign_audit = SIGNED
  c.contractFilePath = platformDocUrl(c.platform, c.ticket)
}

/** The entry as the profile reply lists it, without the stand-in's key. */
export function platformContractView(c: PlatformContract) {
  const { ticket: _ticket, ...view } = c
  return view
}
