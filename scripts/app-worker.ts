// Build plugin: the installed web app. A web app manifest made from the platform manifest's data,
// and a service worker (Workbox) that precaches the app shell and every page's files. Service calls
// (/api/), uploads (/files/) and payment links (/pay/) always go to the network.
import { VitePWA } from 'vite-plugin-pwa'
import type { PluginOption } from 'vite'
import { platformManifest } from '../src/config/manifest.ts'

export const NEVER_CACHED = [/\/api\//, /\/files\//, /\/pay\//]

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
      globPatterns: ['**/*.{js,css,html,png,jpg,gif,svg,woff2,wasm,webmanifest}'],
      navigateFallback: 'index.html',
      navigateFallbackDenylist: NEVER_CACHED,
      runtimeCaching: [],
      inlineWorkboxRuntime: true,
      clientsClaim: true,
      cleanupOutdatedCaches: true,
      sourcemap: false,
      maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    },
    devOptions: { enabled: false },
  })
}
