// npm test: browser and fonts when missing, then type check, lint, unit tests, build and browser tests.
import { execSync } from 'node:child_process'
import { findChromium } from './find-chromium.mjs'

/**
 * execSync throws when the command exits with anything but 0, which is what ends the sequence of
 * steps. The extra variables are laid over the inherited environment.
 */
function run(title, cmd, env = {}) {
  console.log(`\n=== ${title} ===`)
  execSync(cmd, { stdio: 'inherit', env: { ...process.env, ...env } })
}

let chromium = findChromium()
if (!chromium) {
  // getuid doesn't exist on Windows, where the optional call gives undefined and the install is
  // skipped.
  if (process.getuid?.() === 0) {
    run('installing chromium and CJK fonts', 'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium fonts-noto-cjk')
    chromium = findChromium()
  }
  if (!chromium) {
    console.error('Chromium not found: install it (apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH.')
    process.exit(1)
  }
}

try {
  run('type check', 'npx vue-tsc --noEmit -p tsconfig.json')
  run('lint', 'npx eslint .')
  run('unit tests', 'npx vitest run')
  run('build', 'npx vite build --mode demo --logLevel warn')
  run('build harness', 'npx vite build -c vite.harness.config.ts --mode demo --logLevel warn')
  run('browser tests', 'npx playwright test', { CHROMIUM_PATH: chromium })
} catch (e) {
  // A failed step's own exit code is passed on; a step killed by a signal has a null status and
  // gives 1.
  process.exit(typeof e.status === 'number' && e.status !== 0 ? e.status : 1)
}
