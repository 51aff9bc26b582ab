/**
 * The browser's back button is the phone's system back key: one history entry is kept
 * in reserve, and each time the browser goes back the shell handles the key instead.
 */
import { systemBack } from './navigation'
import { shellState } from './state'

const MARK = { kelvoraBackKey: true }

function onPopState() {
  if (shellState.quit) return
  window.history.pushState(MARK, '')
  void systemBack()
}

export function installBackKey(): () => void {
  window.history.pushState(MARK, '')
  window.addEventListener('popstate', onPopState)
  return () => window.removeEventListener('popstate', onPopState)
}
