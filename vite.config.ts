import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'

export default defineConfig({
  plugins: [
    vue(),
    // Vant components used in templates are imported on demand, with their styles.
    Components({ resolvers: [VantResolver()], dts: false }),
    // Vant's icon font lists a remote copy after the embedded one; the app loads nothing from outside.
    {
      name: 'vant-icon-font-local',
      transform(code: string, id: string) {
        if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id)) return null
        return code.replace(/,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g, '')
      },
    },
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    // Keeps the built app free of inline scripts, so the strict CSP holds.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
  },
  server: { port: 5173 },
  test: {
    environment: 'happy-dom',
    // Vant's components import their CSS, which Node cannot load outside the transform pipeline.
    server: { deps: { inline: [/vant/] } },
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
})
