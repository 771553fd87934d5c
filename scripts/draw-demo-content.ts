// Draws the demo operator's own pictures under server/fixtures/demo/ (posters' head pictures,
// the FAQ icons, the lost-and-found photos and the feedback photos) as small flat drawings:
// `npx tsx scripts/draw-demo-content.ts`. Chromium paints each SVG; its screenshot is the PNG.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { findChromium } from './find-chromium.mjs'

/**
 * Resolved from this script's own location, so the working directory does not matter. The trailing
 * slash survives the conversion, and main relies on it when it appends a drawing's name directly.
 */
const OUT = fileURLToPath(new URL('../server/fixtures/demo/', import.meta.url))

/**
 * One square picture: its markup and the pixel size main needs for both the viewport and the
 * screenshot.
 */
interface Drawing {
  /**
   * Side in CSS pixels, which is also the side of the PNG, as the page is opened at the default
   * scale of one.
   */
  size: number
  /**
   * A complete svg element whose width and height equal size, ready to be placed in a page body.
   */
  svg: string
}

/**
 * Every body is drawn in a space of 100 by 100 units, whatever the output size. A unit is 1.2
 * pixels in a 120-pixel head picture and 3 pixels in a 300-pixel photo, so a picture can change
 * size without touching its coordinates.
 */
const svg = (size: number, body: string): Drawing => ({
  size,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">${body}</svg>`,
})

// ── head pictures: a face on a coloured disc ──
function avatar(ground: string, hair: string, shirt: string, long: boolean): Drawing {
  // Order is depth here, as later shapes cover earlier ones. Long hair goes down before the face
  // so that it hangs behind it, and the fringe comes after so that it lies over the forehead.
  // Nothing is painted outside the disc's corners, which stay transparent in the PNG.
  return svg(
    120,
    `<circle cx="50" cy="50" r="50" fill="${ground}"/>
     <path d="M18 100 Q20 70 50 68 Q80 70 82 100 Z" fill="${shirt}"/>
     ${long ? `<path d="M28 52 Q26 22 50 20 Q74 22 72 52 L72 70 Q50 78 28 70 Z" fill="${hair}"/>` : ''}
     <circle cx="50" cy="46" r="20" fill="#f6d2b3"/>
     <path d="M29 44 Q30 22 50 22 Q70 22 71 44 Q62 32 50 34 Q38 32 29 44 Z" fill="${hair}"/>
     <circle cx="43" cy="48" r="2.2" fill="#3b2a20"/><circle cx="57" cy="48" r="2.2" fill="#3b2a20"/>
     <path d="M44 56 Q50 60 56 56" stroke="#b5651d" stroke-width="2" fill="none" stroke-linecap="round"/>`,
  )
}

// ── FAQ icons: a glyph on a rounded tile ──
const tile = (a: string, b: string, glyph: string): Drawing =>
  svg(
    84,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
     <rect width="100" height="100" rx="22" fill="url(#g)"/>${glyph}`,
  )

// ── photos: an object on a table top ──
const photo = (ground: string, body: string): Drawing =>
  svg(
    300,
    `<rect width="100" height="100" fill="${ground}"/><rect y="70" width="100" height="30" fill="#000" opacity="0.05"/>
     <ellipse cx="50" cy="80" rx="34" ry="5" fill="#000" opacity="0.12"/>${body}`,
  )

/**
 * Keys are paths below the output folder and also the exact names main accepts on the command
 * line, for example lost/keys.png. A key with a new folder in it needs no other change, because
 * main creates the folder.
 */
export const DEMO_DRAWINGS: Record<string, Drawing> = {
  'avatars/10010.png': avatar('#cfe8ff', '#3d2b1f', '#2f80ed', false),
  'avatars/10011.png': avatar('#ffe1cc', '#1f1f1f', '#eb5757', true),
  'avatars/10012.png': avatar('#d9f5e5', '#5a3a22', '#27ae60', false),
  'avatars/10013.png': avatar('#f3e0ff', '#2b2b2b', '#9b51e0', true),
  'avatars/10014.png': avatar('#fff3c4', '#4a3020', '#f2994a', false),
  'avatars/10015.png': avatar('#e0f0f5', '#1a1a1a', '#2d9cdb', true),
  'avatars/10016.png': avatar('#fde2e4', '#6b4226', '#56ccf2', false),
  'avatars/10017.png': avatar('#e8eaf6', '#222', '#3f51b5', true),
  'icons/faq_use.png': tile('#5bc8ff', '#1e88e5', `<path d="M50 22 Q70 48 70 60 A20 20 0 0 1 30 60 Q30 48 50 22 Z" fill="#fff"/>`),
  'icons/faq_money.png': tile('#ffc46b', '#f2994a', `<circle cx="50" cy="50" r="26" fill="#fff"/><path d="M40 36 L50 50 L60 36 M50 50 V66 M41 52 H59 M41 60 H59" stroke="#f2994a" stroke-width="5" fill="none" stroke-linecap="round"/>`),
  'icons/faq_other.png': tile('#9be7c4', '#27ae60', `<circle cx="32" cy="50" r="7" fill="#fff"/><circle cx="50" cy="50" r="7" fill="#fff"/><circle cx="68" cy="50" r="7" fill="#fff"/>`),
  'lost/card.png': photo(
    '#eef3f8',
    `<g transform="rotate(-8 50 52)"><rect x="18" y="30" width="64" height="42" rx="5" fill="#2f80ed"/><rect x="18" y="38" width="64" height="7" fill="#fff" opacity="0.85"/>
     <rect x="24" y="50" width="16" height="17" rx="2" fill="#dfe9f5"/><rect x="45" y="52" width="30" height="4" rx="2" fill="#fff"/><rect x="45" y="60" width="22" height="4" rx="2" fill="#fff" opacity="0.7"/></g>`,
  ),
  'lost/earphones.png': photo(
    '#f5efe6',
    `<rect x="30" y="40" width="40" height="34" rx="14" fill="#fafafa" stroke="#d8d8d8"/><line x1="30" y1="52" x2="70" y2="52" stroke="#d0d0d0"/>
     <circle cx="40" cy="30" r="7" fill="#fafafa" stroke="#d0d0d0"/><rect x="38" y="30" width="4" height="14" rx="2" fill="#fafafa" stroke="#d0d0d0"/>
     <circle cx="62" cy="30" r="7" fill="#fafafa" stroke="#d0d0d0"/><rect x="60" y="30" width="4" height="14" rx="2" fill="#fafafa" stroke="#d0d0d0"/>`,
  ),
  'lost/keys.png': photo(
    '#e9eef2',
    `<circle cx="38" cy="36" r="12" fill="none" stroke="#9aa5ae" stroke-width="3"/>
     <g fill="#c9a227"><circle cx="50" cy="46" r="7"/><rect x="54" y="44" width="26" height="5" rx="2"/><rect x="70" y="49" width="3" height="6"/><rect x="75" y="49" width="3" height="5"/></g>
     <g fill="#b0b8bf"><circle cx="40" cy="58" r="7"/><rect x="44" y="56" width="24" height="5" rx="2"/><rect x="60" y="61" width="3" height="5"/></g>
     <circle cx="26" cy="58" r="8" fill="#a0522d"/><circle cx="21" cy="52" r="3" fill="#a0522d"/><circle cx="31" cy="52" r="3" fill="#a0522d"/>`,
  ),
  'lost/cup.png': photo(
    '#f1f4ee',
    `<rect x="36" y="24" width="28" height="10" rx="3" fill="#cfd8dc"/><rect x="34" y="32" width="32" height="46" rx="8" fill="#fff" stroke="#dde3e6"/>
     <circle cx="50" cy="54" r="7" fill="#f2994a"/><circle cx="47" cy="52" r="1.5" fill="#fff"/><circle cx="53" cy="52" r="1.5" fill="#fff"/>`,
  ),
  'lost/glasses.png': photo(
    '#f4f1ec',
    `<rect x="18" y="58" width="64" height="18" rx="9" fill="#8d8d8d"/>
     <g fill="#e8f4fb" stroke="#222" stroke-width="3"><circle cx="34" cy="44" r="12"/><circle cx="66" cy="44" r="12"/></g>
     <path d="M46 42 Q50 38 54 42" stroke="#222" stroke-width="3" fill="none"/>`,
  ),
  'lost/wallet.png': photo(
    '#eef0f4',
    `<rect x="22" y="34" width="56" height="38" rx="6" fill="#8b5a2b"/><path d="M22 40 Q22 34 28 34 H78 V50 H50 Q44 50 44 44 V40 Z" fill="#a0693a"/>
     <circle cx="70" cy="56" r="3" fill="#e0c08a"/>`,
  ),
  'lost/umbrella.png': photo(
    '#edf2f7',
    `<path d="M16 50 A34 30 0 0 1 84 50 Q76 44 67 50 Q59 44 50 50 Q41 44 33 50 Q24 44 16 50 Z" fill="#2f80ed"/>
     <line x1="50" y1="22" x2="50" y2="72" stroke="#8b6b45" stroke-width="3"/><path d="M50 72 Q50 80 43 80 Q38 80 38 75" stroke="#8b6b45" stroke-width="3" fill="none" stroke-linecap="round"/>`,
  ),
  'lost/book.png': photo(
    '#f3efe7',
    `<g transform="rotate(6 50 50)"><rect x="28" y="24" width="46" height="54" rx="3" fill="#27ae60"/><rect x="28" y="24" width="7" height="54" fill="#1e8449"/>
     <rect x="42" y="36" width="24" height="6" rx="2" fill="#fff"/><rect x="42" y="46" width="16" height="4" rx="2" fill="#fff" opacity="0.7"/></g>`,
  ),
  'feedback/shower-1.png': photo(
    '#e8eef3',
    `<rect x="14" y="10" width="6" height="40" fill="#9aa5ae"/><path d="M17 14 H52" stroke="#9aa5ae" stroke-width="6"/>
     <path d="M42 20 H72 L66 30 H48 Z" fill="#b0bec5"/><g fill="#90a4ae"><circle cx="52" cy="36" r="1.5"/><circle cx="57" cy="38" r="1.5"/><circle cx="62" cy="36" r="1.5"/></g>
     <rect x="70" y="52" width="14" height="22" rx="3" fill="#cfd8dc"/><circle cx="77" cy="60" r="3" fill="#2f80ed"/>`,
  ),
  'feedback/shower-2.png': photo(
    '#eef2f6',
    `<rect x="44" y="18" width="12" height="52" rx="6" fill="#fff" stroke="#b0bec5" stroke-width="2"/><circle cx="50" cy="72" r="10" fill="#2f80ed"/>
     <rect x="47" y="50" width="6" height="22" fill="#2f80ed"/><g stroke="#90a4ae" stroke-width="2"><line x1="58" y1="26" x2="64" y2="26"/><line x1="58" y1="36" x2="62" y2="36"/><line x1="58" y1="46" x2="64" y2="46"/></g>`,
  ),
}

/**
 * Paints the named drawings, or all of them when the list is empty, one after another in a single
 * page. Existing files of the same name are overwritten.
 */
async function main(names: string[]): Promise<void> {
  // Loaded here and not at the top, so importing DEMO_DRAWINGS from another module does not load
  // Playwright.
  const { chromium } = await import('@playwright/test')
  // When findChromium gives null or undefined, the path is left undefined and Playwright falls
  // back to its own browser.
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined })
  try {
    const page = await browser.newPage()
    for (const [name, d] of Object.entries(DEMO_DRAWINGS)) {
      // Names must match a key in full, folder and extension included. One that matches no key
      // draws nothing and raises no error.
      if (names.length > 0 && !names.includes(name)) continue
      await page.setViewportSize({ width: d.size, height: d.size })
      // Replaces the whole document each time, so the gradient id "g" that all tiles use refers
      // only to the tile being painted. The zero margin puts the drawing's corner at 0,0, where
      // the screenshot's clip begins.
      await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${d.svg}</body></html>`)
      // Without omitBackground the browser would put white behind the page, and the transparent
      // corners of discs and rounded tiles would come out white.
      const png = await page.screenshot({ type: 'png', omitBackground: true, clip: { x: 0, y: 0, width: d.size, height: d.size } })
      const file = `${OUT}${name}`
      // Names contain a folder, and writeFileSync does not create one. With recursive set, a
      // folder that already exists is no error.
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, png)
      console.log(`${name} ${png.length} bytes`)
    }
  } finally {
    // Runs when a drawing fails too, so no browser process is left behind.
    await browser.close()
  }
}

// Draws only when the script is started directly. An import leaves the files alone, and argv[1] is
// tested first because it can be undefined.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main(process.argv.slice(2))
