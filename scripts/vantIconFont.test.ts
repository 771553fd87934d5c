// @vitest-environment node
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { localizeIconFont } from './vantIconFont.ts'

/**
 * Reads the stylesheet of the installed Vant package, so an upgrade that embeds its font
 * differently fails here.
 */
const vantCss = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('the icon font out of the stylesheet', () => {
  it("takes Vant's embedded woff2 out to a file and leaves no remote source", () => {
    const { css, fonts } = localizeIconFont(vantCss, (i) => `./font-${i}.woff2`)
    expect(fonts).toHaveLength(1)
    // A WOFF2 file starts with these four characters, so the Base64 text was decoded from its
    // right start.
    expect(fonts[0].subarray(0, 4).toString('latin1')).toBe('wOF2')
    expect(css).toMatch(/src:url\("\.\/font-0\.woff2"\) format\("woff2"\)\}/)
    expect(css).not.toMatch(/data:font|\/\/[a-z0-9.-]+\//i)
    // Only the font-face changed.
    expect(css.length).toBeLessThan(vantCss.length - 20_000)
    expect(css).toContain('.van-icon-photo-fail:before')
  })

  it.each([
    ['a protocol-relative fallback', 'src:url(a.woff2) format("woff2"),url(//cdn.example/x.woff?t=1) format("woff")}', 'src:url(a.woff2) format("woff2")}'],
    ['an https source first', 'src:url("https://cdn.example/x.ttf") format("truetype"), url(a.woff2)}', 'src: url(a.woff2)}'],
    ['a remote source alone, with the next declaration kept', 'src:url(http://cdn.example/x.woff);font-display:auto}', 'src:;font-display:auto}'],
    ['a local source only', 'src:url(./a.woff2) format("woff2")}', 'src:url(./a.woff2) format("woff2")}'],
  ])('strips %s', (_what, input, expected) => {
    // None of the rows embeds a font, so the address callback isn't called. The source list ends
    // at the first ';' or '}', which keeps font-display, and a kept source keeps its leading
    // space, as in 'src: url(a.woff2)}'.
    expect(localizeIconFont(input, () => '').css).toBe(expected)
  })
})
