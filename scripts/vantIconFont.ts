// Vant's icon stylesheet embeds its font as a Base64 data URL (27 KB of the first
// stylesheet) and lists a remote copy after it. The build takes the embedded font out
// into a file of its own, which the browser fetches only when an icon is drawn, and
// drops every remote source: the app loads nothing from outside.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const EMBEDDED = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/g
const SRC = /(src\s*:)([^;}]*)/g
// A remote source: "//host/...", "http://..." or "https://...".
const REMOTE = /^url\(\s*["']?(?:https?:)?\/\//i

/** Splits a source list at the commas outside parentheses. */
function splitSources(list: string): string[] {
  const parts: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < list.length; i++) {
    const ch = list[i]
    if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ',' && depth === 0) {
      parts.push(list.slice(start, i))
      start = i + 1
    }
  }
  parts.push(list.slice(start))
  return parts
}

function dropRemoteSources(css: string): string {
  return css.replace(SRC, (_all, head: string, list: string) => {
    const kept = splitSources(list).filter((s) => !REMOTE.test(s.trim()))
    return head + kept.join(',')
  })
}

export interface LocalizedFont {
  css: string
  /** The fonts taken out, in the order of their placeholders. */
  fonts: Buffer[]
}

/** Replaces each embedded woff2 by `urlFor(i)` and removes remote sources. */
export function localizeIconFont(css: string, urlFor: (index: number) => string): LocalizedFont {
  const fonts: Buffer[] = []
  const embeddedOut = css
    .replace(EMBEDDED, (_all, b64: string) => {
      fonts.push(Buffer.from(b64, 'base64'))
      return `url("${urlFor(fonts.length - 1)}")`
    })
  return { css: dropRemoteSources(embeddedOut), fonts }
}

/** `cacheDir`: where the extracted font is written for the bundler to pick up as an asset. */
export function vantIconFont(cacheDir: string): Plugin {
  return {
    name: 'vant-icon-font-local',
    // Before the CSS pipeline, so the font goes through the usual asset handling.
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const written: string[] = []
      const { css, fonts } = localizeIconFont(code, (i) => {
        const path = join(cacheDir, `vant-icon-${i}.woff2`)
        const rel = relative(dirname(file), path).split('\\').join('/')
        written.push(path)
        return rel.startsWith('.') ? rel : `./${rel}`
      })
      mkdirSync(cacheDir, { recursive: true })
      fonts.forEach((bytes, i) => writeFileSync(written[i], bytes))
      return { code: css, map: null }
    },
  }
}
