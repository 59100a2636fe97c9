import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { VantResolver } from '@vant/auto-import-resolver'
import Components from 'unplugin-vue-components/vite'
import { loadEnv } from 'vite'
import { defineConfig } from 'vitest/config'
import { contentPolicyPlugin, localIconFont } from './scripts/content-policy.ts'

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    contentPolicyPlugin(loadEnv(mode, process.cwd(), 'VITE_')),
    localIconFont(),
    // Vant parts are pulled in per use, together with their own styles
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', outDir: 'dist', assetsInlineLimit: 2048, manifest: true },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'server/**/*.test.ts'],
    setupFiles: ['test/setup.ts'],
    restoreMocks: true,
    // The machine is shared: a screen's first mount compiles its chunks, which takes longer under load.
    testTimeout: 20000,
    // Vant's modules import their CSS; they must pass through Vite, not Node
    server: { deps: { inline: ['vant'] } },
  },
}))
