/** Starting the shell: the app's launch and show hooks, then the entry page. */
import { manifest } from '@/pages'
import { fireAppHide, fireAppShow, fireLaunch } from './app-hooks'
import { installBackKey } from './backkey'
import { appHidden, appShown, openEntryPage } from './navigation'
import { shellState } from './state'
import { installIconFonts } from './assets'

let stop: (() => void) | null = null

function onVisibility() {
  if (document.visibilityState === 'hidden') {
    fireAppHide()
    appHidden()
  } else {
    fireAppShow()
    appShown()
  }
}

export async function startShell(): Promise<void> {
  installIconFonts()
  const removeBackKey = installBackKey()
  document.addEventListener('visibilitychange', onVisibility)
  stop = () => {
    removeBackKey()
    document.removeEventListener('visibilitychange', onVisibility)
  }
  fireLaunch({ path: manifest.entryPage, query: {} })
  fireAppShow()
  await openEntryPage()
  shellState.started = true
  document.getElementById('start-screen')?.remove()
}

export function stopShell(): void {
  stop?.()
  stop = null
}
