import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFont } from './scripts/vantIconFont.ts'
import { compileHints } from './scripts/compileHints.ts'
import { homeGraphSplitting, signedInChunksPlugin } from './scripts/signedInChunks.ts'

export default defineConfig({
  plugins: [
    // Every component here and in Vant is written with setup(): the options API is dead weight.
    vue({ features: { optionsAPI: false } }),
    // Vant components used in templates are imported on demand, with their styles.
    Components({ resolvers: [VantResolver()], dts: false }),
    // Vant's icon font as a file of its own, loaded when an icon is drawn; no remote copy.
    vantIconFont(fileURLToPath(new URL('./node_modules/.cache/vant-icon-font', import.meta.url))),
    // The first bundle compiled while it streams in: start-up calls nearly all of it.
    compileHints(),
    // What a signed-in start will run, named in the page so start-up can fetch it early.
    signedInChunksPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2022',
    // Keeps the built app free of inline scripts, so the strict CSP holds.
    modulePreload: { polyfill: false },
    assetsInlineLimit: 0,
    // The signed-in home's code in two chunks (its own, and what it shares); the entry's graph stays whole.
    rolldownOptions: {
      output: { codeSplitting: homeGraphSplitting(fileURLToPath(new URL('.', import.meta.url)).replace(/\/$/, '')) },
      // The home's code sits in two chunks on purpose, so its few on-demand imports of code
      // already there (the icon component, the home lookups) load nothing new: no warning.
      onLog(level, log, handler) {
        if (log.code === 'INEFFECTIVE_DYNAMIC_IMPORT') return
        handler(level, log)
      },
    },
  },
  server: { port: 5173 },
  test: {
    environment: 'happy-dom',
    // Vant's components import their CSS, which Node cannot load outside the transform pipeline.
    server: { deps: { inline: [/vant/] } },
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/setup.ts'],
    testTimeout: 20000,
    hookTimeout: 20000,
  },
})
