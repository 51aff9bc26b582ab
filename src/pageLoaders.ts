import { pagesFromGlob, type PageLoader } from '@/shell'

export const pageLoaders = pagesFromGlob(import.meta.glob('./pages/**/*.vue') as Record<string, PageLoader>)
