import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import { contentPolicyPlugin, localIconFont } from './scripts/content-policy.ts'
import { iconFontSubset } from './scripts/icon-font.ts'
import { firstScreenChunks, preloadFirstScreen } from './scripts/first-screen.ts'
import { VitePWA } from 'vite-plugin-pwa'

const firstChunks = firstScreenChunks()

export default defineConfig(({ mode, command }) => ({
  base: './',
  // The app and its UI library use the composition API only: the options API stays out of the bundle.
  define: command === 'build' ? { __VUE_OPTIONS_API__: 'false' } : {},
  plugins: [
    vue(),
    contentPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    localIconFont(),
    iconFontSubset(),
    preloadFirstScreen(loadEnv(mode, process.cwd(), 'VITE_')),
    firstChunks.plugin,
    // Vant parts are pulled in per use, together with their own styles (not in unit tests, which
    // process no CSS: each style file would be one more module to load)
    Components({ resolvers: [VantResolver({ importStyle: !process.env.VITEST })], dts: false, dirs: [] }),
    // The service worker (Workbox) precaches the shell and every screen's chunk. The manifest is
    // public/manifest.webmanifest and the platform layer registers the worker, so the plugin adds neither.
    VitePWA({
      manifest: false,
      injectRegister: false,
      filename: 'sw.js',
      // A new build waits until the app is next started or the user takes it (a SKIP_WAITING message).
      registerType: 'prompt',
      workbox: {
        globPatterns: ['**/*.{js,css,html,png,svg,webp,jpg,woff2,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        // Offline, a navigation opens the precached shell; the stand-in's own paths stay the server's
        // (a plain screen address is redirected there to its "#" form).
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/index\.php(\/|$)/, /^\/pic\//, /^\/uploads\//, /^\/sandbox(\/|$)/, /^\/pages\//],
        cleanupOutdatedCaches: true,
        // The pictures screens showed (the home tab's banners, categories, technicians) show again offline.
        runtimeCaching: [
          {
            urlPattern: ({ request }) => request.destination === 'image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'avenly-pictures',
              expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    // The browsers the app targets preload modules themselves; one without would only fetch later.
    modulePreload: { polyfill: false },
    manifest: true,
    rolldownOptions: { output: { codeSplitting: { groups: firstChunks.groups } } },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // On a busy shared machine the first test of a file also waits for its cold imports
    testTimeout: 20000,
    // Vant's modules import their CSS; they must pass through Vite, not Node
    server: { deps: { inline: ['vant'] } },
    // The components resolve to "vant/es", which re-exports the whole library: pre-bundled it is
    // one module to load per test file instead of hundreds, so a file's first screen test stays
    // fast on a busy machine
    deps: { optimizer: { client: { enabled: true, include: ['vant', 'vant/es'] } } },
  },
}))
