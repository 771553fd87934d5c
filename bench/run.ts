// `npm run bench`: runs every bench/*.bench.ts in name order. Each file's default
// export is an async function that prints its own table.
import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join } from 'node:path'

const dir = fileURLToPath(new URL('.', import.meta.url))
const only = process.argv[2]
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort()

for (const f of files) {
  const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: () => Promise<void> }
  console.log(`\n## ${f.replace('.bench.ts', '')}`)
  if (mod.default) await mod.default()
}
process.exit(0)
