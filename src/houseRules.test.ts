// @vitest-environment node
// The house rules as the lint config states them: each reach for a browser API or a
// transport library is refused outside the one folder that owns it.
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

/**
 * One instance serves all cases; it reads the project's own lint config, so a change there is what
 * these tests notice.
 */
const eslint = new ESLint()

/**
 * The code is linted as text and the path need not exist: it only selects the config that applies.
 * A message without a rule id, such as a parse error, is kept as its text.
 */
async function ruleHits(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath })
  return result.messages.map((m) => m.ruleId ?? m.message)
}

/**
 * Each entry is a name and a small module that makes one forbidden reach. The names are the keys
 * used in the lists below, so renaming one means renaming it there too.
 */
const SNIPPETS: Array<[string, string]> = [
  ['localStorage', 'export const a = localStorage.getItem("x")\n'],
  ['sessionStorage', 'export const a = sessionStorage.length\n'],
  ['indexedDB', 'export const a = indexedDB.open("x")\n'],
  ['history', 'export const a = history.length\n'],
  ['window.history', 'export const a = window.history.length\n'],
  ['navigator.mediaDevices', 'export const a = navigator.mediaDevices\n'],
  ['document.visibilityState', 'export const a = document.visibilityState\n'],
  ['document.hidden', 'export const a = document.hidden\n'],
  ['the visibility event', 'document.addEventListener("visibilitychange", () => {})\n'],
  ['console', 'console.log("x")\n'],
  ['axios', 'import axios from "axios"\nexport const a = axios\n'],
  ['socket.io-client', 'import { io } from "socket.io-client"\nexport const a = io\n'],
  ['a bare route name', 'export const a = "/in_service"\n'],
  ['an untyped navigation', 'import { appNavigator } from "@/platform/navigator"\nexport const a = () => appNavigator.push(name)\n'],
]

// Which snippets each place may use.
const ROUTES = ['a bare route name', 'an untyped navigation']
/**
 * Leaves out the console and both transport libraries, so even the platform folder is refused
 * those.
 */
const PLATFORM = ['localStorage', 'sessionStorage', 'indexedDB', 'history', 'window.history', 'navigator.mediaDevices', 'document.visibilityState', 'document.hidden', 'the visibility event', ...ROUTES]
/**
 * A place and the snippets it may use; whatever is not listed must be refused there. `log.ts`
 * alone adds the console to what its folder may use.
 */
const ALLOWED: Array<[string, string[]]> = [
  ['src/home/Example.ts', []],
  ['src/platform/Example.ts', PLATFORM],
  ['src/platform/log.ts', [...PLATFORM, 'console']],
  ['src/network/Example.ts', ['axios']],
  ['src/websocket/Example.ts', ['socket.io-client']],
  ['src/routes/Example.ts', ROUTES],
  ['src/home/Example.test.ts', ROUTES],
  ['server/Example.ts', SNIPPETS.map(([name]) => name)],
  ['bench/Example.ts', SNIPPETS.map(([name]) => name)],
]

describe('house rules', () => {
  it.each(ALLOWED)('%s', async (file, allowed) => {
    const refused: string[] = []
    for (const [name, code] of SNIPPETS) {
      // Only the restriction rules count, so a snippet that also breaks some unrelated rule is not
      // taken for refused.
      const hits = (await ruleHits(file, code)).filter((r) => r.startsWith('no-restricted-'))
      if (hits.length > 0) refused.push(name)
    }
    // Both lists follow the order of `SNIPPETS` and must be equal, so a rule that is too loose
    // fails the test just as one that is too strict does.
    expect(refused).toEqual(SNIPPETS.map(([name]) => name).filter((n) => !allowed.includes(n)))
  })
})
