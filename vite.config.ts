import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFont } from './scripts/vant-icon-font.ts'
import { devDependencies } from './scripts/dev-deps.ts'
import { appWorker, chunkFileName } from './scripts/app-worker.ts'
import { quietLogger } from './scripts/quiet-logger.ts'
import { inlinePictures } from './scripts/inline-pictures.ts'
import { compileHint } from './scripts/compile-hint.ts'
import { tabBar } from './src/config/routes.ts'
import pkg from './package.json' with { type: 'json' }

/**
 * Both proxies use this port, so PORT must match the service's; when unset, /api goes to 8787.
 */
const servicePort = process.env.PORT ?? '8787'

export default defineConfig({
  base: './',
  customLogger: quietLogger(),
  resolve: { alias: { '@/': `${import.meta.dirname}/src/` } },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // the tab bar's icons come with the code: each is smaller than its request
    __INLINE_PICTURES__: JSON.stringify(inlinePictures(`${import.meta.dirname}/public`, tabBar.list.flatMap((item) => [item.iconPath, item.selectedIconPath]))),
  },
  plugins: [vantIconFont(import.meta.dirname), vue(), Components({ resolvers: [VantResolver()], dts: false }), appWorker(pkg.version), compileHint()],
  optimizeDeps: devDependencies(import.meta.dirname),
  server: {
    host: '127.0.0.1',
    port: Number(process.env.APP_PORT ?? 5173),
    strictPort: true,
    proxy: { '/api': `http://127.0.0.1:${servicePort}`, '/pay': `http://127.0.0.1:${servicePort}`, '/files': `http://127.0.0.1:${servicePort}` },
  },
  preview: {
    host: '127.0.0.1',
    proxy: { '/api': `http://127.0.0.1:${servicePort}`, '/pay': `http://127.0.0.1:${servicePort}`, '/files': `http://127.0.0.1:${servicePort}` },
  },
  build: { target: 'es2020', cssCodeSplit: true, rolldownOptions: { output: { chunkFileNames: chunkFileName } } },
  test: {
    include: ['src/**/*.test.ts', 'service/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // the kit's modules import their styles: let Vite handle them
    server: { deps: { inline: ['vant'] } },
  },
})
