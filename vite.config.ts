import { fileURLToPath, URL } from 'node:url'
import { configDefaults, defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import express from 'express'
import { appSettings, ignoredReleaseSettings, readBuildSettings, standinSettings } from './build/settings.ts'
import { withSettingsFile } from './build/settings-file.ts'
import { postcssRpx } from './build/rpx.ts'
import { sourceLocationPlugin } from './build/source-location.ts'
import { bundleReport } from './build/bundle-report.ts'
import { precompress } from './build/precompress.ts'
import { fontFiles } from './build/extract-fonts.ts'
import { pageKit } from './build/page-kit.ts'
import { buildInfo } from './build/build-info.ts'
import { describeStandin, standinMiddleware } from './server/middleware.ts'
import { contentSecurityPolicy } from './server/csp.ts'

/** `npm run dev`: the stand-in server answers inside Vite's dev server. */
function standinPlugin() {
  return {
    name: 'kelvora-standin',
    configureServer(server: { middlewares: { use(m: unknown): void }; resolvedUrls: { local: string[]; network: string[] } | null }) {
      // The stand-in reads Express's request object; Vite's server gives plain Node ones.
      const app = express()
      // The addresses the dev server prints, once it listens.
      const printed = () => [...(server.resolvedUrls?.local ?? []), ...(server.resolvedUrls?.network ?? [])].map((url) => new URL(url).hostname)
      app.use(standinMiddleware({ hostNames: printed }).middleware)
      // After the stand-in, whose own pages stand for another server's: the app's pages only.
      app.use(contentSecurityPolicy)
      server.middlewares.use(app)
      console.log(describeStandin())
    },
  }
}

const root = fileURLToPath(new URL('.', import.meta.url))

export default defineConfig(({ command, mode }) => {
  // Only a production build reads the release's settings. `npm start`, the dev server and the
  // tests (mode "standin", or Vitest's) talk to the stand-in, and take its values whatever is exported.
  const production = mode === 'production'
  const settings = production ? readBuildSettings(withSettingsFile(process.env), true) : standinSettings()
  const ignored = production ? null : ignoredReleaseSettings(process.env)
  if (ignored) console.warn(ignored)
  const kit = pageKit(root)
  return {
    // `npm start` and the browser tests show the entry's size (bundleReport), not a line per
    // file as `npm run build` does; `--logLevel info` brings the list back.
    logLevel: command === 'build' && mode === 'standin' ? 'warn' : undefined,
    // Compressed copies are for `npm start`'s server; the phone shells read the build from the app package.
    plugins: [sourceLocationPlugin(root), vue(), kit.plugin, fontFiles(), bundleReport(), buildInfo(mode), ...(production ? [] : [precompress()]), ...(production || process.env.VITEST ? [] : [standinPlugin()])],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    define: {
      __BUILD_SETTINGS__: JSON.stringify(appSettings(settings, production)),
      __STANDIN__: JSON.stringify(!production),
      // Every component is written with setup(); Vue's options API would only weigh on the first download.
      __VUE_OPTIONS_API__: 'false',
    },
    css: { postcss: { plugins: [postcssRpx()] } },
    build: {
      target: 'es2020',
      chunkSizeWarningLimit: 600,
      // The app's pictures are addressed by name from one table that the entry chunk holds;
      // inlined, every picture of every page would travel with the first download.
      assetsInlineLimit: (file: string) => (file.includes('/src/static/') ? false : undefined),
      rolldownOptions: { output: { codeSplitting: kit.codeSplitting } },
    },
    test: {
      restoreMocks: true,
      // A machine busy with other work runs tests many times slower (page walks of 1–2 s took 16 s at load 70); a hang still fails.
      testTimeout: 30000,
      hookTimeout: 30000,
      // Each kind of test file loads only what it runs on: the stand-in and the build tools run
      // in Node; the app's files run in a web view's document with the app's services connected.
      projects: [
        {
          extends: true,
          test: {
            name: 'app',
            environment: 'happy-dom',
            // A web view's frame is made, with its address, but goes nowhere: no test reads the
            // page inside, and a frame left unmade is reported as a failure to load it.
            environmentOptions: { happyDOM: { url: 'http://127.0.0.1:4173/', settings: { enableIframePageLoading: true, navigation: { disableChildFrameNavigation: true } } } },
            // The position reports' file sends through the app's own request layer, which keeps its session in the web view's storage.
            include: ['src/**/*.test.ts', 'server/methods/gps.test.ts'],
            benchmark: { include: ['src/**/*.bench.ts'] },
            setupFiles: ['src/test/setup.ts'],
            // Vant's modules import their CSS; let Vite handle them.
            server: { deps: { inline: ['vant'] } },
          },
        },
        {
          extends: true,
          test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'], exclude: [...configDefaults.exclude, 'server/methods/gps.test.ts'], benchmark: { include: ['server/**/*.bench.ts'] } },
        },
        {
          extends: true,
          test: { name: 'build', environment: 'node', include: ['build/**/*.test.ts'], globalSetup: ['build/cap-cli.setup.ts'], benchmark: { include: ['build/**/*.bench.ts'] } },
        },
      ],
    },
  }
})
