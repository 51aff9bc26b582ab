/**
 * Android runtime permissions: the status of one permission, requests through the
 * system's dialog, the app's own permission settings page, and the explainer overlay
 * that is drawn over the page while the system dialog asks.
 */

export const PERMISSION = {
  FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  READ_MEDIA_IMAGES: 'android.permission.READ_MEDIA_IMAGES',
  CAMERA: 'android.permission.CAMERA',
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
  CALL_PHONE: 'android.permission.CALL_PHONE',
} as const

/** 0: granted; -1: refused (the system asks no more); 1: not asked yet. The phone may answer as text. */
export type PermissionStatus = number | string
export const GRANTED = 0
export const REFUSED = -1
export const NOT_ASKED = 1

export interface PermissionRequestListener {
  /** The system's dialog is about to ask for these permissions. */
  onConfirm(permissions: string[]): void
  /** The request for these permissions has been answered. */
  onComplete(permissions: string[]): void
}

/** What the explainer overlay shows: a card under the status bar with a title and a text. */
export interface ExplainerView {
  title: string
  text: string
  /** Height of the card in px. */
  cardHeight: number
  /** Top of the card in px. */
  statusBarHeight: number
}

export interface DrawnOverlay {
  hide(): void
}

export interface PermissionsService {
  /** The status of one permission; fails when the system cannot be asked. */
  check(permission: string): Promise<PermissionStatus>
  /** Asks the system's dialog for the permissions; resolves with those granted. */
  request(permissions: string[]): Promise<string[]>
  /** Opens the system's permission settings page of this app. */
  openAppSettings(): void
  /** Watches every permission request of the app; returns the remover. */
  listen(listener: PermissionRequestListener): () => void
  /** Draws the native overlay "per-modal" over the page and shows it. */
  drawExplainer(view: ExplainerView): DrawnOverlay
}

/** 'ask': the dialog stays until `answerDialog` answers it. */
export type PermissionAnswer = 'grant' | 'refuse' | 'ask'

/** Controls of the browser stand-in, for tests and browser tests. */
export interface PermissionsStandin {
  /** Sets the status the system reports for a permission. */
  setStatus(permission: string, status: PermissionStatus): void
  /** How the user answers the system dialog for a permission (default: grant). */
  setAnswer(permission: string, answer: PermissionAnswer): void
  /** Answers the oldest dialog still asking (permissions set to 'ask'). */
  answerDialog(answer: 'grant' | 'refuse'): void
  /** While on, every status query fails. */
  failChecks(on: boolean): void
  /** How often the app's permission settings page was opened. */
  settingsOpened: number
  /** Titles of the explainer overlays on screen, oldest first. */
  overlaysShown(): string[]
}

/**
 * Browser stand-in. Every permission starts granted, so the app works in a browser; a
 * test refuses or resets one. A request is answered on the next turn, as the phone's
 * dialog answers after it was shown.
 */
export function createWebPermissions(host: () => HTMLElement = defaultHost): PermissionsService & PermissionsStandin {
  const status = new Map<string, PermissionStatus>()
  const answers = new Map<string, PermissionAnswer>()
  const listeners = new Set<PermissionRequestListener>()
  const overlays = new Set<{ title: string; el: HTMLElement }>()
  const asking: ((answer: 'grant' | 'refuse') => void)[] = []
  let failing = false

  const service: PermissionsService & PermissionsStandin = {
    settingsOpened: 0,
    setStatus: (permission, value) => void status.set(permission, value),
    setAnswer: (permission, answer) => void answers.set(permission, answer),
    answerDialog: (answer) => asking.shift()?.(answer),
    failChecks(on) {
      failing = on
    },
    overlaysShown: () => [...overlays].map((o) => o.title),

    check(permission) {
      if (failing) return Promise.reject(new Error(`checkPermission:fail ${permission}`))
      return Promise.resolve(status.get(permission) ?? GRANTED)
    },

    async request(permissions) {
      // The system dialog asks only for what is not decided yet: granted and refused are not asked again.
      const asked = permissions.filter((p) => ![GRANTED, REFUSED].includes(Number(status.get(p) ?? GRANTED)))
      if (asked.length > 0) for (const l of listeners) l.onConfirm(asked)
      // The dialog answers on a later turn; one set to 'ask' waits for `answerDialog`.
      const held = asked.some((p) => answers.get(p) === 'ask')
      const given = await (held ? new Promise<'grant' | 'refuse'>((r) => asking.push(r)) : Promise.resolve(null))
      for (const p of asked) {
        const answer = answers.get(p) === 'ask' ? given : (answers.get(p) ?? 'grant')
        status.set(p, answer === 'grant' ? GRANTED : REFUSED)
      }
      for (const l of listeners) l.onComplete(permissions)
      return permissions.filter((p) => Number(status.get(p) ?? GRANTED) === GRANTED)
    },

    openAppSettings() {
      service.settingsOpened += 1
    },

    listen(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },

    drawExplainer(view) {
      const el = renderExplainer(view)
      host().appendChild(el)
      const entry = { title: view.title, el }
      overlays.add(entry)
      return {
        hide() {
          el.remove()
          overlays.delete(entry)
        },
      }
    },
  }
  return service
}

function defaultHost(): HTMLElement {
  return document.getElementById('app') ?? document.body
}

/** The overlay's layout: a dimmed layer over the whole column, the card 5% in, 90% wide. */
function renderExplainer(view: ExplainerView): HTMLElement {
  const layer = document.createElement('div')
  layer.className = 'kv-per-modal'
  layer.dataset.name = 'per-modal'
  layer.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;z-index:2500;background:rgba(0,0,0,0.2);pointer-events:none'
  const card = document.createElement('div')
  card.style.cssText = `position:absolute;top:${view.statusBarHeight}px;left:5%;width:90%;height:${view.cardHeight}px;background:#fff;border-radius:5px`
  const title = document.createElement('div')
  title.className = 'kv-per-modal__title'
  title.textContent = view.title
  // Title and text are placed against the screen's left edge: 8% of the screen is 3% into the card.
  title.style.cssText = 'position:absolute;top:5px;left:3.333%;height:30px;line-height:30px;font-size:16px;color:#000;white-space:nowrap'
  const text = document.createElement('div')
  text.className = 'kv-per-modal__text'
  text.textContent = view.text
  text.style.cssText = `position:absolute;top:35px;left:3.333%;width:93.333%;height:${Math.max(0, view.cardHeight - 40)}px;font-size:14px;line-height:1.4;color:#333;overflow:hidden`
  card.append(title, text)
  layer.appendChild(card)
  return layer
}
