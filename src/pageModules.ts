import { pagesFromGlob, type PageLoader } from '@/shell'

/** Every page file, each its own chunk, loaded when the page is first opened. */
export const pageModules = pagesFromGlob(import.meta.glob('./pages/**/*.vue') as Record<string, PageLoader>)
