// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DRAWINGS, REQUIRED_PICTURES } from './draw-pictures.ts'

const file = (name: string) => new URL(`../public/assets/images/${name}`, import.meta.url)
/**
 * The eight-byte PNG signature, written as latin1 characters so that it compares one to one with
 * the bytes read below.
 */
const PNG = '\x89PNG\r\n\x1a\n'

describe('the pictures the screens name', () => {
  it('are all shipped, each a PNG or GIF under its exact name', () => {
    const missing = REQUIRED_PICTURES.filter((name) => !existsSync(file(name)))
    expect(missing).toEqual([])
    for (const name of REQUIRED_PICTURES) {
      const head = readFileSync(file(name)).subarray(0, 8).toString('latin1')
      // The name is passed as the message, so a failure inside the loop says which picture it was.
      expect(head.startsWith(name.endsWith('.gif') ? 'GIF89a' : PNG), name).toBe(true)
    }
  })

  it('are the only ones drawn, each file as large as its drawing', () => {
    const stray = Object.keys(DRAWINGS).filter((name) => !REQUIRED_PICTURES.includes(name))
    expect(stray).toEqual([])
    for (const [name, { width, height }] of Object.entries(DRAWINGS)) {
      const png = readFileSync(file(name))
      // Signature (8), chunk length (4) and chunk type (4) come before the header data, so width
      // is at byte 16 and height at 20.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)], name).toEqual([width, height])
    }
  })
})
