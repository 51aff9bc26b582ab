import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { precompress } from '../../build/precompress.ts'

// Built like the app (same target, precompressed), to be served by the same server code.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue(), precompress()],
  define: { __VUE_OPTIONS_API__: 'false' },
  build: { target: 'es2020', outDir: 'dist', emptyOutDir: true },
  logLevel: 'warn',
})
