import { addStaticFiles } from '@/shell'

// Every picture, font and sound of the pages; the entry chunk holds only the entry page's.
addStaticFiles(import.meta.glob('./static/**/*.{png,jpg,jpeg,svg,gif,ttf,woff,woff2,mp3}', { eager: true, query: '?url', import: 'default' }) as Record<string, string>)
