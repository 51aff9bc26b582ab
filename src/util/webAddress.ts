/** The address an embedded web view may open, or null. */
import { $config } from '@/config'
import { isAllowedAddress } from './allowList'

/**
 * An absolute address is opened as given; a relative one is the server's own (the
 * stand-in names its documents so) and is resolved against the server's base address.
 * Either way the allow-list decides.
 */
export function webViewAddress(address: string): string | null {
  // An empty address would resolve to the app's own page.
  if (address.trim() === '') return null
  let absolute: string
  if (URL.canParse(address)) absolute = address
  else if (URL.canParse(address, $config.base_url || window.location.href)) absolute = new URL(address, $config.base_url || window.location.href).href
  else return null
  return isAllowedAddress(absolute) ? absolute : null
}
