/** Which addresses the app may open in a web view, download from or install from. */
import { allowedHosts, isStandinBuild } from '@/config/settings'

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * True for an `https:` address whose host is on the build's allow-list; builds that run
 * against the stand-in also take the stand-in's own loopback address.
 */
export function isAllowedAddress(address: string): boolean {
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return false
  }
  if (url.protocol === 'https:' && allowedHosts().includes(url.hostname.toLowerCase())) return true
  return isStandinBuild && LOOPBACK.has(url.hostname) && url.origin === window.location.origin
}
