import { addStaticFiles, pagesFromGlob, type PageLoader } from '@/shell'

// The entry page's pictures, for the same reason.
addStaticFiles(import.meta.glob('./static/images/{logo,init-lower}.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>)

/**
 * The entry page comes with the app's own code: it shows before anything else. The pages it
 * opens first (the guides, the login page) are known with it too, so their files can be
 * fetched during its wait without waiting for the table of every page.
 */
export const entryPageModules = pagesFromGlob({
  ...Object.fromEntries(
    Object.entries(import.meta.glob('./pages/guide/init.vue', { eager: true })).map(([file, mod]) => [file, () => Promise.resolve(mod)]),
  ),
  // Each comes with the rest of the table too, whose pictures' addresses it shows.
  ...Object.fromEntries(
    Object.entries(import.meta.glob(['./pages/guide/guide.vue', './pages/guide/guideGrey.vue', './pages/login/login.vue']))
      .map(([file, load]) => [file, () => Promise.all([load(), allPageModules()]).then(([mod]) => mod)]),
  ),
} as Record<string, PageLoader>)

/**
 * Every page file, each its own chunk, loaded when the page is first opened. The table of
 * them (with the list of files each page needs) is a chunk of its own, fetched while the
 * entry page shows, so the first download stays small.
 */
export const allPageModules = (): Promise<Record<string, PageLoader>> => import('./pageLoaders').then((m) => m.pageLoaders)
