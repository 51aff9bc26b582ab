/** App-level hooks: launch, coming to the foreground, going to the background. */
export interface LaunchOptions {
  path: string
  query: Record<string, string>
}

type Fn<A extends unknown[] = []> = (...args: A) => void

const launch: Fn<[LaunchOptions]>[] = []
const appShow: Fn[] = []
const appHide: Fn[] = []
const pageShow: Fn<[string]>[] = []

export const onLaunch = (fn: Fn<[LaunchOptions]>) => void launch.push(fn)
export const onAppShow = (fn: Fn) => void appShow.push(fn)
export const onAppHide = (fn: Fn) => void appHide.push(fn)
/** Runs whenever any page shows, with the page's route (the app-wide page mixin). */
export const onAnyPageShow = (fn: Fn<[string]>) => void pageShow.push(fn)

function run<A extends unknown[]>(list: Fn<A>[], ...args: A) {
  for (const fn of list) {
    try {
      fn(...args)
    } catch (err) {
      console.error('app hook failed', err)
    }
  }
}

export const fireLaunch = (o: LaunchOptions) => run(launch, o)
export const fireAppShow = () => run(appShow)
export const fireAppHide = () => run(appHide)
export const firePageShown = (route: string) => run(pageShow, route)

export function clearAppHooks(): void {
  for (const list of [launch, appShow, appHide, pageShow]) list.length = 0
}
