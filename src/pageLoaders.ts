import { pagesFromGlob, type PageLoader } from '@/shell'
import './pageTable'
import './staticFiles'

export const pageLoaders = pagesFromGlob(import.meta.glob('./pages/**/*.vue') as Record<string, PageLoader>)
