// Builds the browser-test harness: pages that mount shared sheets no screen opens
// yet. The operator serves it at "/__harness/" in test mode only.
import { fileURLToPath, URL } from 'node:url'
import { mergeConfig } from 'vite'
import base from './vite.config.ts'

export default mergeConfig(base, {
  root: fileURLToPath(new URL('./e2e/harness', import.meta.url)),
  base: '/__harness/',
  // The app's own pictures, for the screens the harness opens.
  publicDir: fileURLToPath(new URL('./public', import.meta.url)),
  build: {
    outDir: fileURLToPath(new URL('./dist-harness', import.meta.url)),
    emptyOutDir: true,
    // The app's grouping of its home code follows the app's own entry; the harness has another.
    rolldownOptions: { output: { codeSplitting: true } },
  },
})
