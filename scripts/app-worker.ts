// Build plugin: the installed web app. A web app manifest made from the platform manifest's data,
// and a service worker (Workbox) that precaches the app shell and every page's files. The barcode
// reader (its WebAssembly file and the script around it) is left out: a browser with its own reader
// never loads it, so it is fetched at the first scan and kept by the worker from then on. Service
// calls (/api/), uploads (/files/) and payment links (/pay/) always go to the network.
import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'
import { platformManifest } from '../src/config/manifest.ts'

export const NEVER_CACHED = [/\/api\//, /\/files\//, /\/pay\//]

/** The build's chunk of the barcode reader's script (see `readerChunk`). */
export const READER_CHUNK = 'barcode-reader'
/** The worker's cache of the reader, filled at the first scan. */
export const READER_CACHE = 'barcode-reader'
/** The reader's files in the build: its chunk and the WebAssembly file it loads. */
export const READER_FILES = new RegExp(`/assets/(${READER_CHUNK}-[\\w-]+\\.js|[\\w-]+\\.wasm)$`)

/** The build's chunk file names: the reader's chunk under its own name, for the worker to know it. */
export function chunkFileName(chunk: { facadeModuleId: string | null }): string {
  return /node_modules[\\/]zxing-wasm[\\/][^?]*\.js$/.test(chunk.facadeModuleId ?? '') ? `assets/${READER_CHUNK}-[hash].js` : 'assets/[name]-[hash].js'
}

export function webManifest(version: string) {
  const colour = platformManifest.statusbar.background
  return {
    name: platformManifest.name,
    short_name: platformManifest.name,
    description: platformManifest.description,
    lang: platformManifest.locale,
    // not a member browsers read: it tells which build made this manifest
    version,
    start_url: './',
    scope: './',
    display: 'standalone' as const,
    orientation: 'portrait' as const,
    background_color: colour,
    theme_color: colour,
    icons: [
      { src: 'static/img/app/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'static/img/app/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'static/img/app/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  }
}

export function appWorker(version: string): PluginOption {
  return VitePWA({
    strategies: 'generateSW',
    // registered by src/platform/web/serviceWorker.ts, in builds only
    injectRegister: false,
    // a new build waits until the update check hands over to it
    registerType: 'prompt',
    filename: 'sw.js',
    scope: './',
    base: './',
    manifest: webManifest(version),
    includeAssets: ['static/**/*'],
    workbox: {
      globPatterns: ['**/*.{js,css,html,png,jpg,gif,svg,woff2,webmanifest}'],
      globIgnores: [`assets/${READER_CHUNK}-*.js`],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NEVER_CACHED,
      runtimeCaching: [
        {
          // a file name holds its content's hash: a kept copy never goes stale, a new build names new files
          urlPattern: READER_FILES,
          handler: 'CacheFirst',
          options: { cacheName: READER_CACHE, cacheableResponse: { statuses: [200] }, expiration: { maxEntries: 4 } },
        },
      ],
      inlineWorkboxRuntime: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      sourcemap: false,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
    devOptions: { enabled: false },
  })
}
