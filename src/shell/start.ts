/** Starting the shell: the app's launch and show hooks, then the entry page. */
import { manifest } from '@/pages'
import { fireAppHide, fireAppShow, fireLaunch } from './app-hooks'
import { installBackKey } from './backkey'
import { appHidden, appShown, openEntryPage } from './navigation'
import { shellState } from './state'
import { installIconFonts } from './assets'

let stop: (() => void) | null = null

let active = true

/** The app went to the background or came back; the browser tab and the phone shell both report it, each change counts once. */
export function setAppActive(now: boolean): void {
  if (now === active) return
  active = now
  if (!now) {
    fireAppHide()
    appHidden()
  } else {
    fireAppShow()
    appShown()
  }
}

function onVisibility() {
  setAppActive(document.visibilityState !== 'hidden')
}

export async function startShell(): Promise<void> {
  installIconFonts()
  const removeBackKey = installBackKey()
  let removeTapGuard: (() => void) | null = null
  let stopped = false
  document.addEventListener('visibilitychange', onVisibility)
  stop = () => {
    stopped = true
    removeBackKey()
    removeTapGuard?.()
    document.removeEventListener('visibilitychange', onVisibility)
  }
  active = true
  fireLaunch({ path: manifest.entryPage, query: {} })
  fireAppShow()
  await openEntryPage()
  // Forms come after the first page: the tap guard's code need not hold up its drawing.
  void import('./taps').then(({ installTapGuard }) => {
    if (!stopped) removeTapGuard = installTapGuard()
  })
  shellState.started = true
  document.getElementById('start-screen')?.remove()
}

export function stopShell(): void {
  stop?.()
  stop = null
}
